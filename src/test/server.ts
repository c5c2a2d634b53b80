// A real local HTTP server for unit tests of the request layer. It answers CORS (happy-dom's
// fetch enforces it) and records every request it gets.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Answer = { status?: number; body?: unknown; contentType?: string; delayMs?: number; hangUp?: boolean };

export interface TestServer {
  origin: string;
  seen: SeenRequest[];
  answer: (req: SeenRequest) => Answer;
  close(): Promise<void>;
}

export async function startTestServer(answer: (req: SeenRequest) => Answer = () => ({ body: 'ok' })): Promise<TestServer> {
  const state: TestServer = { origin: '', seen: [], answer, close: async () => undefined };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'token, domain, content-type');
    res.setHeader('access-control-allow-methods', 'GET, POST, DELETE, PUT, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      state.seen.push(seen);
      const a = state.answer(seen);
      if (a.hangUp) {
        req.socket.destroy();
        return;
      }
      const send = () => {
        const isText = typeof a.body === 'string';
        res.writeHead(a.status ?? 200, { 'content-type': a.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json') });
        res.end(isText ? (a.body as string) : JSON.stringify(a.body ?? null));
      };
      if (a.delayMs) setTimeout(send, a.delayMs);
      else send();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () => new Promise<void>((r) => server.close(() => r()));
  return state;
}

/**
 * A test server the request layer is pointed at: the base URL is fixed when the layer loads,
 * so the module registry is reset and whatever the test imports afterwards sees this origin.
 */
export async function startApiServer(answer?: (req: SeenRequest) => Answer): Promise<TestServer> {
  const { vi } = await import('vitest');
  const server = await startTestServer(answer);
  window.__LIRRABO_ENV__ = { VITE_API_ORIGIN: server.origin };
  vi.resetModules();
  const close = server.close;
  server.close = async () => {
    delete window.__LIRRABO_ENV__;
    await close();
  };
  return server;
}
