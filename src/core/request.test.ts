/*
 * Runs the request client and the upload helper against the memory platform, whose http part plays
 * back prepared replies and keeps the requests it was sent. A table of replies covers the client's
 * outcomes by their visible effects: the promise, the toast, the stored token, the relaunch and
 * the recorded error. The upload group then shows where uploads follow different rules, above all
 * that a 401 there leaves the session alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from './config';
import { request } from './request';
import { uploadFile } from './upload';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import type { MemoryPlatform } from '@/platform/memory';
import * as nav from '@/platform/nav';

describe('request client', () => {
  let p: MemoryPlatform;
  let relaunch: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    p = useMemoryPlatform();
    relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue(undefined);
  });

  type Case = {
    name: string;
    reply: { status?: number; body: unknown } | { transportError: string };
    silent?: boolean;
    /**
     * Checked by presence and not by value: a case that resolves with undefined still has to name
     * this key, and a case without it must reject.
     */
    resolves?: unknown;
    /**
     * Left out or null both mean that no toast may appear.
     */
    toast?: string | null;
    /**
     * Expects the token to be gone and exactly one relaunch, to the login page.
     */
    expired?: boolean;
    lastError?: boolean;
  };
  // The envelope's code decides the outcome, and of the HTTP statuses only 401 matters: status 500
  // with code 0 resolves, while status 401 with code 0 ends the session. Silent hides the ordinary
  // failure toasts, but neither the expiry text nor the "last_api_error" record.
  const cases: Case[] = [
    { name: 'code 0 resolves with data', reply: { body: { code: 0, data: { a: 1 } } }, resolves: { a: 1 }, toast: null },
    { name: 'code 0 without data resolves undefined', reply: { body: { code: 0 } }, resolves: undefined, toast: null },
    { name: 'status 500 with code 0 resolves', reply: { status: 500, body: { code: 0, data: 7 } }, resolves: 7, toast: null },
    { name: '401 by status', reply: { status: 401, body: { code: 0 } }, toast: '登录已过期，请重新登录', expired: true },
    { name: '401 by code', reply: { body: { code: 401, message: 'x' } }, toast: '登录已过期，请重新登录', expired: true },
    { name: '401 by code when silent', reply: { body: { code: 401 } }, silent: true, toast: '登录已过期，请重新登录', expired: true },
    { name: 'other code with message', reply: { body: { code: 500, message: '库存不足' } }, toast: '库存不足' },
    { name: 'other code without message', reply: { body: { code: 12 } }, toast: '请求失败' },
    { name: 'other code when silent', reply: { body: { code: 12, message: 'm' } }, silent: true, toast: null },
    { name: 'HTML body', reply: { status: 502, body: '<html><body>Bad gateway</body></html>' }, toast: '请求失败' },
    { name: 'empty body', reply: { body: '' }, toast: '请求失败' },
    { name: 'body without code', reply: { body: { data: 1 } }, toast: '请求失败' },
    { name: '"接口不存在" is recorded', reply: { body: { code: 404, message: '接口不存在: GET /x' } }, toast: '接口不存在: GET /x', lastError: true },
    { name: '"接口不存在" recorded when silent', reply: { body: { code: 404, message: '接口不存在' } }, silent: true, toast: null, lastError: true },
    { name: 'transport failure', reply: { transportError: 'timeout' }, toast: '网络异常，请稍后重试' },
    { name: 'transport failure when silent', reply: { transportError: 'timeout' }, silent: true, toast: null },
  ];

  it.each(cases)('$name', async (c) => {
    // Signed in first, so that a missing token afterwards can only mean that the client cleared
    // it.
    signIn(p);
    p.http.on('GET', '/app/x', c.reply);
    const run = request({ url: '/app/x', silent: c.silent });
    if ('resolves' in c) await expect(run).resolves.toEqual(c.resolves);
    else await expect(run).rejects.toBeDefined();
    expect(p.ui.lastToast ?? null).toBe(c.toast ?? null);
    // Checks both directions: an expired case must lose the token and every other case must keep
    // it.
    expect(p.storage.get('token') === undefined).toBe(!!c.expired);
    expect(relaunch).toHaveBeenCalledTimes(c.expired ? 1 : 0);
    if (c.expired) expect(relaunch).toHaveBeenCalledWith('/pages/login/index');
    const last = p.storage.get('last_api_error') as any;
    if (c.lastError) expect(last).toMatchObject({ url: `${apiBaseUrl}/app/x`, method: 'GET', message: expect.stringContaining('接口不存在') });
    else expect(last).toBeUndefined();
  });

  it('rejects with the envelope and with the transport error', async () => {
    // One failure carries an envelope and the other has no reply at all; the caller receives each
    // as it came, not wrapped in a common error.
    p.http.fail('GET', '/app/e', 15010, 'dup').on('GET', '/app/t', { transportError: 'abort' });
    await expect(request({ url: '/app/e' })).rejects.toMatchObject({ code: 15010, message: 'dup' });
    await expect(request({ url: '/app/t' })).rejects.toMatchObject({ errMsg: expect.stringContaining('abort') });
  });

  it('sends the bearer token only when signed in, with the default time-out', async () => {
    // Both calls run against this one reply, which is registered for any method, so the recorded
    // requests can be told apart by their order: signed out first, then signed in.
    p.http.ok('*', '/app/x', null);
    await request({ url: '/app/x', header: { 'X-A': '1' } });
    signIn(p, {}, 'tok');
    await request({ url: '/app/x', method: 'POST', data: { a: 1 }, timeout: 5000 });
    const [anon, authed] = p.http.requests;
    // An exact match, which proves that no Authorization header is sent, not even an empty one.
    expect(anon.header).toEqual({ 'X-A': '1' });
    expect(anon.timeout).toBe(15000);
    expect(authed.header.Authorization).toBe('Bearer tok');
    expect(authed).toMatchObject({ method: 'POST', data: { a: 1 }, timeout: 5000, url: `${apiBaseUrl}/app/x` });
  });

  it('keeps going when "last_api_error" cannot be written', async () => {
    // Recording the error is a side job. If its failed write escaped, the caller would get a
    // storage error in place of the envelope with code 404.
    p.storage.failWrites('last_api_error');
    p.http.fail('GET', '/app/x', 404, '接口不存在');
    await expect(request({ url: '/app/x' })).rejects.toMatchObject({ code: 404 });
  });
});

