/** The demo data set: one company with its staff, restaurants, goods, routes and vehicles. */
import { demoDoorImage, demoPaperImage } from './demo-images';

export const COMPANY = '澄岚餐具消毒服务有限公司';

/**
 * The signed-in staff as the store keeps them. The administrator has is_super 1 and an empty
 * permissions list, so a check that reads the list alone finds nothing for that user.
 */
export interface SeedUser {
  id: number;
  mobile: string;
  password: string;
  name: string;
  staff_name: string;
  /**
   * The loading list seeds look for merchant_admin here to name the approver, so renaming that
   * code empties their approval names.
   */
  role_code: string;
  role_name: string;
  role_group: string;
  is_super: number;
  permissions: string[];
  /**
   * The other side of driver_id in SeedVehicle. The link is stored twice, so a change of driver
   * has to be made in both: user 101 holds vehicle 1, and vehicle 1 names driver 101.
   */
  vehicle_ids: number[];
  avatar_url: string;
}

/**
 * Builds new objects on every call, so changes made to one set do not show up in the next. The
 * demo delivery records refer to user 101 by number.
 */
export function seedUsers(): SeedUser[] {
  return [
    {
      id: 101,
      mobile: '13800000001',
      password: 'driver123',
      name: '张师傅',
      staff_name: '张建国',
      role_code: 'driver',
      role_name: '司机',
      role_group: 'driver',
      is_super: 0,
      permissions: ['app:loading', 'app:loading:create', 'app:dispatch', 'app:goods-order', 'app:stock-check', 'app:inventory', 'app:collection', 'app:loading:list', 'app:inventory:list', 'app:dispatch-detail:list', 'app:dispatch-detail:create', 'app:goods-order:list', 'app:stock-check:list', 'app:stock:view', 'app:driver:list'],
      vehicle_ids: [1],
      avatar_url: '',
    },
    {
      id: 102,
      mobile: '13800000002',
      password: 'admin123',
      name: '李管理',
      staff_name: '李明',
      role_code: 'merchant_admin',
      role_name: '管理员',
      role_group: 'admin',
      is_super: 1,
      permissions: [],
      vehicle_ids: [],
      avatar_url: '',
    },
    {
      id: 103,
      mobile: '13800000003',
      password: 'finance123',
      name: '王会计',
      staff_name: '王芳',
      role_code: 'finance',
      role_name: '财务',
      role_group: 'finance',
      is_super: 0,
      permissions: ['app:finance', 'app:finance:receivable', 'app:bill', 'app:bill:review', 'finance:wallet'],
      vehicle_ids: [],
      avatar_url: '',
    },
    {
      id: 104,
      mobile: '13800000004',
      password: 'sales123',
      name: '赵业务',
      staff_name: '赵强',
      role_code: 'salesman',
      role_name: '业务员',
      role_group: 'salesman',
      is_super: 0,
      permissions: ['merchant:salesman'],
      vehicle_ids: [],
      avatar_url: '',
    },
  ];
}

/**
 * Prices are decimal text such as 45.00, so turn them into numbers before reckoning with them;
 * adding two of them as they are would join the texts.
 */
export interface SeedGoods {
  id: number;
  code: string;
  name: string;
  category: string;
  unit_name: string;
  pack_unit_name: string;
  pack_spec: number;
  price: string;
  cost_price: string;
  status: number;
  /**
   * Goods 4 is the one with 0. The demo delivery records repeat this, along with its pack unit, by
   * testing for id 4, so a change here has to be made there too.
   */
  is_store_stock: number;
  is_default_loading: number;
}

/**
 * The ids are written out as numbers in the opening stock, the loading list seeds, the demo
 * delivery records and the restaurants' goods, so renumbering goods breaks those. Goods without an
 * opening stock entry start at 100.
 */
