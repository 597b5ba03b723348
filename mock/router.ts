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
  pattern: RegExp;
  keys: string[];
  handler: Handler;
  auth: boolean;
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
export const fail = (code: number, message: string, status = 200) => ({ status, body: { code, message, data: null } });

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
    this.routes.push({ method, pattern, keys, handler, auth });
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

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      return { route, params };
    }
    return null;
  }
}

export function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}
