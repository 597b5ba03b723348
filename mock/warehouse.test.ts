// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useMockServer, useSignedIn } from './test-server';

const mock = useMockServer();
/**
 * Registered after the server's own hooks, so the reset comes first and the token is taken from
 * the freshly reset state before a test runs.
 */
const { call } = useSignedIn(mock, '13800000002', 'admin123');
const get = (path: string) => call('GET', path);
const post = (path: string, body: unknown) => call('POST', path, body);

describe('warehouses of the stand-in back office', () => {
  // Follows one warehouse through its whole life; the steps build on each other, so their order
  // matters.
  it('creates, refuses a used number, edits, switches status alone and soft-deletes', async () => {
    const created = await post('/merchant/warehouse', {
      code: 'WH0100',
      name: '新仓',
      type: 2,
      status: 1,
      manager: '甲',
    });
    expect(created.code).toBe(0);
    const id = created.data.id;
    expect(
      (await post('/merchant/warehouse', { code: 'WH0100', name: '重号', type: 1, status: 1 })).message,
    ).toBe('仓库编号已存在');
    // The number is trimmed before it is checked, so a single space counts as empty.
    expect((await post('/merchant/warehouse', { code: ' ', name: '无号', type: 1, status: 1 })).message).toBe(
      '仓库编号不能为空',
    );

    // A full edit without manager keeps the stored one; a status-only body changes nothing else.
    await call('PUT', `/merchant/warehouse/${id}`, { code: 'WH0100', name: '新仓改', type: 1, status: 1 });
    // With status as the sole key the server skips the form checks, which would otherwise refuse
    // the body for its missing number and name.
    await call('PUT', `/merchant/warehouse/${id}`, { status: 2 });
    const found = (await get('/merchant/warehouse?page=1&page_size=100&keyword=WH0100')).data.list;
    // Comparing the whole list also shows that the refused duplicate was not stored.
    expect(found).toEqual([
      expect.objectContaining({ id, name: '新仓改', type: 1, status: 2, manager: '甲' }),
    ]);
    expect(found[0]).not.toHaveProperty('deleted_at');

    expect((await call('DELETE', `/merchant/warehouse/${id}`)).code).toBe(0);
    expect((await get('/merchant/warehouse?page=1&page_size=100&keyword=WH0100')).data.list).toEqual([]);
    // The row still exists in the store after deletion, yet an edit is refused as if it were gone.
    expect((await call('PUT', `/merchant/warehouse/${id}`, { status: 1 })).message).toBe(
      '仓库不存在或已删除',
    );
    // The number of a deleted warehouse may be used again.
    expect(
      (await post('/merchant/warehouse', { code: 'WH0100', name: '再建', type: 1, status: 1 })).code,
    ).toBe(0);
  });

  it('filters by keyword on name or number and by status, and pages', async () => {
    const names = async (q: string) =>
      (await get(`/merchant/warehouse?${q}`)).data.list.map((w: { code: string }) => w.code);
    // These expectations rest on the six seeded warehouses; the reset before the test removes the
    // one created above.
    expect(await names(`page=1&page_size=10&keyword=${encodeURIComponent('周转')}`)).toEqual([
      'WH0003',
      'WH0004',
    ]);
    expect(await names('page=1&page_size=10&status=2')).toEqual(['WH0004', 'WH0006']);
    // Six rows at four per page leave two for the second page.
    const second = (await get('/merchant/warehouse?page=2&page_size=4')).data;
    expect(second).toMatchObject({ total: 6 });
    expect(second.list).toHaveLength(2);
  });
});
