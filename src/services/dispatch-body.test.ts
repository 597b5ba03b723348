/*
 * Checks how the entry page's state becomes the request body of a delivery record, and the small
 * helpers for photo paths, request ids and draft keys. `source` supplies a state that passes
 * validation; a test overrides just the fields it is about, calls buildDispatchBody and inspects
 * the result. That result is either a body or a refusal message, so `ok` is tested before the body
 * is read.
 */
import { describe, expect, it } from 'vitest';
import {
  blankRow,
  buildDispatchBody,
  entryDraftKey,
  isLocalPhotoPath,
  isServerPhotoUrl,
  makeClientRequestId,
  type BodySource,
  type GoodsRow,
} from './dispatch-body';

/**
 * Quantities start as empty texts, which count as 0, so a row given no quantity is dropped from
 * the body.
 */
const row = (fields: Partial<GoodsRow>): GoodsRow =>
  blankRow({ goods_id: 1, goods_name: '四件套餐具', ...fields });

/**
 * By default a new record (dispatch id 0) without a goods order, holding one valid row and a
 * client request id.
 */
function source(fields: Partial<BodySource> = {}): BodySource {
  return {
    restaurantId: 7,
    orderId: 0,
    dispatchId: 0,
    rows: [row({ deliver_qty: '3' })],
    collectQty: '',
    photos: [],
    collectPhotos: [],
    clientRequestId: 'drv-1-abc',
    ...fields,
  };
}

describe('buildDispatchBody', () => {
  it('writes the keys in the documented order, optional ones only when they apply', () => {
    const full = buildDispatchBody(
      source({
        orderId: 12,
        photos: ['/upload/a.jpg', '_doc/duzazez_offline/photo_1.jpg'],
        collectPhotos: ['blob:x'],
      }),
      1,
    );
    // Object.keys follows insertion order, so this pins the order of assignment in
    // buildDispatchBody. A refused build would compare `false` with the list and fail.
    expect(full.ok && Object.keys(full.body)).toEqual([
      'restaurant_id',
      'submit',
      'collect_qty_total',
      'photo_urls',
      'collect_photo_urls',
      'items',
      'local_photo_urls',
      'local_collect_photo_urls',
      'order_id',
      'client_request_id',
    ]);
    // An existing record without a goods order or device photos carries none of the four optional
    // keys.
    const bare = buildDispatchBody(source({ dispatchId: 55 }), 0);
    expect(bare.ok && Object.keys(bare.body)).toEqual([
      'restaurant_id',
      'submit',
      'collect_qty_total',
      'photo_urls',
      'collect_photo_urls',
      'items',
    ]);
    expect(bare.ok && Object.keys(bare.body.items[0])).toEqual([
      'goods_id',
      'deliver_qty',
      'gift_qty',
      'exchange_qty',
      'return_qty',
      'damage_qty',
      'is_store_stock',
    ]);
  });

  // Expected quantities are listed as deliver, gift, exchange, return, damage. Fractions are cut
  // (12.7 gives 12), trailing text is ignored ("1套" gives 1), and unreadable or negative texts
  // give 0.
  it.each([
    [
      'typed texts through parseQty',
      { deliver_qty: '12.7', gift_qty: ' 2', exchange_qty: 'x', return_qty: '-3', damage_qty: '1套' },
      [12, 2, 0, 0, 1],
      1,
    ],
    ['a return alone is a valid item', { deliver_qty: '', return_qty: '3' }, [0, 0, 0, 3, 0], 1],
    ['flag 0 stays out of store stock', { deliver_qty: '1', is_store_stock: 0 }, [1, 0, 0, 0, 0], 0],
    ['flag "0" as text too', { deliver_qty: '1', is_store_stock: '0' }, [1, 0, 0, 0, 0], 0],
    [
      'an unset flag counts as store stock',
      { deliver_qty: '1', is_store_stock: undefined },
      [1, 0, 0, 0, 0],
      1,
    ],
    ['null and "" count as unset', { deliver_qty: '1', is_store_stock: '' }, [1, 0, 0, 0, 0], 1],
  ])('items: %s', (_name, fields, qty, flag) => {
    const r = buildDispatchBody(source({ rows: [row(fields)] }), 1);
    expect(r.ok).toBe(true);
    // Narrows the result type for the lines below; the expectation above has already failed the
    // test if the build was refused.
    if (!r.ok) return;
    const it = r.body.items[0];
    expect([it.deliver_qty, it.gift_qty, it.exchange_qty, it.return_qty, it.damage_qty]).toEqual(qty);
    expect(it.is_store_stock).toBe(flag);
  });

  // Goods 0 falls to the first filter and goods 2, with a sum of 0, to the second. The result 3, 1
  // shows that rows are not sorted by id.
  it('drops rows without goods or quantities and keeps row order', () => {
    const r = buildDispatchBody(
      source({
        rows: [
          row({ goods_id: 3, deliver_qty: '1' }),
          row({ goods_id: 0, deliver_qty: '9' }),
          row({ goods_id: 2, deliver_qty: '0' }),
          row({ goods_id: 1, gift_qty: '2' }),
        ],
      }),
      1,
    );
    expect(r.ok && r.body.items.map((i) => i.goods_id)).toEqual([3, 1]);
  });

  // The checks run in order: restaurant, goods, quantities. A quantity of 2 on a row without goods
  // therefore gets the goods message.
  it.each([
    ['no restaurant', { restaurantId: 0 }, '缺少餐厅信息'],
    ['no row with a goods', { rows: [row({ goods_id: 0, deliver_qty: '2' })] }, '请至少选择一个货品'],
    ['no rows at all', { rows: [] }, '请至少选择一个货品'],
    [
      'goods but zero quantities',
      { rows: [row({ deliver_qty: '0' }), row({ goods_id: 2 })] },
      '请录入配送数量',
    ],
  ])('refuses %s', (_name, fields, message) => {
    expect(buildDispatchBody(source(fields as Partial<BodySource>), 1)).toEqual({ ok: false, message });
  });

  // Whatever isServerPhotoUrl does not accept goes to the local list, so no photo is lost. Each
  // list keeps its input order.
  it('splits photo lists into server addresses and device paths', () => {
    const r = buildDispatchBody(
      source({
        photos: [
          'https://cdn.x/a.jpg',
          'file:///tmp/b.jpg',
          '/upload/c.jpg',
          'HTTP://d',
          '/uploads-other/e.jpg',
        ],
        collectPhotos: ['content://media/1', '/upload/f.jpg'],
      }),
      1,
    );
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.body.photo_urls).toEqual(['https://cdn.x/a.jpg', '/upload/c.jpg', 'HTTP://d']);
    expect(r.body.local_photo_urls).toEqual(['file:///tmp/b.jpg', '/uploads-other/e.jpg']);
    expect(r.body.collect_photo_urls).toEqual(['/upload/f.jpg']);
    expect(r.body.local_collect_photo_urls).toEqual(['content://media/1']);
  });

  it('reads the collect text as a whole number and carries the client request id only for a new record', () => {
    const created = buildDispatchBody(source({ collectQty: '20箱' }), 1);
    expect(created.ok && [created.body.collect_qty_total, created.body.client_request_id]).toEqual([
      20,
      'drv-1-abc',
    ]);
    const edited = buildDispatchBody(source({ dispatchId: 9 }), 1);
    // The source still holds an id; the key itself must be absent, not merely undefined.
    expect(edited.ok && 'client_request_id' in edited.body).toBe(false);
  });
});

