// A real HTTP server on 127.0.0.1 for data-layer tests: each test scripts the replies it needs and
// reads back the requests the client made.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The request target as sent, query included. */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Replies for `METHOD /path` (path without /v1/api and query); a function for anything else. */
  on(
    route: string,
    handler: Handler | { status?: number; json?: unknown; text?: string; type?: string },
  ): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      const path = (req.url ?? '/').split('?')[0]!.replace(/^\/v1\/api/, '');
      const recorded = { method: req.method ?? 'GET', path, url: req.url ?? '/', headers: req.headers, body };
      requests.push(recorded);
      const handler = routes.get(`${recorded.method} ${path}`);
      if (handler) handler(recorded, res);
      else
        res.writeHead(404, { 'content-type': 'application/json' }).end('{"ok":false,"message":"Not found"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(route, handler) {
      if (typeof handler === 'function') {
        routes.set(route, handler);
        return;
      }
      routes.set(route, (_req, res) => {
        const text = handler.json !== undefined ? JSON.stringify(handler.json) : (handler.text ?? '');
        res.writeHead(handler.status ?? 200, {
          'content-type': handler.type ?? (handler.json !== undefined ? 'application/json' : 'text/plain'),
        });
        res.end(text);
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
