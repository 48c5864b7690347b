/*
 * Runs real services with small limits and holds connections open against them, to check who is
 * cut off and who still gets in. Raw sockets play the clients that stall or hold a long poll, and
 * socket.io clients play chat. The raw-socket helpers report closing as a value, so a test can
 * open many and compare the results with the order of opening, which matters because the service
 * makes room from the oldest end. Tests that need another cap or other timeouts start and close a
 * service of their own; the others share one.
 */
import { connect } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ConnectionLimits, DEFAULT_CONNECTION_LIMITS } from '../src/connections.js';
import { type RunningService, startService } from '../src/index.js';
import { Visitor } from './helpers.js';

// The production limits scaled down so the suite waits seconds, not minutes.
const limits: ConnectionLimits = {
  ...DEFAULT_CONNECTION_LIMITS,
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
  // Stays 0 until the connect event, so `afterMs` is a duration only for a client that did
  // connect. Callers await `connected` first.
  let at = 0;
  let reply = '';
  let open = true;
  socket.on('data', (chunk) => {
    reply += chunk;
  });
  // Both promise executors run at once, so the listeners are attached before the socket can emit
  // anything.
  return {
    connected: new Promise((resolve) =>
      socket.once('connect', () => {
        at = Date.now();
        // The silence case writes nothing at all, so the service sees an open connection without a
        // single byte.
        if (bytes) socket.write(bytes);
        resolve();
      }),
    ),
    closed: new Promise((resolve) => {
      // A reset raises an error event, which Node throws when nobody listens. Swallowing it is
      // enough, because close follows and settles the promise.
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
  // A single transport keeps a polling client from upgrading to WebSocket, and with reconnection
  // off a dropped socket stays dropped, so `connected` tells whether the service cut it.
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

/**
 * Has no blank line at its end, so sent alone it is an unfinished header block. The body case adds
 * the blank line, announces 100 bytes and sends one.
 */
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
    // Makes 300 stalled clients, well under the cap of 1,000, so it is the timeouts that are
    // tested here and not the making of room. The body clients have the longest limit, 1,000 ms,
    // which is why they are the ones checked for still being open after the sign-in.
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
      // Waiting in sequence does not distort the figures, since `afterMs` is fixed in each
      // socket's own close handler.
      const { afterMs, reply } = await s.client.closed;
      // The client starts its clock at its own connect event, which may come a little after the
      // service's, so a close may look up to 50 ms early. For the headers case the accepted span
      // is 350 ms up to, but not including, 1,400 ms.
      expect(afterMs, s.name).toBeGreaterThanOrEqual(s.limitMs - 50);
      expect(afterMs, s.name).toBeLessThan(s.limitMs + SLACK_MS);
      // A refusal that needs no body (the CSRF check) may come first; the timeout's reply ends it.
      expect(reply, s.name).toMatch(new RegExp(`HTTP/1\\.1 ${s.status} [^]*$`));
      expect(reply.toLowerCase(), s.name).toContain('x-content-type-options: nosniff');
    }
  });

  it('over the cap make room from the oldest unanswered, so chat stays and a player gets in', async () => {
    // The timeouts are raised to 5 seconds so that the stalled clients are still within them when
    // the test looks, and a closed one was closed to make room.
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
        // Connecting one at a time makes the index in `clients` the order of age, which the slices
        // below rely on.
        await client.connected;
        clients.push(client);
      }
      // Gives the closes time to reach the client side, where `open()` learns of them.
      await new Promise((r) => setTimeout(r, 100));
      const openNow = clients.map((c) => c.open());
      // Two chat clients and 40 stalled ones compete for 20 places, so at least 22 stalled ones
      // must go. The test demands that the first 20 are closed and the last 10 open, and leaves
      // the ten between unchecked because the exact edge depends on how many connections the
      // others hold.
      expect(openNow.slice(0, 20)).not.toContain(true);
      expect(openNow.slice(-10)).not.toContain(false);

      const newcomer = new Visitor(capped.url);
      expect((await newcomer.get('/csrf')).status).toBe(200);
      expect((await newcomer.post('/player/quick-login', { deviceId: newcomer.deviceId })).status).toBe(200);
      // Checked after the newcomer's requests, which also needed room, so chat must have survived
      // those as well.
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

  // Run concurrently, the two transports share one wait of 2 seconds instead of taking a turn
  // each.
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
        // Two idle timeouts are 2,000 ms, or about four heartbeats of 500 ms, so a connection kept
        // alive by nothing would have been cut by now.
        await new Promise((r) => setTimeout(r, 2 * chatLimits.idleTimeoutMs));
        expect(dropped).toBe(false);
        // An acknowledged event needs a round trip, which shows that the socket still carries
        // traffic and has not merely failed to notice a drop.
        expect(await socket.emitWithAck('chat:join', { threadId })).toMatchObject({ ok: true });
      } finally {
        socket.close();
      }
    },
  );
});