describe('photo addresses and ids', () => {
  // The two checks are not opposites: an empty path is neither. Both ignore case.
  it.each([
    ['http://a/b.jpg', true, false],
    ['HTTPS://a/b.jpg', true, false],
    ['/upload/x.jpg', true, false],
    ['/uploads/x.jpg', false, false],
    ['file:///tmp/x.jpg', false, true],
    ['_doc/duzazez_offline/photo_1.jpg', false, true],
    ['BLOB:http://x/1', false, true],
    ['content://media/2', false, true],
    ['', false, false],
  ])('%s: server %s, local %s', (path, server, local) => {
    expect(isServerPhotoUrl(path)).toBe(server);
    expect(isLocalPhotoPath(path)).toBe(local);
  });

  // The time is the same in both calls, so only the random part can make the ids differ. It has at
  // most ten characters and may be shorter.
  it('makes client request ids of the documented form, different each time', () => {
    const a = makeClientRequestId(1700000000000);
    expect(a).toMatch(/^drv-1700000000000-[0-9a-z]{1,10}$/);
    expect(makeClientRequestId(1700000000000)).not.toBe(a);
  });

  // Order 0, meaning no goods order, still takes its place in the key, which keeps that draft
  // apart from the one for order 12.
  it('keys the local draft by restaurant and order', () => {
    expect(entryDraftKey(7, 0)).toBe('dispatch_draft_v1_7_0');
    expect(entryDraftKey(7, 12)).toBe('dispatch_draft_v1_7_12');
  });
});
