/** Reading a whole paged list: page after page until `total` rows are held, a page comes back empty, or `until` holds. */
import type { PageReply } from './use-paged-list';

export interface ReadPagesOptions<T> {
  /** Stop after this many pages, against a server whose `total` never runs out. */
  maxPages?: number;
  /** Stop as soon as the rows read so far hold what the caller looks for. */
  until?: (rows: T[]) => boolean;
}

/** Every row of a paged list; a failed read rejects. */
export async function readPages<T>(
  fetchPage: (page: number) => Promise<PageReply<T> | null | undefined>,
  options: ReadPagesOptions<T> = {},
): Promise<T[]> {
  const rows: T[] = [];
  const maxPages = options.maxPages ?? Infinity;
  for (let page = 1; page <= maxPages; page++) {
    const reply = await fetchPage(page);
    const list = Array.isArray(reply?.list) ? reply.list : [];
    rows.push(...list);
    if (options.until?.(rows)) break;
    const total = Number(reply?.total) || 0;
    if (!list.length || rows.length >= total) break;
  }
  return rows;
}
