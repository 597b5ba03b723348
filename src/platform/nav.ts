/** Page navigation as the pages call it. */
import { currentPageEntry, getPageStack, type EventChannel, type NavigateOptions, type PageEntry } from './page-stack';

type Target = string | NavigateOptions;
const opts = (t: Target): NavigateOptions => (typeof t === 'string' ? { url: t } : t);

export const navigateTo = (target: Target) => getPageStack().navigateTo(opts(target));
export const redirectTo = (target: Target) => getPageStack().redirectTo(opts(target));
export const reLaunch = (target: Target) => getPageStack().reLaunch(opts(target));
export const switchTab = (target: Target) => getPageStack().switchTab(opts(target));
export const navigateBack = (delta = 1) => getPageStack().navigateBack({ delta });

export function getCurrentPages(): PageEntry[] {
  return [...getPageStack().pages];
}

/** Sets the title of the calling page (the top page outside setup). */
export function setNavigationBarTitle(title: string, page?: PageEntry): void {
  const entry = page ?? currentPageEntry();
  if (entry) entry.title = title;
}

export function stopPullDownRefresh(page?: PageEntry): void {
  const entry = page ?? getPageStack().top;
  if (entry) entry.refreshing = false;
}

export function startPullDownRefresh(page?: PageEntry): void {
  const stack = getPageStack();
  const entry = page ?? stack.top;
  if (!entry || !entry.route.pullDownRefresh) return;
  entry.refreshing = true;
  stack.emit(entry, 'pullDownRefresh');
}

/** The channel to the page that opened this one. */
export function getOpenerEventChannel(page?: PageEntry): EventChannel | undefined {
  return (page ?? currentPageEntry())?.channel;
}

/** Scrolls the page to the top; the shell registers how. */
let scroller: (entry: PageEntry, top: number) => void = () => {};
export function setPageScroller(fn: (entry: PageEntry, top: number) => void): void {
  scroller = fn;
}
export function pageScrollTo(top = 0, page?: PageEntry): void {
  const entry = page ?? getPageStack().top;
  if (entry) scroller(entry, top);
}