describe('upload rule', () => {
  let p: MemoryPlatform;
  beforeEach(() => (p = useMemoryPlatform()));

  // Unlike request, which leaves the header out without a token, an upload carries Authorization
  // even when signed out.
  it('sends "Bearer " with an empty token when signed out', async () => {
    p.http.on('POST', '/app/upload', { body: { code: 0, data: { url: '/u/1.jpg' } } });
    await expect(uploadFile({ filePath: 'blob:1' })).resolves.toBe('/u/1.jpg');
    expect(p.http.requests[0]).toMatchObject({ kind: 'upload', name: 'file', filePath: 'blob:1', header: { Authorization: 'Bearer ' } });
  });

  it.each([
    ['data as text', { code: 0, data: '/u/2.jpg' }, '/u/2.jpg'],
    ['refusal with message', { code: 500, message: '文件过大' }, new Error('文件过大')],
    ['refusal without message', { code: 500 }, new Error('上传失败了')],
    ['401 does not end the session', { code: 401, message: '未登录' }, new Error('未登录')],
  ])('%s', async (_n, body, expected) => {
    signIn(p);
    p.http.on('POST', '/merchant/upload', { body });
    // The endpoint and the fallback text are the caller's; the text shows only when the refusal
    // brings no message of its own, as in the case with just code 500.
    const run = uploadFile({ filePath: 'x', endpoint: '/merchant/upload', failText: '上传失败了' });
    if (expected instanceof Error) await expect(run).rejects.toThrow(expected.message);
    else await expect(run).resolves.toBe(expected);
    // Holds for all rows, but it is there for the 401 one: the same code in request would have
    // cleared the token.
    expect(p.storage.get('token')).toBe('test-token');
  });

  it('reports an unreadable reply with the caller text', async () => {
    // Text that is no envelope gives neither code nor message, so the error has to come from the
    // caller's unreadableText.
    p.http.on('POST', '/app/upload', { body: '<html>' });
    await expect(uploadFile({ filePath: 'x', unreadableText: '服务器返回异常' })).rejects.toThrow('服务器返回异常');
  });
});