export function seedGoods(): SeedGoods[] {
  return [
    { id: 1, code: '6901000000011', name: '四件套餐具', category: '餐具', unit_name: '套', pack_unit_name: '箱', pack_spec: 100, price: '45.00', cost_price: '20.00', status: 1, is_store_stock: 1, is_default_loading: 1 },
    { id: 2, code: '6901000000028', name: '五件套餐具', category: '餐具', unit_name: '套', pack_unit_name: '箱', pack_spec: 80, price: '52.00', cost_price: '24.00', status: 1, is_store_stock: 1, is_default_loading: 1 },
    { id: 3, code: '6901000000035', name: '消毒茶杯', category: '杯具', unit_name: '个', pack_unit_name: '箱', pack_spec: 120, price: '30.00', cost_price: '12.00', status: 1, is_store_stock: 1, is_default_loading: 0 },
    { id: 4, code: '6901000000042', name: '湿纸巾', category: '耗材', unit_name: '包', pack_unit_name: '件', pack_spec: 200, price: '18.00', cost_price: '8.00', status: 1, is_store_stock: 0, is_default_loading: 0 },
    { id: 5, code: '6901000000059', name: '旧款三件套', category: '餐具', unit_name: '套', pack_unit_name: '箱', pack_spec: 100, price: '35.00', cost_price: '15.00', status: 2, is_store_stock: 1, is_default_loading: 0 },
  ];
}

export interface SeedRoute {
  id: number;
  name: string;
  region_id: number;
  region_name: string;
}

/**
 * The demo delivery records hold their own copy of these ids, names and regions, so keep the two
 * alike.
 */
export function seedRoutes(): SeedRoute[] {
  return [
    { id: 1, name: '城东一线', region_id: 1, region_name: '城东片区' },
    { id: 2, name: '城西二线', region_id: 2, region_name: '城西片区' },
  ];
}

export interface SeedVehicle {
  id: number;
  plate_no: string;
  /**
   * Null means no driver. The name beside it is a copy and has to be changed along with the id.
   */
  driver_id: number | null;
  driver_name: string;
  status: number;
}

/**
 * Vehicle 2 is left without a driver, which lets the seeded loading list 4 show the case of a list
 * that has none.
 */
export function seedVehicles(): SeedVehicle[] {
  return [
    { id: 1, plate_no: '浙A·D1234', driver_id: 101, driver_name: '张师傅', status: 1 },
    { id: 2, plate_no: '浙A·D5678', driver_id: null, driver_name: '', status: 1 },
  ];
}

/**
 * The price belongs to the restaurant and may differ from the goods' own: goods 2 is 52.00 in the
 * goods list but 50.00 at the restaurants.
 */
export interface RestaurantGoods {
  goods_id: number;
  price: string;
  stock_qty: number;
}

export interface SeedRestaurant {
  id: number;
  code: string;
  name: string;
  contact: string;
  phone: string;
  address: string;
  region_name: string;
  /**
   * Null together with lng when the position is unknown, as for restaurant 6. Code that measures
   * distance has to test for it, because null counts as 0 in arithmetic and would put the place
   * far away.
   */
  lat: number | null;
  lng: number | null;
  status: number;
  /**
   * Restaurant 4 has 2 here and is the one with an entry in stopReasons; restaurant 7 has 3 and no
   * entry there.
   */
  delivery_status: number;
  pay_type: number;
  route_ids: number[];
  vehicle_ids: number[];
  goods: RestaurantGoods[];
  /**
   * In the seeds this is the sum of stock_qty over the goods, for example 12 + 4 = 16 for
   * restaurant 1. It is stored and not worked out, so a change to one needs a change to the other.
   */
  current_stock: number;
  /** Lower store-stock threshold; the back office's default while unset. */
  stock_min?: number;
  /** Upper store-stock threshold; 0 means none. */
  stock_max: number;
  /**
   * The three picture fields hold paths, with an empty text for no picture. The two after this one
   * can hold several paths joined by commas.
   */
  door_img: string;
  sign_img: string;
  signature_img: string;
}

