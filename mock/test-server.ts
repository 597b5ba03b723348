/** Test helper: the stand-in back office on a free local port, reset before every test. */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createMockHandler } from './server';

export interface MockServer {
  /** "http://127.0.0.1:<port>" once started. */
  readonly base: string;
  /** Signs a demo account in and returns its token (the driver by default). */
  login(mobile?: string, password?: string): Promise<string>;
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
  };
}
