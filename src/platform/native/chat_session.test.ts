// @vitest-environment node
// The Android app's chat connection carries the REST session only through its first, polling
// request (native HTTP with the native cookie store); its WebSocket carries no cookie. This runs
// that situation against a real socket.io server that, like the service, authenticates by cookie.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativePlatform } from './native_platform';

const SESSION = 'kalvora_sid=s-42';

let server: Server;
let url: string;
let upgradeHeaders: IncomingHttpHeaders | undefined;
const clients: Socket[] = [];

beforeEach(async () => {
  const http = createServer();
  http.on('upgrade', (request) => {
    upgradeHeaders = request.headers;
  });
  server = new Server(http);
  server.use((socket, next) => {
    const sid = /kalvora_sid=([^;]+)/.exec(socket.handshake.headers.cookie ?? '')?.[1];
    if (!sid) return next(new Error('Unauthorized'));
    socket.data.sid = sid;
    next();
  });
  server.on('connection', (socket) => {
    socket.on('whoami', (ack: (sid: string) => void) => ack(socket.data.sid));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  upgradeHeaders = undefined;
});

afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await server.close();
});

/** A client whose polling requests carry the session, as native HTTP does, and whose WebSocket does not. */
function deviceClient(transports: readonly ('polling' | 'websocket')[]): Socket {
  const client = io(url, {
    transports: [...transports],
    reconnection: false,
    transportOptions: { polling: { extraHeaders: { Cookie: SESSION } } },
  });
  clients.push(client);
  return client;
}

describe('the Android chat connection', () => {
  it('keeps the session of its polling handshake after upgrading to a WebSocket without cookies', async () => {
    const client = deviceClient(nativePlatform().chatTransports ?? []);
    const upgraded = new Promise<void>((resolve) => {
      client.io.on('open', () => client.io.engine.once('upgrade', () => resolve()));
    });
    await new Promise<void>((resolve, reject) => {
      client.on('connect', () => resolve());
      client.on('connect_error', reject);
    });
    await upgraded;
    expect(client.io.engine.transport.name).toBe('websocket');
    expect(upgradeHeaders?.cookie).toBeUndefined();
    expect(await client.emitWithAck('whoami')).toBe('s-42');
  });

  it('is refused when it opens with the WebSocket, which carries no session', async () => {
    const client = deviceClient(['websocket', 'polling']);
    const error = await new Promise<Error>((resolve) => client.on('connect_error', resolve));
    expect(error.message).toBe('Unauthorized');
  });
});
