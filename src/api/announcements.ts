/** Announcements the back office publishes to all staff. */
import { appConfig } from '@/core/config';
import { rejectInvalidId, wholeId } from '@/core/ids';
import { request } from '@/core/request';
import type { ListReply } from '@/core/types';

export const announcementsPrefix = `${appConfig.apiPrefix}/announcements`;

export interface Announcement {
  id: number;
  title: string;
  /** HTML; shown only through the sanitiser. */
  content?: string;
  is_top?: number | boolean;
  publisher_name?: string;
  created_at?: string;
  [key: string]: unknown;
}

/**
 * Paging is required here, so a caller asks for one page at a time; the index signature lets
 * further filters through.
 */
export interface AnnouncementQuery {
  page: number;
  page_size: number;
  [key: string]: unknown;
}

export const DEFAULT_PUBLISHER = '系统';

/**
 * An empty name falls back to the default just as a missing one does, and so does a null
 * announcement: { publisher_name: '' } gives 系统.
 */
export function publisherOf(a: Pick<Announcement, 'publisher_name'> | null | undefined): string {
  return a?.publisher_name || DEFAULT_PUBLISHER;
}

export function fetchAnnouncements(query: AnnouncementQuery): Promise<ListReply<Announcement>> {
  return request<ListReply<Announcement>>({ url: announcementsPrefix, data: { ...query } });
}

/** One announcement; only a whole-number id is sent. */
export function fetchAnnouncement(id: unknown): Promise<Announcement> {
  const aid = wholeId(id);
  // The id becomes part of the path, so a value that wholeId turns into null ends in a rejection
  // before any request is made.
  if (aid === null) return rejectInvalidId(true);
  return request<Announcement>({ url: `${announcementsPrefix}/${aid}` });
}