/** Restaurants near the demo city centre (GCJ-02, around 30.27 N 120.15 E). */
export function seedRestaurants(): SeedRestaurant[] {
  // Spread first into every restaurant, so the fields written after it win. The spread is shallow:
  // restaurants that keep the default share one route_ids and one vehicle_ids array, so replace
  // such a list and do not push into it.
  const base = { contact: '', status: 1, delivery_status: 1, pay_type: 1, route_ids: [1], vehicle_ids: [1], stock_max: 0, door_img: '', sign_img: '', signature_img: '' };
  // Gives both goods even at zero stock, so restaurant 5 still has its goods and prices with
  // nothing on hand, while restaurant 8 has an empty goods list.
  const g = (stock1: number, stock2: number): RestaurantGoods[] => [
    { goods_id: 1, price: '45.00', stock_qty: stock1 },
    { goods_id: 2, price: '50.00', stock_qty: stock2 },
  ];
  // Ids 1 to 7 are repeated by name in the demo delivery records, so a rename or renumbering has
  // to be carried over there.
  const list: SeedRestaurant[] = [
    { ...base, id: 1, code: 'R0001', name: '老街面馆', contact: '陈老板', phone: '13900000001', address: '西湖区文三路 18 号', region_name: '城东片区', lat: 30.2741, lng: 120.1551, goods: g(12, 4), current_stock: 16, stock_max: 40 },
    { ...base, id: 2, code: 'R0002', name: '湘味小厨', contact: '刘姐', phone: '13900000002', address: '西湖区教工路 66 号', region_name: '城东片区', lat: 30.2802, lng: 120.1498, goods: g(8, 2), current_stock: 10 },
    { ...base, id: 3, code: 'R0003', name: '粤式茶餐厅', contact: '黄经理', phone: '13900000003', address: '拱墅区莫干山路 100 号', region_name: '城东片区', lat: 30.2905, lng: 120.1602, goods: g(20, 6), current_stock: 26, stock_max: 30, pay_type: 2 },
    { ...base, id: 4, code: 'R0004', name: '川渝火锅', contact: '周老板', phone: '13900000004', address: '上城区解放路 200 号', region_name: '城东片区', lat: 30.2601, lng: 120.1705, goods: g(5, 0), current_stock: 5, delivery_status: 2 },
    { ...base, id: 5, code: 'R0005', name: '东北饺子馆', contact: '孙师傅', phone: '13900000005', address: '上城区延安路 8 号', region_name: '城东片区', lat: 30.2555, lng: 120.1633, goods: g(0, 0), current_stock: 0 },
    { ...base, id: 6, code: 'R0006', name: '江南小馆', contact: '吴老板', phone: '13900000006', address: '拱墅区湖墅南路 39 号', region_name: '城西片区', lat: null, lng: null, goods: g(3, 3), current_stock: 6, route_ids: [2] },
    { ...base, id: 7, code: 'R0007', name: '阿婆家常菜', contact: '郑阿婆', phone: '13900000007', address: '西湖区古墩路 520 号', region_name: '城西片区', lat: 30.2899, lng: 120.1201, goods: g(9, 1), current_stock: 10, route_ids: [2], delivery_status: 3 },
    { ...base, id: 8, code: 'R0008', name: '停业餐厅', contact: '', phone: '', address: '滨江区', region_name: '城东片区', lat: 30.21, lng: 120.2, goods: [], current_stock: 0, status: 0 },
  ];
  // More restaurants in service around the centre, so lists page and sort like real ones.
  const more: Array<[string, string, string, string, number, number, number, number]> = [
    ['鲜味馄饨铺', '马老板', '西湖区学院路 12 号', '城东片区', 30.2768, 120.1395, 1, 1],
    ['蜀香麻辣烫', '何姐', '西湖区文二路 88 号', '城东片区', 30.2832, 120.1452, 1, 1],
    ['绿茶餐厅', '钱经理', '西湖区北山街 5 号', '城东片区', 30.2608, 120.1489, 1, 1],
    ['杭帮菜馆', '冯老板', '上城区河坊街 120 号', '城东片区', 30.2467, 120.1672, 1, 1],
    ['兰州拉面', '马师傅', '拱墅区大关路 66 号', '城东片区', 30.3051, 120.1536, 1, 1],
    ['黄焖鸡米饭', '褚老板', '拱墅区莫干山路 268 号', '城东片区', 30.2982, 120.1577, 1, 1],
    ['沙县小吃', '卫老板', '上城区中山北路 31 号', '城东片区', 30.2669, 120.1688, 1, 1],
    ['重庆小面', '蒋老板', '上城区建国北路 77 号', '城东片区', 30.2721, 120.1793, 1, 1],
    ['港式烧腊', '沈经理', '上城区庆春路 150 号', '城东片区', 30.2701, 120.1742, 1, 1],
    ['云南米线', '韩姐', '西湖区天目山路 210 号', '城东片区', 30.2763, 120.1307, 1, 1],
    ['西北菜馆', '杨老板', '西湖区文一西路 300 号', '城西片区', 30.2881, 120.1112, 2, 2],
    ['日式拉面', '朱经理', '西湖区西溪路 45 号', '城西片区', 30.2623, 120.1206, 2, 2],
    ['韩式烤肉', '秦老板', '西湖区紫金港路 18 号', '城西片区', 30.2915, 120.1025, 2, 2],
    ['家常小炒', '尤师傅', '拱墅区丰潭路 99 号', '城西片区', 30.2958, 120.1284, 2, 2],
    ['粥铺', '许阿姨', '拱墅区登云路 58 号', '城西片区', 30.3012, 120.1401, 2, 2],
    ['牛肉粉店', '吕老板', '西湖区留下街 7 号', '城西片区', 30.2541, 120.0921, 2, 2],
    ['素食餐厅', '施经理', '西湖区灵隐路 3 号', '城西片区', 30.2486, 120.1187, 2, 2],
    ['烧烤大排档', '张老板', '拱墅区湖州街 160 号', '城西片区', 30.3087, 120.1322, 2, 2],
    ['包子铺', '孔师傅', '西湖区古荡新村 21 号', '城西片区', 30.2829, 120.1238, 2, 2],
    ['海鲜酒楼', '曹经理', '西湖区之江路 600 号', '城西片区', 30.2295, 120.1401, 2, 2],
  ];
  // Continues after the eight restaurants above, so the 20 entries get ids 9 to 28. Adding one to
  // the list above without moving this start would give two restaurants the same id.
  more.forEach(([name, contact, address, region_name, lat, lng, route, vehicle], i) => {
    const id = 9 + i;
    // The remainders vary the stock but give the same figures at every reset: index 4 has 28 % 23
    // = 5 and 12 % 9 = 3, so its current_stock is 8.
    const stock1 = (i * 7) % 23;
    const stock2 = (i * 3) % 9;
    // Every fourth entry from the first has an upper threshold of 30, and every fifth one pays by
    // type 2, so ids 9 and 13 have the threshold and 13 and 18 the pay type. The phone keeps
    // eleven digits up to id 99.
    list.push({
      ...base,
      id,
      code: `R${String(id).padStart(4, '0')}`,
      name,
      contact,
      phone: `139000000${String(id).padStart(2, '0')}`,
      address,
      region_name,
      lat,
      lng,
      goods: g(stock1, stock2),
      current_stock: stock1 + stock2,
      stock_max: i % 4 === 0 ? 30 : 0,
      pay_type: i % 5 === 4 ? 2 : 1,
      route_ids: [route],
      vehicle_ids: [vehicle],
    });
  });
  // Shop-front pictures for the first restaurants.
  for (const r of list) if (r.id <= 7) r.door_img = demoDoorImage(r.id);
  // Signature and signed-note photos, several to a field as comma-separated paths.
  const papers = (kind: 'signature' | 'sign', id: number, count: number) =>
    Array.from({ length: count }, (_, i) => demoPaperImage(kind, id, i + 1)).join(',');
  // The find has to succeed, as the mark at its end tells the compiler; without a restaurant 1 the
  // next line would throw.
  const first = list.find((r) => r.id === 1)!;
  first.signature_img = papers('signature', 1, 1);
  // Two notes give /upload/demo-sign-1-1.svg and /upload/demo-sign-1-2.svg with a comma between
  // them, so readers have to split the field.
  first.sign_img = papers('sign', 1, 2);
  // Restaurant 9 is added by the loop above, so this has to come after it. It shows a restaurant
  // with a signed note but neither a shop-front picture nor a signature.
  list.find((r) => r.id === 9)!.sign_img = papers('sign', 9, 1);
  return list;
}
