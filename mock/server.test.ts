// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useMockServer } from './test-server';

const mock = useMockServer();

/**
 * Returns the HTTP status beside the parsed body, since many refusals travel as HTTP 200 with a
 * non-zero `code`. It parses every reply as JSON, so picture and file requests below call `fetch`
 * directly.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${mock.base}/api${path}`, init).then(async (r) => ({ status: r.status, body: await r.json() }));
/**
 * The JSON content type is needed: without it the server leaves the handler's body as an empty
 * object.
 */
const login = (mobile: string, password: string) =>
  api('/app/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  });

describe('stand-in back office', () => {
  it('signs in a demo account and answers the current user with the token', async () => {
    const { body } = await login('13800000001', 'driver123');
    expect(body.code).toBe(0);
    const me = await api('/app/auth/me', { headers: { Authorization: `Bearer ${body.data.token}` } });
    expect(me.body.data.user_info).toMatchObject({ id: 101, role_code: 'driver' });
    // Checked apart because `toMatchObject` ignores extra properties and would let a leaked
    // password through.
    expect(me.body.data.user_info.password).toBeUndefined();
  });

  it('answers 401 without or with an unknown token, and refuses a wrong password', async () => {
    expect((await api('/app/auth/me')).status).toBe(401);
    expect((await api('/app/auth/me', { headers: { Authorization: 'Bearer nope' } })).body.code).toBe(401);
    expect((await login('13800000001', 'x')).body.code).not.toBe(0);
  });

  it('keeps an uploaded file and serves it back', async () => {
    const { body } = await login('13800000001', 'driver123');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    // No content type is set here, so that `fetch` can add the multipart one together with its
    // boundary.
    const up = await api('/app/upload', {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${body.data.token}` },
    });
    expect(up.body.data.url).toMatch(/^\/upload\//);
    // Uploaded files are served outside "/api", hence the bare base address.
    const file = await fetch(mock.base + up.body.data.url);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('applies a scripted failure a given number of times', async () => {
    // The fault path leaves out "/api", because the server strips that prefix before looking for a
    // fault. With `times: 1` the first request fails and the second gets the normal reply.
    await fetch(`${mock.base}/__mock/fault`, {
      method: 'POST',
      body: JSON.stringify({
        path: '/app/bootstrap',
        action: 'fail',
        code: 500,
        message: '维护中',
        times: 1,
      }),
    });
    expect((await api('/app/bootstrap')).body).toMatchObject({ code: 500, message: '维护中' });
    expect((await api('/app/bootstrap')).body.code).toBe(0);
  });
});

describe('demo pictures', () => {
  it('draws the shop front a demo restaurant names, and nothing for unknown names', async () => {
    const res = await fetch(`${mock.base}/upload/demo-door-1.svg`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('老街面馆');
    expect((await fetch(`${mock.base}/upload/demo-door-99.svg`)).status).toBe(404);
    expect((await fetch(`${mock.base}/upload/nothing.jpg`)).status).toBe(404);
  });
});
