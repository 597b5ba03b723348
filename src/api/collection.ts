/** Collection lookups: the drivers who can be given work. */
import { request } from '@/core/request';

export const collectionPrefix = '/app/collection';

export interface CollectionDriver {
  id: number;
  name?: string;
  driver_name?: string;
  mobile?: string;
}

/** The drivers list: a bare list, or an object whose `list` holds it. */
export async function fetchCollectionDrivers(): Promise<CollectionDriver[]> {
  const reply = await request<CollectionDriver[] | { list?: CollectionDriver[] | null } | null>({
    url: `${collectionPrefix}/drivers`,
  });
  if (Array.isArray(reply)) return reply;
  return Array.isArray(reply?.list) ? reply.list : [];
}
