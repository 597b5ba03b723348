/** The stand-in back office as a Node middleware: "/api" endpoints, uploaded files, and test controls. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { demoImage } from './data/demo-images';
import { db, resetDb } from './db';
import { addFault, clearFaults, setFaults, takeFault, type FaultRule } from './faults';
import { areas } from './index';
import { ApiError, Router, send, type MockRequest } from './router';

type Next = (err?: unknown) => void;

/**
 * Joins the chunks as bytes before any decoding, so a multi-byte character split between two
 * chunks survives. An empty body gives a zero-length buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * A repeated key keeps its last value: "page=1&page=2" gives page "2".
 */
function parseQuery(search: URLSearchParams): Record<string, string> {
  const q: Record<string, string> = {};
  search.forEach((v, k) => (q[k] = v));
  return q;
}

export function createRouter(): Router {
  const router = new Router();
  for (const area of areas) area.register(router);
  return router;
}

/**
 * Builds the routes once. Each request is then tried as a file, a test control and an API call, in
 * that order.
 */
export function createMockHandler() {
  const router = createRouter();

  return async function mockHandler(req: IncomingMessage, res: ServerResponse, next: Next): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://mock.local');
    const method = (req.method ?? 'GET').toUpperCase();

    // Both prefixes lead to the same store: "/upload/a.jpg" and "/uploads/a.jpg" each look up
    // "a.jpg". A stored file wins over a demo picture of the same name.
    const filePrefix = ['/upload/', '/uploads/'].find((x) => url.pathname.startsWith(x));
    if (filePrefix) {
      const name = decodeURIComponent(url.pathname.slice(filePrefix.length));
      const file = db.files.get(name) ?? demoImage(name, db.restaurants);
      if (!file) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' });
      res.end(file.bytes);
      return;
    }

    // Controls are handled before faults are taken, so a scripted failure cannot block a reset. An
    // empty body counts as `{}`.
    if (url.pathname.startsWith('/__mock/')) {
      const raw = await readBody(req);
      const body = raw.length ? JSON.parse(raw.toString('utf8')) : {};
      return control(url.pathname.slice('/__mock/'.length), body, res);
    }

    if (!url.pathname.startsWith('/api/')) return next();
    const path = url.pathname.slice('/api'.length);
    const raw = await readBody(req);

    // Taken before route matching and the sign-in check, so a fault also works for paths without a
    // route and for requests without a token.
    const fault = takeFault(method, path);
    if (fault?.action === 'refuse') {
      req.socket.destroy();
      return;
    }
    // A delay only waits, then the request goes on as usual, whereas "fail" and "status" answer
    // here and the handler never runs. "fail" keeps HTTP 200 and puts the error in the envelope;
    // "status" changes the HTTP status itself.
    if (fault?.action === 'delay') await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
    if (fault?.action === 'fail')
      return send(res, 200, { code: fault.code ?? 500, message: fault.message ?? '服务器繁忙', data: null });
    if (fault?.action === 'status')
      return send(res, fault.status ?? 500, {
        code: fault.code ?? 500,
        message: fault.message ?? 'error',
        data: null,
      });

    const found = router.match(method, path);
    if (!found) return send(res, 200, { code: 404, message: `接口不存在: ${method} ${path}`, data: null });

    // "Bearer " is 7 characters long. The token leads to a user id and the id to the user; a miss
    // at either step leaves `user` undefined, which open routes accept and the others answer with
    // 401.
    const auth = String(req.headers.authorization ?? '');
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    const userId = token ? db.tokens.get(token) : undefined;
    const user = userId !== undefined ? db.users.find((u) => u.id === userId) : undefined;
    if (found.route.auth && !user)
      return send(res, 401, { code: 401, message: '未登录或登录已过期', data: null });

    // Other content types, such as multipart uploads, leave `body` as `{}`; their handlers work
    // from `raw`.
    let body: any = {};
    const type = String(req.headers['content-type'] ?? '');
    if (raw.length && type.includes('application/json')) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return send(res, 400, { code: 400, message: '请求体不是 JSON', data: null });
      }
    }

    const mreq: MockRequest = {
      method,
      path,
      query: parseQuery(url.searchParams),
      params: found.params,
      body,
      raw,
      headers: req.headers,
      user,
      token,
    };

    try {
      const result = await found.route.handler(mreq, db);
      // Reached only when the handler returned. An error it throws goes to the catch below and is
      // answered at once.
      if (fault?.action === 'timeoutAfterApply') {
        // The write is applied; the reply never comes, as on a dropped connection.
        setTimeout(() => req.socket.destroy(), fault.delayMs ?? 30000);
        return;
      }
      if (result && typeof result === 'object' && 'raw' in (result as object)) {
        const r = result as { raw: Buffer; type: string };
        res.writeHead(200, { 'Content-Type': r.type });
        res.end(r.raw);
        return;
      }
      // Both keys are required, because plain records may carry a `status` of their own. A stock
      // count has `status` but no `body`, so it is wrapped as data below.
      if (
        result &&
        typeof result === 'object' &&
        'body' in (result as object) &&
        'status' in (result as object)
      ) {
        const r = result as { status: number; body: unknown };
        return send(res, r.status, r.body);
      }
      // `undefined` becomes null, since JSON would otherwise drop the `data` key.
      send(res, 200, { code: 0, message: 'ok', data: result ?? null });
    } catch (e) {
      // Expected refusals keep their own code and, by default, HTTP 200. Anything else is logged
      // and becomes a 500.
      if (e instanceof ApiError) return send(res, e.status, { code: e.code, message: e.message, data: null });
      console.error('[mock]', method, path, e);
      send(res, 500, { code: 500, message: '服务器内部错误', data: null });
    }
  };
}

function control(action: string, body: any, res: ServerResponse): void {
  switch (action) {
    case 'reset':
      resetDb();
      clearFaults();
      return send(res, 200, { ok: true });
    case 'faults':
      setFaults((body.rules ?? []) as FaultRule[]);
      return send(res, 200, { ok: true });
    case 'fault':
      addFault(body as FaultRule);
      return send(res, 200, { ok: true });
    case 'state': {
      // Tokens are left out of the reply. `files` is reduced to its names, as a Map would
      // serialise to an empty object.
      const { tokens: _t, files, ...rest } = db;
      return send(res, 200, { ...rest, files: [...files.keys()] });
    }
    case 'set': {
      // Merges top-level keys into the data set, for test set-up.
      Object.assign(db as Record<string, unknown>, body);
      return send(res, 200, { ok: true });
    }
    default:
      send(res, 404, { error: 'unknown control' });
  }
}
