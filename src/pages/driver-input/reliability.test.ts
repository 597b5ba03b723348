// @vitest-environment node
/**
 * Deliveries submitted from the entry page against the stand-in back office over real HTTP, through every road
 * and fault, until the phone has re-sent everything: each delivery must end as exactly one submitted record with
 * all its photos, and the phone's queues must be empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { apiBaseUrl } from '@/core/config';
import type { HttpPort, HttpRequestOptions, HttpResponse, UploadOptions, UploadResponse } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { useMockServer } from '../../../mock/test-server';

const mock = useMockServer();

const control = (action: string, body: unknown = {}) =>
  fetch(`${mock.base}/__mock/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

/**
 * The phone's HTTP over real sockets to the stand-in back office. `reload()` ends the app process: replies to
 * requests made before it never arrive (the server may still apply them).
 */
class SocketHttp implements HttpPort {
  private generation = 0;
  constructor(private phone: MemoryPlatform) {}

  reload(): void {
    this.generation += 1;
  }

  private url(full: string): string {
    return mock.base + '/api' + (full.startsWith(apiBaseUrl) ? full.slice(apiBaseUrl.length) : full);
  }

  private async send<T>(prefix: string, run: () => Promise<T>): Promise<T> {
    const gen = this.generation;
    if (!this.phone.network.connected) throw { errMsg: `${prefix}:fail network is unreachable` };
    let result: T;
    try {
      result = await run();
    } catch (e) {
      if (gen !== this.generation) return new Promise<T>(() => {});
      throw {
        errMsg: `${prefix}:fail ${(e as Error)?.name === 'TimeoutError' ? 'timeout' : 'network error'}`,
      };
    }
    if (gen !== this.generation) return new Promise<T>(() => {});
    return result;
  }

