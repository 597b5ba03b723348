/** A tiny router for the stand-in back office: method, path with ":params", JSON envelope replies. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './db';

export interface MockRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  params: Record<string, string>;
  body: any;
  raw: Buffer;
  headers: IncomingMessage['headers'];
  /** The signed-in user, for handlers registered with auth. */
  user: any;
  token: string;
}

export type MockResult = { status?: number; body: unknown } | { raw: Buffer; type: string };
export type Handler = (req: MockRequest, db: Db) => MockResult | unknown | Promise<MockResult | unknown>;

interface Route {
  method: string;
  path: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
  auth: boolean;
}

/** Whether route a wins over route b for a path both match: at the first segment where they differ, fixed beats ":param". */
function moreSpecific(a: Route, b: Route): boolean {
  const sa = a.path.split('/');
  const sb = b.path.split('/');
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    const pa = sa[i].startsWith(':');
    const pb = sb[i].startsWith(':');
    if (pa !== pb) return !pa;
  }
  return false;
}

/** A failure envelope a handler can throw. */
export class ApiError {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly status = 200,
  ) {}
}

export const ok = (data: unknown = null) => ({ status: 200, body: { code: 0, message: 'ok', data } });
export const fail = (code: number, message: string, status = 200) => ({
  status,
  body: { code, message, data: null },
});

export class Router {
  readonly routes: Route[] = [];

  private add(method: string, path: string, handler: Handler, auth: boolean) {
    const keys: string[] = [];
    const pattern = new RegExp(
      '^' +
        path.replace(/\/:(\w+)/g, (_m, k) => {
          keys.push(k);
          return '/([^/]+)';
        }) +
        '$',
    );
    this.routes.push({ method, path, pattern, keys, handler, auth });
  }

  /** Handlers that need a signed-in user (the default for the API). */
  get(path: string, h: Handler) {
    this.add('GET', path, h, true);
  }
  post(path: string, h: Handler) {
    this.add('POST', path, h, true);
  }
  put(path: string, h: Handler) {
    this.add('PUT', path, h, true);
  }
  delete(path: string, h: Handler) {
    this.add('DELETE', path, h, true);
  }
  /** A handler open without a session. */
  public_(method: string, path: string, h: Handler) {
    this.add(method, path, h, false);
  }

  /** The matching route with the most fixed segments, so registration order does not matter. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    let best: { route: Route; m: RegExpExecArray } | null = null;
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      if (!best || moreSpecific(route, best.route)) best = { route, m };
    }
    if (!best) return null;
    const { route, m } = best;
    const params: Record<string, string> = {};
    route.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
    return { route, params };
  }
}

export function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}
