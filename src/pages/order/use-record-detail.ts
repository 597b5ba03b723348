/** One delivery record read back: status pill, time, photos with preview, the actions its status allows. */
import { pageUrl } from '@/core/pages';
import { computed, ref, shallowRef } from 'vue';
import { getDispatchDetail, type DispatchRecord } from '@/api/dispatch-detail';
import { dispatchStatusMap } from '@/api/dispatch-records';
import { lookupCode, type StatusType } from '@/core/code-tables';
import { wholeId } from '@/core/ids';
import { resolveUrl } from '@/core/session';
import { toast } from '@/core/ui';
import { LOAD_FAILED_TEXT } from '@/core/use-paged-list';
import { platform } from '@/platform';
import { navigateTo } from '@/platform/nav';
import { currentPageEntry, onLoad, onShow } from '@/platform/page-stack';
import { backOrToList } from './page-header';

export const MISSING_ID_TEXT = '缺少配送单参数';
export const PREVIEW_FAILED_TEXT = '图片预览失败';

/** Pill colour: 4 danger, 3 warning, 2 success, anything else info. */
export function statusPillType(status: unknown): StatusType {
  const code = Number(status);
  if (code === 4) return 'danger';
  if (code === 3) return 'warning';
  if (code === 2) return 'success';
  return 'info';
}

/** The server's wording, else the table's, else nothing. */
export function statusPillText(record: Pick<DispatchRecord, 'status' | 'status_text'>): string {
  return record.status_text || lookupCode(dispatchStatusMap, record.status)?.text || '';
}

/** `dispatch_time` as sent; else the hours and minutes of an `updated_at` of at least 16 characters; else "". */
export function recordTimePart(record: Pick<DispatchRecord, 'dispatch_time' | 'updated_at'>): string {
  if (record.dispatch_time) return String(record.dispatch_time);
  const updated = String(record.updated_at ?? '');
  return updated.length >= 16 ? updated.slice(11, 16) : '';
}

export function recordDateLine(
  record: Pick<DispatchRecord, 'dispatch_date' | 'dispatch_time' | 'updated_at'>,
): string {
  const time = recordTimePart(record);
  return `${record.dispatch_date || '-'}${time ? ` ${time}` : ''}`;
}

export interface RecordActions {
  /** "修改" in the header. */
  headerEdit: boolean;
  /** The wide "返回" button. */
  back: boolean;
  /** The wide "修改明细" button. */
  editDetail: boolean;
}

/** A delivered record is edited from the header; a draft or running one from "修改明细"; 3 and 4 offer nothing. */
export function recordActions(status: unknown): RecordActions {
  const code = status === '' || status === null || status === undefined ? NaN : Number(status);
  return { headerEdit: code === 2, back: code === 2, editDetail: code === 0 || code === 1 };
}

const photoList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : [];

export function useRecordDetail() {
  const id = ref(0);
  const record = shallowRef<DispatchRecord | null>(null);
  const loading = ref(true);
  const error = ref('');
  let loadedOnce = false;
  let seq = 0;

  async function load(): Promise<void> {
    if (!id.value) {
      loading.value = false;
      error.value = MISSING_ID_TEXT;
      return;
    }
    const mine = ++seq;
    loading.value = true;
    error.value = '';
    try {
      const data = await getDispatchDetail(id.value);
      if (mine !== seq) return;
      record.value = data && typeof data === 'object' ? data : null;
      loadedOnce = true;
    } catch {
      if (mine !== seq) return;
      error.value = LOAD_FAILED_TEXT;
    } finally {
      if (mine === seq) loading.value = false;
    }
  }

  const entry = currentPageEntry();
  onLoad((query) => {
    id.value = wholeId(query?.id) ?? 0;
    void load();
  }, entry);
  // Coming back from the edit shows what was saved there.
  onShow(() => {
    if (loadedOnce) void load();
  }, entry);

  const photos = computed(() => photoList(record.value?.photo_urls));
  const collectPhotos = computed(() => photoList(record.value?.collect_photo_urls));
  const actions = computed(() => recordActions(record.value?.status));
  const pillText = computed(() => (record.value ? statusPillText(record.value) : ''));
  const pillType = computed(() => statusPillType(record.value?.status));
  const dateLine = computed(() => (record.value ? recordDateLine(record.value) : '-'));

  /** Full-screen preview of a panel's photos from the tapped one (the first when it is not in the list). */
  function preview(list: string[], tapped: string): void {
    const urls = list.map((p) => resolveUrl(p));
    const current = Math.max(0, list.indexOf(tapped));
    try {
      platform().ui.previewImage(urls, current);
    } catch {
      toast(PREVIEW_FAILED_TEXT);
    }
  }

  function edit(): void {
    if (id.value) void navigateTo(pageUrl('pages/driver-input/index', { dispatch_id: id.value }));
  }

  return {
    id,
    record,
    loading,
    error,
    photos,
    collectPhotos,
    actions,
    pillText,
    pillType,
    dateLine,
    load,
    preview,
    edit,
    back: backOrToList,
  };
}