  request(o: HttpRequestOptions): Promise<HttpResponse> {
    return this.send('request', async () => {
      let url = this.url(o.url);
      const init: RequestInit = {
        method: o.method,
        headers: { ...(o.header ?? {}) },
        signal: AbortSignal.timeout(o.timeout ?? 60000),
      };
      if (o.method === 'GET') {
        const qs = new URLSearchParams(
          Object.entries((o.data ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
        ).toString();
        if (qs) url += `?${qs}`;
      } else {
        (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
        init.body = JSON.stringify(o.data ?? {});
      }
      const res = await fetch(url, init);
      const text = await res.text();
      return { statusCode: res.status, data: text ? JSON.parse(text) : '', header: {} };
    });
  }

  upload(o: UploadOptions): Promise<UploadResponse> {
    return this.send('uploadFile', async () => {
      const blob = await this.phone.files.read(o.filePath);
      if (!blob) throw new Error(`no file ${o.filePath}`);
      const form = new FormData();
      form.append(o.name, new Blob([await blob.arrayBuffer()], { type: 'image/jpeg' }), 'photo.jpg');
      const res = await fetch(this.url(o.url), {
        method: 'POST',
        headers: { ...(o.header ?? {}) },
        body: form,
        signal: AbortSignal.timeout(o.timeout ?? 60000),
      });
      return { statusCode: res.status, data: await res.text() };
    });
  }
}

/** One app process: fresh modules (in-memory flags and timers gone) over the phone's storage and files. */
async function boot(phone: MemoryPlatform) {
  vi.resetModules();
  (await import('@/platform')).setPlatform(phone);
  return {
    entry: await import('./use-delivery-entry'),
    queue: await import('@/services/offline-queue'),
    pending: await import('@/services/pending-submit'),
  };
}

type App = Awaited<ReturnType<typeof boot>>;

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

let photoSeq = 0;

/** Opens the entry for a restaurant, types a delivery and takes two photos that wait on the phone. */
async function enterDelivery(app: App, phone: MemoryPlatform, restaurantId: number, qty: number) {
  const e = effectScope().run(() => app.entry.useDeliveryEntry())!;
  await e.loadDeliveryEntry({ restaurant_id: String(restaurantId) });
  await settle();
  const delivery = `_doc/duzazez_offline/photo_${++photoSeq}.jpg`;
  const collect = `_doc/duzazez_offline/photo_${++photoSeq}.jpg`;
  phone.image.addImage(delivery, { width: 90, height: 160 });
  phone.image.addImage(collect, { width: 90, height: 160 });
  e.state.rows[0].deliver_qty = String(qty);
  e.state.collectQty = '1';
  e.state.photos.push(delivery);
  e.state.collectPhotos.push(collect);
  return e;
}

const fault = (rule: Record<string, unknown>) => control('fault', rule);

describe('delivery submit reliability', () => {
  it('every delivery reaches the server exactly once with all its photos, whatever the road', async () => {
    const token = await mock.login();
    const me = await fetch(`${mock.base}/api/app/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((r) => r.json());
    const phone = createMemoryPlatform({ apiBase: apiBaseUrl });
    const http = new SocketHttp(phone);
    phone.http = http as unknown as MemoryPlatform['http'];
    phone.storage.set('token', token);
    phone.storage.set('user', me.data.user_info);

    let app = await boot(phone);
    const crids: string[] = [];
    const expectedQty = new Map<string, number>();
    const record = async (restaurantId: number, qty: number, arrange?: () => Promise<unknown>) => {
      const e = await enterDelivery(app, phone, restaurantId, qty);
      await arrange?.();
      // The first build gives the record its client request id, which every later attempt carries.
      const crid = e.buildDispatchPayload(1)!.client_request_id!;
      await e.submitDispatch(1);
      return { e, crid };
    };

    // 1. Online, no fault.
    const online = await record(1, 3);
    expect(phone.ui.lastToast).toBe('提交成功');

    // 2. The server refuses the submit once: a silent server draft and a pending submit.
    const refused = await record(2, 4, () =>
      fault({
        method: 'POST',
        path: '/app/dispatch-detail',
        action: 'fail',
        message: '服务器繁忙',
        times: 1,
      }),
    );
    expect(phone.ui.lastToast).toBe('已存为草稿，可在已配送列表继续');

    // 3. The server applies the submit but the reply never comes.
    const timedOut = await record(3, 5, () =>
      fault({
        method: 'POST',
        path: '/app/dispatch-detail',
        action: 'timeoutAfterApply',
        delayMs: 10,
        times: 1,
      }),
    );
    expect(phone.ui.lastToast).toBe('已存为草稿，可在已配送列表继续');

    // 4. A photo upload is refused by the network, then the submit and its draft too.
    const cut = await record(4, 6, async () => {
      await fault({ path: '/app/upload', action: 'refuse', times: 1 });
      await fault({ method: 'POST', path: '/app/dispatch-detail', action: 'refuse', times: 2 });
    });
    expect(phone.ui.lastToast).toBe('网络异常，已存为草稿，联网后自动提交');

    // 5. The network drops after the page opened: offline queue and pending submit; a correction submitted offline
    // again replaces the queued body.
    const offline = await record(5, 7, async () => phone.network.set(false));
    offline.e.state.rows[0].deliver_qty = '8';
    await offline.e.submitDispatch(1);
    expect(phone.ui.modals.at(-1)?.title).toBe('已离线保存');

    // 6. Another offline delivery, whose flush is cut by a reload of the app.
    phone.network.set(true);
    const reloaded = await record(7, 9, async () => phone.network.set(false));
    for (const [r, qty] of [
      [online, 3],
      [refused, 4],
      [timedOut, 5],
      [cut, 6],
      [offline, 8],
      [reloaded, 9],
    ] as const) {
      expect(r.crid).toMatch(/^drv-/);
      crids.push(r.crid);
      expectedQty.set(r.crid, qty);
    }
    expect(new Set(crids).size).toBe(crids.length);

    // The network returns: the driver home flushes the queue; the first POST is slow and the app is reloaded meanwhile.
    phone.network.set(true);
    await fault({ method: 'POST', path: '/app/dispatch-detail', action: 'delay', delayMs: 150, times: 1 });
    void app.queue.flushOfflineQueue();
    await new Promise((r) => setTimeout(r, 60));
    http.reload();
    app = await boot(phone);
    await new Promise((r) => setTimeout(r, 200));
    // The cut flush removed nothing; its entry names the photos it uploaded by address.
    const left = app.queue.readOfflineQueue();
    expect(left.map((x) => x.data.client_request_id)).toEqual([offline.crid, reloaded.crid]);
    expect(left[0].data.local_photo_urls ?? []).toEqual([]);

    // The new process: re-sends at foreground and on reconnect, and the driver home's flush.
    await app.pending.flushPendingSubmits();
    await app.pending.resubmitServerDrafts();
    await app.queue.flushOfflineQueue();
    await app.pending.flushPendingSubmits();

    // 7. Saved offline; the network returns and the foreground re-send delivers it while the page stays open; the
    // driver then corrects the quantity online on the same page.
    const correctedOnline = await record(6, 10, async () => phone.network.set(false));
    phone.network.set(true);
    expect(await app.pending.flushPendingSubmits()).toBe(1);
    correctedOnline.e.state.rows[0].deliver_qty = '11';
    await correctedOnline.e.submitDispatch(1);
    expect(phone.ui.lastToast).toBe('修改已保存');

    // 8. Saved offline and corrected offline; both bodies go out at the next re-send. Corrected offline once more
    // after that, the driver home's flush sends the last correction.
    const correctedOffline = await record(9, 12, async () => phone.network.set(false));
    correctedOffline.e.state.rows[0].deliver_qty = '13';
    await correctedOffline.e.submitDispatch(1);
    phone.network.set(true);
    expect(await app.pending.flushPendingSubmits()).toBe(2);
    phone.network.set(false);
    correctedOffline.e.state.rows[0].deliver_qty = '14';
    await correctedOffline.e.submitDispatch(1);
    expect(phone.ui.modals.at(-1)?.title).toBe('已离线保存');
    phone.network.set(true);
    await app.pending.flushPendingSubmits();
    await app.queue.flushOfflineQueue();
    for (const [r, qty] of [
      [correctedOnline, 11],
      [correctedOffline, 14],
    ] as const) {
      crids.push(r.crid);
      expectedQty.set(r.crid, qty);
    }

    const state = await control('state');
    const records: any[] = state.areas.dispatch.records.filter((r: any) =>
      crids.includes(r.client_request_id),
    );
    expect(records).toHaveLength(crids.length);
    // Nothing else was made: the demo records are numbered up to 1000, new ones from 1001.
    expect(state.areas.dispatch.records.filter((r: any) => r.id > 1000)).toHaveLength(crids.length);
    for (const crid of crids) {
      const mine = records.filter((r) => r.client_request_id === crid);
      expect(mine, crid).toHaveLength(1);
      const [r] = mine;
      expect(r.status, crid).toBe(2);
      expect(r.items[0].deliver_qty, crid).toBe(expectedQty.get(crid));
      expect(r.photo_urls, crid).toHaveLength(1);
      expect(r.collect_photo_urls, crid).toHaveLength(1);
      expect([...r.local_photo_urls, ...r.local_collect_photo_urls], crid).toEqual([]);
      for (const url of [...r.photo_urls, ...r.collect_photo_urls])
        expect(state.files).toContain(url.replace('/upload/', ''));
    }
    expect(phone.storage.get('driver_offline_dispatch_queue') ?? []).toEqual([]);
    expect(phone.storage.get('dispatch_pending_submit_v1') ?? []).toEqual([]);
  }, 30000);

  it('a draft the server kept while its answer was lost is delivered by the next submit, with its photos', async () => {
    const token = await mock.login();
    const me = await fetch(`${mock.base}/api/app/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((r) => r.json());
    const phone = createMemoryPlatform({ apiBase: apiBaseUrl });
    phone.http = new SocketHttp(phone) as unknown as MemoryPlatform['http'];
    phone.storage.set('token', token);
    phone.storage.set('user', me.data.user_info);
    const app = await boot(phone);

    const e = await enterDelivery(app, phone, 2, 4);
    const [deliveryPath] = e.state.photos;
    const crid = e.buildDispatchPayload(1)!.client_request_id!;
    // No signal for the photo, twice; the silent draft is stored with the phone's paths, its answer lost.
    await fault({ path: '/app/upload', action: 'refuse', times: 2 });
    await fault({
      method: 'POST',
      path: '/app/dispatch-detail',
      action: 'timeoutAfterApply',
      delayMs: 10,
      times: 1,
    });
    await e.submitDispatch(1);
    expect(phone.ui.lastToast).toBe('网络异常，已存为草稿，联网后自动提交');
    let held = (await control('state')).areas.dispatch.records.filter(
      (r: any) => r.client_request_id === crid,
    );
    expect(held.map((r: any) => [r.status, r.local_photo_urls])).toEqual([[0, [deliveryPath]]]);

    // The driver taps submit again: the photos go up, and the POST is answered with the draft the server holds.
    await e.submitDispatch(1);
    expect(phone.ui.lastToast).toBe('提交成功');
    expect(await phone.files.exists(deliveryPath)).toBe(false);

    // Whatever the re-sends find afterwards, the record stays delivered with the photos' addresses.
    await app.pending.flushPendingSubmits();
    await app.pending.resubmitServerDrafts();
    await app.queue.flushOfflineQueue();
    const state = await control('state');
    held = state.areas.dispatch.records.filter((r: any) => r.client_request_id === crid);
    expect(held).toHaveLength(1);
    const [r] = held;
    expect(r.status).toBe(2);
    expect(r.items[0].deliver_qty).toBe(4);
    expect(r.photo_urls).toHaveLength(1);
    expect(r.collect_photo_urls).toHaveLength(1);
    expect([...r.local_photo_urls, ...r.local_collect_photo_urls]).toEqual([]);
    for (const url of [...r.photo_urls, ...r.collect_photo_urls])
      expect(state.files).toContain(url.replace('/upload/', ''));
    expect(phone.storage.get('dispatch_pending_submit_v1') ?? []).toEqual([]);
  }, 30000);
});
