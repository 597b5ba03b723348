/** The demo run of the driver's work list: index letters, stop reasons, and generated restaurants for load tests. */
import type { SeedRestaurant } from './seed';

/** Why a restaurant's delivery is stopped; a stopped one missing here has no reason given. */
export const stopReasons: Record<number, string> = {
  4: '店主回老家，暂停至月底',
};

// The first character of each pinyin initial in collation order; a name sorts after the boundary of its letter.
const LETTER_BOUNDARIES: Array<[string, string]> = [
  ['A', '阿'],
  ['B', '芭'],
  ['C', '擦'],
  ['D', '搭'],
  ['E', '蛾'],
  ['F', '发'],
  ['G', '噶'],
  ['H', '哈'],
  ['J', '击'],
  ['K', '喀'],
  ['L', '垃'],
  ['M', '妈'],
  ['N', '拿'],
  ['O', '哦'],
  ['P', '啪'],
  ['Q', '期'],
  ['R', '然'],
  ['S', '撒'],
  ['T', '塌'],
  ['W', '挖'],
  ['X', '昔'],
  ['Y', '压'],
  ['Z', '匝'],
];

const collator = new Intl.Collator('zh-Hans-CN');

/** The index letter of a name: A-Z from its first character, "#" when there is none. */
export function letterOf(name: string): string {
  const first = (name ?? '').trim().charAt(0);
  if (!first) return '#';
  if (/[a-z]/i.test(first)) return first.toUpperCase();
  if (!/[\u4e00-\u9fff]/.test(first)) return '#';
  let letter = '#';
  for (const [l, boundary] of LETTER_BOUNDARIES) {
    if (collator.compare(first, boundary) >= 0) letter = l;
    else break;
  }
  return letter;
}

const NAME_HEADS = [
  '金',
  '银',
  '福',
  '喜',
  '鑫',
  '好',
  '大',
  '小',
  '老',
  '新',
  '湘',
  '川',
  '粤',
  '徽',
  '鲁',
  '苏',
  '浙',
  '闽',
  '京',
  '沪',
];
const NAME_TAILS = ['面馆', '饭店', '小厨', '酒家', '食府', '排档', '火锅', '茶餐厅', '快餐', '家常菜'];

/** `count` restaurants in service around a centre (GCJ-02), each with goods; for benchmarks and load tests. */
export function generatedRestaurants(
  count: number,
  centre = { lat: 30.27, lng: 120.15 },
  firstId = 1,
): SeedRestaurant[] {
  const list: SeedRestaurant[] = [];
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    // A spiral spreads them out to about 8 km, so the distance order is not the id order.
    const angle = i * 2.399963;
    const radius = 0.004 + 0.07 * Math.sqrt(((i * 7919) % count) / count);
    list.push({
      id,
      code: `R${String(id).padStart(4, '0')}`,
      name: `${NAME_HEADS[i % NAME_HEADS.length]}${NAME_HEADS[(i * 7) % NAME_HEADS.length]}${NAME_TAILS[i % NAME_TAILS.length]}${id}号`,
      contact: '',
      phone: `139${String(10000000 + id).slice(-8)}`,
      address: `演示路 ${id} 号`,
      region_name: '城东片区',
      lat: i % 50 === 49 ? null : Number((centre.lat + radius * Math.sin(angle)).toFixed(6)),
      lng: i % 50 === 49 ? null : Number((centre.lng + radius * Math.cos(angle)).toFixed(6)),
      status: 1,
      delivery_status: i % 40 === 7 ? 2 : 1,
      pay_type: 1,
      route_ids: [1],
      vehicle_ids: [1],
      goods: [{ goods_id: 1, price: '45.00', stock_qty: i % 9 }],
      current_stock: i % 9,
      stock_max: 0,
      door_img: '',
      sign_img: '',
      signature_img: '',
    });
  }
  return list;
}
