/** The one pager of the stand-in back office: `page` from 1 and `page_size` from the query, as the server pages. */
export interface Paged<T> {
  list: T[];
  total: number;
}

export function paginate<T>(
  rows: T[],
  query: Record<string, string | undefined>,
  defaultSize = 10,
): Paged<T> {
  const whole = (v: string | undefined, fallback: number) => {
    const n = Math.floor(Number(v));
    return n >= 1 ? n : fallback;
  };
  const page = whole(query.page, 1);
  const size = whole(query.page_size, defaultSize);
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length };
}
