/** Test helper: the stand-in back office on a free local port, reset before every test. */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createMockHandler } from './server';

export interface MockServer {
  /** "http://127.0.0.1:<port>" once started. */
  readonly base: string;
  /** Signs a demo account in and returns its token (the driver by default). */
  login(mobile?: string, password?: string): Promise<string>;
  /** Signs an account in and returns a caller of the API with its token: `(path, body?, method?)` answers the envelope. */
  session(mobile?: string, password?: string): Promise<ApiCaller>;
}

export type ApiCaller = (
  path: string,
  body?: unknown,
  method?: string,
) => Promise<{ code: number; message: string; data: any }>;

/** The calls of an account signed in before every test of the file. */
export interface SignedInCalls {
  call(method: string, path: string, body?: unknown): Promise<any>;
  get(path: string): Promise<any>;
  post(path: string, body: unknown): Promise<any>;
}

export function useMockServer(): MockServer {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    const handler = createMockHandler();
    server = createServer((req, res) => handler(req, res, () => res.writeHead(404).end()));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const addr = server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(async () => {
    await fetch(`${base}/__mock/reset`, { method: 'POST' });
  });
  return {
    get base() {
      return base;
    },
    async login(mobile = '13800000001', password = 'driver123') {
      const res = await fetch(`${base}/api/app/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile, password }),
      });
      return (await res.json()).data.token as string;
    },
    async session(mobile, password) {
      const token = await this.login(mobile, password);
      return async (path, body, method = body === undefined ? 'GET' : 'POST') => {
        const r = await fetch(`${base}/api${path}`, {
          method,
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return r.json();
      };
    },
  };
}

/** Signs the account in before every test and calls the API with its token. */
export function useSignedIn(mock: MockServer, mobile?: string, password?: string): SignedInCalls {
  let token = '';
  beforeEach(async () => {
    token = await mock.login(mobile, password);
  });
  const call = (method: string, path: string, body?: unknown) =>
    fetch(`${mock.base}/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json());
  return { call, get: (path) => call('GET', path), post: (path, body) => call('POST', path, body) };
}
