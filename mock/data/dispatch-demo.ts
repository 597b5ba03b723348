/** Demo delivery records, mostly of the demo driver, dated relative to today on the server's clock. */
import { db } from '../db';
import { serverDate, serverDateTime } from './clock';

/**
 * Passes the clock functions on, so a module that imports the demo records can take them from here
 * too.
 */
export { serverDate, serverDateTime };

/** A 9:16 stand-in delivery photo with the dark watermark box bottom right. */
function demoPhotoSvg(title: string, line1: string, line2: string, tint: string): string {
  // The texts go into the SVG unescaped, so callers must pass plain text without angle brackets or
  // ampersands. The three lines of the box are title, line1 and line2, from top to bottom.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="960" viewBox="0 0 540 960">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint}"/><stop offset="1" stop-color="#2f3a3a"/></linearGradient></defs>
<rect width="540" height="960" fill="url(#g)"/>
<rect x="0" y="620" width="540" height="340" fill="#5b4a3a"/>
<g fill="#f4f1ea" stroke="#c9c2b3" stroke-width="4">
<rect x="90" y="430" width="170" height="190" rx="8"/><rect x="280" y="430" width="170" height="190" rx="8"/><rect x="185" y="250" width="170" height="180" rx="8"/>
</g>
<g fill="#0f766e"><rect x="110" y="500" width="130" height="26"/><rect x="300" y="500" width="130" height="26"/><rect x="205" y="320" width="130" height="26"/></g>
<rect x="250" y="810" width="274" height="126" rx="10" fill="#000" fill-opacity="0.55"/>
<g fill="#fff" font-family="sans-serif" font-size="24"><text x="266" y="850">${title}</text><text x="266" y="884">${line1}</text><text x="266" y="918">${line2}</text></g>
</svg>`;
}

/**
 * Keeps the picture in db.files under its bare name and returns the path a record carries. A name
 * used again replaces the earlier picture, so building the records twice leaves one file per name.
 */
function addDemoPhoto(name: string, svg: string): string {
  db.files.set(name, { type: 'image/svg+xml', bytes: Buffer.from(svg, 'utf8') });
  return `/uploads/${name}`;
}

/**
 * An omitted quantity becomes 0 when the record is built, so a row names just what is special
 * about it.
 */
interface DemoLine {
  goods_id: number;
  deliver_qty: number;
  gift_qty?: number;
  exchange_qty?: number;
  return_qty?: number;
  damage_qty?: number;
}

/**
 * Must hold every goods_id used in the rows below, or an item ends up without a name.
 */
const goodsNames: Record<number, string> = { 1: '四件套餐具', 2: '五件套餐具', 3: '消毒茶杯', 4: '湿纸巾' };
const routeOf: Record<number, { route_id: number; route_name: string; region_name: string }> = {
  1: { route_id: 1, route_name: '城东一线', region_name: '城东片区' },
  2: { route_id: 2, route_name: '城西二线', region_name: '城西片区' },
};

/**
 * Records of earlier days (none today, so the day's own figures start from nothing): mostly delivered, one of every
 * other status and entry type.
 */
export function demoDispatchRecords(now = Date.now()): Array<Record<string, any> & { id: number }> {
  // The tuples are read by position, so a new column has to be added here, in the type and in the
  // destructuring of the map below, at the same place.
  const rows: Array<[number, number, string, number, number, number, number, DemoLine[], number, string]> = [
    // id, days ago, restaurant, route, status, entry type, driver, lines, collected, remark
    [
      901,
      1,
      '老街面馆',
      1,
      2,
      0,
      101,
      [
        { goods_id: 1, deliver_qty: 12 },
        { goods_id: 2, deliver_qty: 4, gift_qty: 1 },
      ],
      14,
      '',
    ],
    [902, 1, '湘味小厨', 1, 0, 0, 101, [{ goods_id: 1, deliver_qty: 6 }], 0, ''],
    [
      903,
      2,
      '粤式茶餐厅',
      1,
      3,
      0,
      101,
      [
        { goods_id: 1, deliver_qty: 20, damage_qty: 2 },
        { goods_id: 2, deliver_qty: 6 },
      ],
      18,
      '店长不在，仅签收部分',
    ],
    [904, 2, '川渝火锅', 1, 2, 1, 101, [{ goods_id: 1, deliver_qty: 5, exchange_qty: 1 }], 5, '补送昨日餐具'],
    [
      905,
      3,
      '阿婆家常菜',
      2,
      4,
      0,
      105,
      [
        { goods_id: 1, deliver_qty: 9 },
        { goods_id: 3, deliver_qty: 2, return_qty: 1 },
      ],
      0,
      '餐厅闭店，未能交接',
    ],
    [906, 5, '江南小馆', 2, 2, 2, 105, [{ goods_id: 2, deliver_qty: 3 }], 3, ''],
    [907, 8, '东北饺子馆', 1, 1, 0, 101, [{ goods_id: 1, deliver_qty: 4 }], 0, ''],
    [
      908,
      35,
      '老街面馆',
      1,
      2,
      0,
      101,
      [
        { goods_id: 1, deliver_qty: 10 },
        { goods_id: 4, deliver_qty: 2 },
      ],
      12,
      '',
    ],
  ];
  // The ids repeat those of seedRestaurants. A row whose restaurant is not a key here would get an
  // undefined restaurant_id.
  const restaurantIds: Record<string, number> = {
    老街面馆: 1,
    湘味小厨: 2,
    粤式茶餐厅: 3,
    川渝火锅: 4,
    东北饺子馆: 5,
    江南小馆: 6,
    阿婆家常菜: 7,
  };
  // Driver 105 is not among the seeded users, so the name cannot be looked up there and is kept
  // here.
  const drivers: Record<number, string> = { 101: '张师傅', 105: '刘师傅' };
  return rows.map(
    ([id, daysAgo, restaurant, route, status, entryType, driverId, lines, collected, remark], n) => {
      // Moving the date by setDate rolls over month ends by itself: 35 days before 3 March in a
      // common year is day -32 of March, which is 27 January.
      const day = new Date(now);
      day.setDate(day.getDate() - daysAgo);
      // The row's index spreads the times over the day: index 4 gives 12:08, as 68 minutes wrap to
      // 8, and the last row, index 7, gives 15:59. From index 16 on, the hour would pass 23 and
      // move the record to the next day.
      day.setHours(8 + n, (n * 17) % 60, 12, 0);
      // The date and the time come from the same moment, so the number, dispatch_date and
      // created_at of a record agree. The offset is 0 because the day has already been moved back.
      const date = serverDate(0, day.getTime());
      const time = serverDateTime(day.getTime());
      // Status 3 counts as delivered here as well, so record 903 with its partly signed delivery
      // gets photos, while 902, 905 and 907 get none.
      const delivered = status === 2 || status === 3;
      const photos = delivered
        ? [
            addDemoPhoto(
              `demo-${id}-1.svg`,
              demoPhotoSvg(restaurant, time.slice(0, 16), '配送照片', '#8fb8b0'),
            ),
          ]
        : [];
      // Needs both a delivery and something collected. The second photo takes the suffix 2, so it
      // does not replace the first one in db.files.
      const collectPhotos =
        delivered && collected > 0
          ? [
              addDemoPhoto(
                `demo-${id}-2.svg`,
                demoPhotoSvg(restaurant, time.slice(0, 16), '回收照片', '#b0a88f'),
              ),
            ]
          : [];
      // Item ids are the record id times ten plus the index, so record 901 has 9010 and 9011, and
      // ten lines fit before they reach the next record's ids. What was collected is kept as one
      // total on the record; the items' collect_qty stays 0.
      return {
        id,
        dispatch_no: `PS${date.replace(/-/g, '')}${String(id).padStart(4, '0')}`,
        status,
        is_draft: status === 0 ? 1 : 0,
        entry_type: entryType,
        restaurant_id: restaurantIds[restaurant],
        restaurant_name: restaurant,
        order_id: null,
        order_no: '',
        dispatch_date: date,
        dispatch_time: status === 0 ? '' : time.slice(11, 16),
        created_at: time,
        updated_at: time,
        driver_id: driverId,
        driver_name: drivers[driverId],
        ...routeOf[route],
        remark,
        collect_qty_total: collected,
        photo_urls: photos,
        collect_photo_urls: collectPhotos,
        // A draft whose photo never left the phone: the automatic draft re-send leaves such a draft alone.
        local_photo_urls: status === 0 ? [`_doc/duzazez_offline/photo_${id}.jpg`] : [],
        local_collect_photo_urls: [],
        items: lines.map((l, i) => ({
          id: id * 10 + i,
          goods_id: l.goods_id,
          goods_name: goodsNames[l.goods_id],
          pack_unit_name: l.goods_id === 4 ? '件' : '箱',
          is_store_stock: l.goods_id === 4 ? 0 : 1,
          deliver_qty: l.deliver_qty,
          gift_qty: l.gift_qty ?? 0,
          exchange_qty: l.exchange_qty ?? 0,
          return_qty: l.return_qty ?? 0,
          damage_qty: l.damage_qty ?? 0,
          collect_qty: 0,
        })),
      };
    },
  );
}
