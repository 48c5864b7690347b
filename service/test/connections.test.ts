import { connect } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConnectionLimits } from '../src/connections.js';
import { type RunningService, startService } from '../src/index.js';
import { Visitor } from './helpers.js';

// The production limits scaled down so the suite waits seconds, not minutes.
const limits: ConnectionLimits = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 1_000,
  idleTimeoutMs: 2_000,
  keepAliveTimeoutMs: 300,
  maxConnections: 1_000,
};
// Node checks the request timeouts on a beat; a loaded machine adds its own delay.
const SLACK_MS = 1_000;

let service: RunningService;
beforeAll(async () => {
  service = await startService({ port: 0, log: false, connections: limits });
});
afterAll(() => service.close());

interface Stalled {
  connected: Promise<void>;
  /** How long after connecting the service closed it, and what it answered first. */
  closed: Promise<{ afterMs: number; reply: string }>;
  open(): boolean;
  end(): void;
}

/** A client that sends `bytes` and then nothing, never closing its side. */
function stall(base: string, bytes: string): Stalled {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  let at = 0;
  let reply = '';
  let open = true;
  socket.on('data', (chunk) => {
    reply += chunk;
  });
  return {
    connected: new Promise((resolve) =>
      socket.once('connect', () => {
        at = Date.now();
        if (bytes) socket.write(bytes);
        resolve();
      }),
    ),
    closed: new Promise((resolve) => {
      socket.on('error', () => {});
      socket.once('close', () => {
        open = false;
        resolve({ afterMs: Date.now() - at, reply });
      });
    }),
    open: () => open,
    end: () => socket.destroy(),
  };
}

async function chatSocket(
  base: string,
  player: Visitor,
  transport: 'websocket' | 'polling',
): Promise<Socket> {
  const socket = io(base, {
    transports: [transport],
    reconnection: false,
    extraHeaders: { cookie: player.cookieHeader },
  });
  await new Promise((resolve, reject) => {
    socket.on('connect', () => resolve(null));
    socket.on('connect_error', reject);
  });
  return socket;
}

const HEAD = 'POST /v1/api/player/quick-login HTTP/1.1\r\nHost: 127.0.0.1\r\n';
const cases = [
  { name: 'headers', bytes: `${HEAD}X-Slow: `, limitMs: limits.headersTimeoutMs, status: 408 },
  {
    name: 'body',
    bytes: `${HEAD}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
    limitMs: limits.requestTimeoutMs,
    status: 408,
  },
  // Node times the headers from the moment the connection opens.
  { name: 'silence', bytes: '', limitMs: limits.headersTimeoutMs, status: 408 },
];

describe('slow clients', () => {
  it('are cut within the timeouts while a player signs in meanwhile', async () => {
    const stalled = cases.flatMap((c) =>
      Array.from({ length: 100 }, () => ({ ...c, client: stall(service.url, c.bytes) })),
    );
    await Promise.all(stalled.map((s) => s.client.connected));

    const player = new Visitor(service.url);
    expect((await player.get('/csrf')).status).toBe(200);
    const signIn = await player.post('/player/quick-login', { deviceId: player.deviceId });
    expect(signIn).toMatchObject({ status: 200, body: { ok: true } });
    // Signed in while the slow clients still held their connections.
    expect(stalled.filter((s) => s.name === 'body' && s.client.open())).toHaveLength(100);

    for (const s of stalled) {
      const { afterMs, reply } = await s.client.closed;
      expect(afterMs, s.name).toBeGreaterThanOrEqual(s.limitMs - 50);
      expect(afterMs, s.name).toBeLessThan(s.limitMs + SLACK_MS);
      // A refusal that needs no body (the CSRF check) may come first; the timeout's reply ends it.
      expect(reply, s.name).toMatch(new RegExp(`HTTP/1\\.1 ${s.status} [^]*$`));
      expect(reply.toLowerCase(), s.name).toContain('x-content-type-options: nosniff');
    }
  });

  it('over the cap make room from the oldest unanswered, so chat stays and a player gets in', async () => {
    const capped = await startService({
      port: 0,
      log: false,
      connections: { ...limits, headersTimeoutMs: 5_000, requestTimeoutMs: 5_000, maxConnections: 20 },
    });
    try {
      const player = await new Visitor(capped.url).login('demoplayer1');
      const chat = await Promise.all([
        chatSocket(capped.url, player, 'websocket'),
        chatSocket(capped.url, player, 'polling'),
      ]);
      const clients: Stalled[] = [];
      for (let i = 0; i < 40; i++) {
        const client = stall(capped.url, i % 2 ? HEAD : '');
        await client.connected;
        clients.push(client);
      }
      await new Promise((r) => setTimeout(r, 100));
      const openNow = clients.map((c) => c.open());
      expect(openNow.slice(0, 20)).not.toContain(true);
      expect(openNow.slice(-10)).not.toContain(false);

      const newcomer = new Visitor(capped.url);
      expect((await newcomer.get('/csrf')).status).toBe(200);
      expect((await newcomer.post('/player/quick-login', { deviceId: newcomer.deviceId })).status).toBe(200);
      for (const socket of chat) expect(socket.connected).toBe(true);
      for (const socket of chat) socket.close();
      for (const client of clients) client.end();
    } finally {
      await capped.close();
    }
  });
});

describe('chat with short timeouts', () => {
  // The request timeout is shorter than a long poll, which waits out the heartbeat (half the idle timeout).
  const chatLimits = { ...limits, headersTimeoutMs: 200, requestTimeoutMs: 400, idleTimeoutMs: 1_000 };
  let chat: RunningService;
  beforeAll(async () => {
    chat = await startService({ port: 0, log: false, connections: chatLimits });
  });
  afterAll(() => chat.close());

  it.concurrent.each(['polling', 'websocket'] as const)(
    'stays connected over %s for several idle timeouts',
    async (transport) => {
      const player = await new Visitor(chat.url).login('demoplayer1');
      const threadId = (await player.get('/chat/thread/me')).body.thread._id;
      const socket = await chatSocket(chat.url, player, transport);
      try {
        let dropped = false;
        socket.on('disconnect', () => {
          dropped = true;
        });
        await new Promise((r) => setTimeout(r, 2 * chatLimits.idleTimeoutMs));
        expect(dropped).toBe(false);
        expect(await socket.emitWithAck('chat:join', { threadId })).toMatchObject({ ok: true });
      } finally {
        socket.close();
      }
    },
  );
});
