/** Date ranges of list filters: quick choices on the phone's local calendar and typed start and end dates. */
import { formatDate } from './format';

/** "YYYY-MM-DD" of a moment on the local calendar. */
export function localDay(d: Date): string {
  return formatDate(d, 'YYYY-MM-DD');
}

function dayOffset(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

export type QuickRangeKind =
  'today' | 'yesterday' | 'this_week' | 'last_7_days' | 'this_month' | 'last_month';

export interface DateRange {
  start: string;
  end: string;
}

/** The dates of a quick choice, ending today unless the choice is a past period. */
export function quickRange(kind: QuickRangeKind, now: Date = new Date()): DateRange {
  const today = localDay(now);
  switch (kind) {
    case 'today':
      return { start: today, end: today };
    case 'yesterday': {
      const y = localDay(dayOffset(now, -1));
      return { start: y, end: y };
    }
    case 'this_week': {
      // Monday starts the week; Sunday is its seventh day.
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      return { start: localDay(dayOffset(now, 1 - weekday)), end: today };
    }
    case 'last_7_days':
      return { start: localDay(dayOffset(now, -6)), end: today };
    case 'this_month':
      return { start: localDay(new Date(now.getFullYear(), now.getMonth(), 1)), end: today };
    case 'last_month':
      return {
        start: localDay(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
        end: localDay(new Date(now.getFullYear(), now.getMonth(), 0)),
      };
  }
}

/** A typed start date; a set end date earlier than it moves up to it. */
export function withStartDate(range: DateRange, start: string): DateRange {
  return { start, end: range.end && range.end < start ? start : range.end };
}

/** A typed end date; a set start date later than it moves down to it. */
export function withEndDate(range: DateRange, end: string): DateRange {
  return { start: range.start && range.start > end ? end : range.start, end };
}
