/*
 * Checks the links built for three map apps, the order in which an entry's app link and web page
 * are opened, and the restaurant header that offers them. Links are compared as strings or parsed
 * URLs. The opening and header cases run on a memory platform and read back the links, calls,
 * previews, modals and toasts it recorded. Opening a link starts a fallback timer, so the opening
 * cases install fake timers first and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { Restaurant } from '@/api/common';
import type { MemoryPlatform } from '@/platform/memory';
import { useMemoryPlatform } from '@/test/memory-app';
import { APP_LINK_WAIT_MS, mapNavigationEntries, openNavigationEntry, plainNumber } from './map-navigation';
import { isImagePath, useEntryHeader } from './use-entry-header';

describe('map links', () => {
  it('builds the three entries with the name percent-encoded, in order', () => {
    const [amap, baidu, qq] = mapNavigationEntries('东门 面馆', 31.2304, 121.4737);
    // The space becomes %20, as encodeURIComponent writes it; form encoding would give a plus
    // sign.
    const name = '%E4%B8%9C%E9%97%A8%20%E9%9D%A2%E9%A6%86';
    expect([amap.label, baidu.label, qq.label]).toEqual(['高德地图', '百度地图', '腾讯地图']);
    expect(amap.android).toBe(
      `androidamap://viewMap?sourceApplication=duzazez&poiname=${name}&lat=31.2304&lon=121.4737&dev=0`,
    );
    expect(amap.android.endsWith('&lat=31.2304&lon=121.4737&dev=0')).toBe(true);
    expect(amap.ios).toBe(amap.android.replace('androidamap://', 'iosamap://'));
    expect(baidu.android).toBe(
      `baidumap://map/marker?location=31.2304,121.4737&title=${name}&content=${name}&coord_type=gcj02&src=duzazez`,
    );
    expect(qq.android).toBe(`qqmap://map/marker?marker=coord:31.2304,121.4737;title:${name}&referer=duzazez`);
    expect([baidu.ios, qq.ios]).toEqual([baidu.android, qq.android]);
  });

  it('writes the web pages with their query keys in order', () => {
    const [amap, baidu, qq] = mapNavigationEntries('A&B', 30.27, 120.15);
    // Returns the path, the key order and the decoded value of the first parameter; the host is
    // not compared.
    const web = (u: string) => {
      const url = new URL(u);
      return [
        url.pathname,
        [...url.searchParams.keys()],
        url.searchParams.get(url.searchParams.keys().next().value!),
      ];
    };
    // This page takes longitude first, while the other two pages and the app links take latitude
    // first, so a swapped pair shows up here.
    expect(web(amap.web)).toEqual(['/marker', ['position', 'name', 'callnative'], '120.15,30.27']);
    // Left raw, the & would end the name at "A" and start a new key "B".
    expect(new URL(amap.web).searchParams.get('name')).toBe('A&B');
    expect(web(baidu.web)).toEqual([
      '/marker',
      ['location', 'title', 'content', 'coord_type', 'output'],
      '30.27,120.15',
    ]);
    expect(web(qq.web)).toEqual(['/uri/v1/marker', ['marker', 'referer'], 'coord:30.27,120.15;title:A&B']);
  });

  it('never writes a coordinate in exponent form', () => {
    expect(plainNumber(120.15)).toBe('120.15');
    // String(0.0000001) is "1e-7", so this value takes the toLocaleString branch, while 120.15 is
    // returned as it is.
    expect(plainNumber(0.0000001)).toBe('0.0000001');
  });
});

describe('opening a map entry', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  const [entry] = mapNavigationEntries('老街面馆', 30.27, 120.15);

  it('opens the Android link, and the web page when no app took it', () => {
    openNavigationEntry(entry);
    expect(p.system.opened).toEqual([entry.android]);
    // No trip to the background was counted during the wait, so the count still equals the one
    // taken before opening and the web page follows.
    vi.advanceTimersByTime(APP_LINK_WAIT_MS);
    expect(p.system.opened).toEqual([entry.android, entry.web]);
  });

  it('opens the iOS link on iOS and nothing more once the map app is in front', () => {
    p.system.platformName = 'ios';
    openNavigationEntry(entry);
    // Must come after the open call: the count is read just before the link opens, so only a later
    // trip (0 to 1) cancels the web page.
    p.app.background();
    vi.advanceTimersByTime(APP_LINK_WAIT_MS);
    expect(p.system.opened).toEqual([entry.ios]);
  });

  it('opens the web page at once when the system refuses the link', () => {
    // Throws for app schemes and records only https links, so the refused app link leaves no trace
    // in the list.
    p.system.openUrl = (url: string) => {
      if (!url.startsWith('https:')) throw new Error('no handler');
      p.system.opened.push(url);
    };
    openNavigationEntry(entry);
    expect(p.system.opened).toEqual([entry.web]);
    // The refusal path returns before its timer is set, so waiting must not open the web page a
    // second time.
    vi.advanceTimersByTime(APP_LINK_WAIT_MS);
    expect(p.system.opened).toEqual([entry.web]);
  });
});

describe('restaurant header', () => {
  const base: Restaurant = {
    id: 1,
    name: '东门 面馆',
    code: 'R1',
    address: '',
    phone: '13900000001',
    contact: '',
    region_name: '',
    status: 1,
    delivery_status: 1,
    pay_type: 1,
    lat: 31.2304,
    lng: 121.4737,
  };

  // Texts such as "null" or " [] " count as no image, even with spaces around them.
  it.each([
    ['null', false],
    [' [] ', false],
    ['undefined', false],
    ['', false],
    ['/uploads/door.jpg', true],
  ])('door_img %j shows an image: %s', (img, shown) => {
    expect(isImagePath(img)).toBe(shown);
  });

  it('shows the address line for a phone without an address, dials after asking, and hides a failed image', async () => {
    const p = useMemoryPlatform();
    const h = useEntryHeader(ref({ ...base, door_img: '/uploads/door.jpg' }));
    expect([h.showAddressLine.value, h.address.value, h.canNavigate.value]).toEqual([true, '', true]);
    expect(h.doorUrl.value).toMatch(/\/uploads\/door\.jpg$/);
    h.previewDoor();
    expect(p.ui.previews[0].urls).toEqual([h.doorUrl.value]);
    h.onDoorError();
    expect(h.doorUrl.value).toBe('');

    // Answers for two dials in turn: the first is declined and leaves the calls empty, the second
    // is accepted, which is why its modal is read at index 1.
    p.ui.answerModal(false, true);
    await h.dial();
    expect(p.system.calls).toEqual([]);
    await h.dial();
    expect(p.ui.modals[1]).toMatchObject({
      title: '拨打电话',
      content: '确定拨打 13900000001 吗？',
      confirmText: '拨打',
    });
    expect(p.system.calls).toEqual(['13900000001']);
  });

  // One bad coordinate is enough: 0 beside 121.4, or "x" beside "121", rules out navigation.
  it.each([
    ['zero', 0, 121.4],
    ['missing', null, null],
    ['not numbers', 'x', '121'],
  ])('coordinates %s: no navigation, and the sheet answers "该餐厅未维护坐标"', (_n, lat, lng) => {
    const p = useMemoryPlatform();
    const h = useEntryHeader(ref({ ...base, lat, lng } as Restaurant));
    expect(h.canNavigate.value).toBe(false);
    // Called although canNavigate is false, because the method itself must keep the sheet closed
    // and show the toast.
    h.openMapNavigation();
    expect(h.navOpen.value).toBe(false);
    expect(p.ui.lastToast).toBe('该餐厅未维护坐标');
  });

  it('opens the sheet with three entries and closes it when one is chosen', () => {
    const p = useMemoryPlatform();
    const h = useEntryHeader(ref(base));
    h.openMapNavigation();
    expect(h.navEntries.value.map((e) => e.label)).toEqual(['高德地图', '百度地图', '腾讯地图']);
    h.chooseNavEntry(h.navEntries.value[2]);
    expect(h.navOpen.value).toBe(false);
    expect(p.system.opened[0]).toMatch(/^qqmap:/);
  });
});