interface HeldPoll {
  /** The engine.io session the handshake opened, or null when it was refused. */
  sid: Promise<string | null>;
  open(): boolean;
  end(): void;
}

/** socket.io's polling handshake on a connection of its own, then a poll held on that connection. */
function holdPoll(base: string, init: { cookie?: string; localAddress?: string } = {}): HeldPoll {
  const { hostname, port } = new URL(base);
  const socket = connect({ host: hostname, port: Number(port), localAddress: init.localAddress });
  // The last `\r\n` is the blank line that ends the request, with or without a cookie line before
  // it.
  const head = `Host: ${hostname}:${port}\r\n${init.cookie ? `Cookie: ${init.cookie}\r\n` : ''}\r\n`;
  let open = true;
  socket.on('error', () => {});
  socket.once('close', () => {
    open = false;
  });
  const sid = new Promise<string | null>((resolve) => {
    let reply = '';
    // Covers a connection closed before a full reply. After `sid` has settled, this later resolve
    // has no effect.
    socket.once('close', () => resolve(null));
    socket.on('data', function onData(chunk) {
      reply += chunk;
      if (!reply.includes('\r\n\r\n')) return;
      const [headers, body] = reply.split('\r\n\r\n');
      const refused = !headers.startsWith('HTTP/1.1 200 ');
      // Without a Content-Length header this is NaN, and a comparison with NaN is false. Hence the
      // negated `>=` below: it keeps waiting in that case, where a plain `<` would take a partial
      // body for a complete one.
      const length = Number(/content-length: (\d+)/i.exec(headers)?.[1] ?? Number.NaN);
      if (!refused && !(Buffer.byteLength(body) >= length)) return;
      // Later data answers the held poll, so it must not be parsed as a handshake.
      socket.off('data', onData);
      const found = refused ? null : (/"sid":"([^"]+)"/.exec(body)?.[1] ?? null);
      // Written before `sid` resolves, so a caller that has awaited a session id knows the poll
      // has been handed to the socket. A refused connection sends nothing more and is left for the
      // service to close.
      if (found) socket.write(`GET /socket.io/?EIO=4&transport=polling&sid=${found} HTTP/1.1\r\n${head}`);
      resolve(found);
    });
  });
  socket.once('connect', () => socket.write(`GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\n${head}`));
  return { sid, open: () => open, end: () => socket.destroy() };
}

/** `count` held polls, `batch` of them connecting at a time. */
async function holdPolls(count: number, make: (i: number) => HeldPoll, batch = 100): Promise<HeldPoll[]> {
  const polls: HeldPoll[] = [];
  for (let i = 0; i < count; i += batch) {
    const next = Array.from({ length: Math.min(batch, count - i) }, (_, j) => make(i + j));
    // The next batch starts once these handshakes have settled, so batches are ordered by age.
    // With a count of 40 and a batch of 10, the second round calls `make` with 10 to 19.
    await Promise.all(next.map((p) => p.sid));
    polls.push(...next);
  }
  return polls;
}

const signsIn = async (base: string, from?: string) => {
  const player = from ? new Visitor(base).from(from) : new Visitor(base);
  expect((await player.post('/player/quick-login', { deviceId: player.deviceId })).status).toBe(200);
  return player;
};

describe('held chat connections', () => {
  it('without a session are few per address, so 1,000 long polls leave room for a sign-in', {
    timeout: 30_000,
  }, async () => {
    const full = await startService({ port: 0, log: false, connections: { maxConnections: 1_000 } });
    const polls: HeldPoll[] = [];
    try {
      polls.push(...(await holdPolls(1_000, () => holdPoll(full.url))));
      await signsIn(full.url, '127.0.0.2');
      await signsIn(full.url);
      const sids = await Promise.all(polls.map((p) => p.sid));
      // No cookie was sent, so these polls fall under the allowance for clients without a session,
      // and the handshakes beyond it resolve to null.
      expect(sids.filter(Boolean).length).toBe(DEFAULT_CONNECTION_LIMITS.sessionlessSocketsPerAddress);
      // Once the held polls are gone, the address has its allowance back.
      for (const poll of polls) poll.end();
      // Retried because the service learns of the closed connections a little later. Every attempt
      // is added to `polls` so that the cleanup ends it too.
      await expect
        .poll(async () => {
          const poll = holdPoll(full.url);
          polls.push(poll);
          return Boolean(await poll.sid);
        })
        .toBe(true);
    } finally {
      for (const poll of polls) poll.end();
      await full.close();
    }
  });

  it("of one address beyond its fair share of the cap make room for another address's player", async () => {
    const capped = await startService({ port: 0, log: false, connections: { maxConnections: 40 } });
    const polls: HeldPoll[] = [];
    try {
      const guests: Visitor[] = [];
      for (let i = 0; i < 10; i++) guests.push(await signsIn(capped.url));
      // Guest 3 gets polls 3, 13, 23 and 33, so forty polls are spread four to a session and fill
      // the cap exactly. They carry cookies, so the allowance for clients without a session does
      // not turn them away.
      polls.push(
        ...(await holdPolls(40, (i) => holdPoll(capped.url, { cookie: guests[i % 10].cookieHeader }), 10)),
      );
      expect((await Promise.all(polls.map((p) => p.sid))).every(Boolean)).toBe(true);
      await signsIn(capped.url, '127.0.0.2');
      expect(polls.filter((p) => !p.open()).length).toBeGreaterThan(0);
      // The oldest went first; the newest still wait for their replies.
      expect(polls.slice(-10).every((p) => p.open())).toBe(true);
    } finally {
      for (const poll of polls) poll.end();
      await capped.close();
    }
  });
});

