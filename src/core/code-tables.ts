/** Path prefixes and the code tables that several areas share. */

export const apiPrefix = '/app';
export const merchantPrefix = '/merchant';
export const loadingPrefix = `${apiPrefix}/loading`;
export const goodsOrderPrefix = `${apiPrefix}/goods-order`;

export type StatusType = 'default' | 'info' | 'success' | 'warning' | 'danger' | 'muted';

export interface CodeEntry {
  text: string;
  type: StatusType;
}

/** Code to entry; looked up by the text form of the code. */
export type CodeTable = Record<string | number, CodeEntry>;

export interface OptionItem<V = number | string> {
  value: V;
  text: string;
}

/** The entry of a table under the text form of `value`, so 1 and "1" find the same one. */
export function lookupCode(map: CodeTable | null | undefined, value: unknown): CodeEntry | undefined {
  if (!map || value === undefined || value === null) return undefined;
  const key = String(value);
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Status of a tableware goods order. */
export const goodsOrderStatusMap: CodeTable = {
  1: { text: '新订单', type: 'info' },
  2: { text: '新订单', type: 'info' },
  3: { text: '配送中', type: 'default' },
  4: { text: '配送中', type: 'info' },
  5: { text: '已配送', type: 'success' },
  6: { text: '已取消', type: 'muted' },
};

/** Status of back-office records: routes, goods, vehicles, staff, addresses, warehouses. */
export const enabledStatusMap: CodeTable = {
  1: { text: '启用', type: 'success' },
  2: { text: '停用', type: 'muted' },
};