describe('chat WebSockets', () => {
  // Unlike `chatSocket`, this resolves on a refusal too, because these tests go past the limits on
  // purpose and count the survivors afterwards.
  const connected = async (base: string, player: Visitor, localAddress?: string) => {
    const socket = io(base, {
      transports: ['websocket'],
      reconnection: false,
      extraHeaders: { cookie: player.cookieHeader },
      ...(localAddress ? { localAddress } : {}),
    });
    await new Promise((resolve) => {
      socket.once('connect', () => resolve(null));
      socket.once('connect_error', () => resolve(null));
    });
    return socket;
  };
  // A socket can connect and be closed just after, or push out an older one, so the counts are
  // read once such closes have arrived.
  const settle = () => new Promise((r) => setTimeout(r, 200));

  it('are limited per session, the newest kept', async () => {
    const player = await signsIn(service.url);
    const sockets: Socket[] = [];
    try {
      // Opened in sequence, so the end of the array holds the newest.
      for (let i = 0; i < 12; i++) sockets.push(await connected(service.url, player));
      await settle();
      const live = sockets.map((s) => s.connected);
      expect(live.filter(Boolean)).toHaveLength(DEFAULT_CONNECTION_LIMITS.socketsPerSession);
      expect(live.slice(-DEFAULT_CONNECTION_LIMITS.socketsPerSession).every(Boolean)).toBe(true);
    } finally {
      for (const socket of sockets) socket.close();
    }
  });

  it('join one socket per connection, however many connect packets it sends', async () => {
    const player = await signsIn(service.url);
    const engine = `${service.url}/socket.io/?EIO=4&transport=polling`;
    const headers = { cookie: player.cookieHeader };
    const open = await (await fetch(engine, { headers })).text();
    const sid = /"sid":"([^"]+)"/.exec(open)?.[1];
    const at = `${engine}&sid=${sid}`;
    // Speaks the polling protocol by hand: `40` is a connect packet and `\x1e` separates packets,
    // so one request body carries five connects for one session.
    await fetch(at, { method: 'POST', headers, body: Array(5).fill('40').join('\x1e') });
    const packets: string[] = [];
    // Replies may be spread over several polls. The loop stops at five packets or five polls, so a
    // missing answer fails the counts below instead of looping on.
    for (let i = 0; i < 5 && packets.length < 5; i++) {
      packets.push(...(await (await fetch(at, { headers })).text()).split('\x1e'));
    }
    // `40{` accepts a connect and `44{` refuses one, so one of the five joins and the other four
    // are turned down.
    expect(packets.filter((p) => p.startsWith('40{'))).toHaveLength(1);
    expect(packets.filter((p) => p.startsWith('44{'))).toHaveLength(4);
    // The packet `1` closes the session, so it does not linger on the shared service.
    await fetch(at, { method: 'POST', headers, body: '1' });
  });

  it('are limited per address and count toward the cap, so a flood leaves room for a player', async () => {
    const capped = await startService({
      port: 0,
      log: false,
      connections: { maxConnections: 20, socketsPerAddress: 18 },
    });
    const flood: Socket[] = [];
    const mine: Socket[] = [];
    try {
      for (let i = 0; i < 8; i++) {
        const guest = await signsIn(capped.url);
        for (let j = 0; j < 4; j++) flood.push(await connected(capped.url, guest));
      }
      await settle();
      // Eight guests with four sockets each make 32 attempts from one address, and 18 remain
      // however many sessions they are split over.
      expect(flood.filter((s) => s.connected)).toHaveLength(18);

      const player = await signsIn(capped.url, '127.0.0.2');
      // 18 flooding sockets and these 4 make 22, over the cap of 20, so at least two of the flood
      // have to give way.
      for (let j = 0; j < 4; j++) mine.push(await connected(capped.url, player, '127.0.0.2'));
      await settle();
      expect(mine.every((s) => s.connected)).toBe(true);
      // Room was made from the flooding address's oldest, not by turning the newcomer away.
      expect(flood.filter((s) => s.connected).length).toBeLessThan(18);
      await signsIn(capped.url, '127.0.0.3');
    } finally {
      for (const socket of [...flood, ...mine]) socket.close();
      await capped.close();
    }
  });
});
