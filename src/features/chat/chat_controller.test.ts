// @vitest-environment node
// The chat controller against a real socket.io server; over 400 lines, as its reconnect and
// catch-up orderings share one server fixture.

import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/readers';
import { AppRepository } from '../../data/repository';
import { FetchTransport } from '../../platform/http_transport';
import { createQueryClient } from '../../state/query_client';
import { createAppScope } from '../../state/scope';
import { TEST_DEVICE_ID } from '../../test/api_fixture';
import { ACK_LIMIT_MS } from './chat_constants';
import { ChatController } from './chat_controller';
import type { ChatCell, Visibility } from './chat_types';

/**
 * The acknowledgement socket.io passes to a handler when the client's emit ended in a callback.
 * Its rest parameter lets a test answer with one argument or several, which matters because the
 * client accepts a reply of exactly one.
 */
type Ack = (...reply: unknown[]) => void;

/** A chat service in the test process: REST on node:http and socket.io on the same port. */
async function startChatService(
  options: { transports?: ('polling' | 'websocket')[]; joinAnswer?: 'ok' | 'refusal' | 'none' } = {},
) {
  // Numbers added messages m1, m2 and so on, apart from the seeded w1. The ids must differ, as the
  // controller drops a message whose id it already holds.
  let counter = 0;
  // The routes and the broadcasts read `thread.id` at call time, so a test that changes the id
  // makes requests for the old one end in 404.
  const thread = { id: 't1', chatBlocked: false };
  const stored: JsonObject[] = [{ id: 'w1', senderRole: 'AGENT', text: 'welcome' }];
  // Every REST request in order of arrival, with the `/v1/api` prefix removed. The counters
  // returned below filter this list.
  const rest: { method: string; path: string; body: string }[] = [];
  const handshakes: { headers: IncomingHttpHeaders; auth: unknown; transport: string }[] = [];
  const joins: unknown[] = [];
  const sockets = new Set<ServerSocket>();
  /** Replies the next GET of the thread should fail with, one per request. */
  const failingThreadReads: number[] = [];
  /** While set, thread reads wait for it and answer with the thread as it is then. */
  let threadReadGate: Promise<void> | null = null;
  let refuse = false;
  // Stores and broadcasts the message before acknowledging it. The room includes the sender, so a
  // joined client gets the same id twice: once from the broadcast and once in the acknowledgement.
  let onSocketMessage: (payload: JsonObject, ack: Ack) => void = (payload, ack) => {
    const message = add('PLAYER', String(payload.text));
    ack({ ok: true, message });
  };

  // With `emit` false the message is stored without a broadcast, as if said while the client was
  // away, so a thread read has to find it. `at` can date it back to test the ordering.
  const add = (senderRole: string, text: string, emit = true, at = new Date()) => {
    const message = { id: `m${++counter}`, senderRole, text, createdAt: at.toISOString() };
    stored.push(message);
    if (emit) io.to(thread.id).emit('chat:message:new', message);
    return message;
  };

  const http = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      const path = (req.url ?? '').replace(/^\/v1\/api/, '');
      // The socket.io server on the same port answers these requests; a second answer from here
      // would clash with it.
      if (path.startsWith('/socket.io')) return;
      rest.push({ method: req.method ?? '', path, body });
      const json = (status: number, value: unknown) =>
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
      const route = `${req.method} ${path}`;
      if (route === 'GET /csrf') return json(200, { csrfToken: 'tok' });
      if (route === 'GET /chat/thread/me') {
        // Each queued status fails one read. With the queue empty, `shift` gives undefined and the
        // read succeeds.
        const failure = failingThreadReads.shift();
        if (failure) return json(failure, { ok: false });
        // The body is built when this runs, not when the request came, so a held read also returns
        // messages stored while it waited.
        const answer = () => json(200, { ok: true, thread, messages: stored });
        if (threadReadGate) void threadReadGate.then(answer);
        else answer();
        return;
      }
      // A message posted over REST is broadcast too, so a joined client can meet it both in the
      // response and live.
      if (route === `POST /chat/thread/${thread.id}/messages`)
        return json(200, { ok: true, message: add('PLAYER', JSON.parse(body).text) });
      if (route === `PATCH /chat/thread/${thread.id}/read`) return json(200, { ok: true });
      json(404, { ok: false });
    });
  });
  const io = new Server(http, {
    path: '/socket.io',
    transports: options.transports ?? ['polling', 'websocket'],
    // Asked for each new handshake. Setting `refuse` therefore leaves open connections alone, and
    // `drop` has to cut those itself. REST requests do not pass through here.
    allowRequest: (_req, callback) => callback(refuse ? 'refused' : null, !refuse),
  });
  io.on('connection', (socket) => {
    handshakes.push({
      headers: socket.handshake.headers,
      auth: socket.handshake.auth,
      transport: socket.conn.transport.name,
    });
    sockets.add(socket);
    socket.on('disconnect', () => sockets.delete(socket));
    socket.on('chat:join', (payload: JsonObject, ack: Ack) => {
      joins.push(payload);
      // The socket enters the room before any answer and whatever that answer is, so a refused or
      // unanswered join still receives broadcasts. With 'none' the acknowledgement is left
      // uncalled, and the client must rely on its own 1500 ms limit.
      void socket.join(String(payload.threadId));
      if (options.joinAnswer === 'refusal') ack({ ok: false });
      else if (options.joinAnswer !== 'none') ack({ ok: true });
    });
    // The wrapper looks the handler up per message, so a test can replace it after the client has
    // connected.
    socket.on('chat:message', (payload: JsonObject, ack: Ack) => onSocketMessage(payload, ack));
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun; the URL is
  // therefore built afterwards.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;

  return {
    url,
    thread,
    stored,
    rest,
    handshakes,
    joins,
    sockets,
    failingThreadReads,
    add,
    // Broadcasts a payload as it is, without storing it, so a test can send duplicates and
    // malformed values.
    emit: (payload: unknown) => io.to(thread.id).emit('chat:message:new', payload),
    set onSocketMessage(handler: (payload: JsonObject, ack: Ack) => void) {
      onSocketMessage = handler;
    },
    /** Drops every connection; with `refuse` new ones are refused until `restore`. */
    drop(options: { refuse?: boolean } = {}) {
      // Set before the sockets are cut, so a client that reconnects at once already meets the
      // refusal.
      refuse = options.refuse ?? false;
      io.disconnectSockets(true);
    },
    restore() {
      refuse = false;
    },
    /** Holds thread reads until the returned release is called. */
    holdThreadReads() {
      // The promise's executor runs synchronously, so the real release has replaced this
      // placeholder by the time it is returned.
      let release = () => {};
      threadReadGate = new Promise<void>((resolve) => {
        release = () => {
          // The gate is removed before it resolves, so reads that arrive from now on are answered
          // directly.
          threadReadGate = null;
          resolve();
        };
      });
      return release;
    },
    // Counts reads on arrival, including those that fail or are still held by the gate.
    threadReads: () => rest.filter((r) => r.method === 'GET' && r.path === '/chat/thread/me').length,
    posts: () => rest.filter((r) => r.method === 'POST' && r.path.endsWith('/messages')),
    reads: () => rest.filter((r) => r.method === 'PATCH'),
    close: async () => {
      io.disconnectSockets(true);
      await io.close();
      http.closeAllConnections();
    },
  };
}

type ChatService = Awaited<ReturnType<typeof startChatService>>;

/**
 * A real client, transport and repository against the test service; the cookie source alone is
 * faked, with a fixed value the handshake test looks for.
 */
function repositoryFor(service: ChatService): AppRepository {
  const api = ApiClient.create(TEST_DEVICE_ID, {
    transport: new FetchTransport(),
    cookies: { cookieHeader: async () => 'kalvora_sid=abc' },
    baseUrl: `${service.url}/v1/api`,
    origin: service.url,
  });
  return new AppRepository(api);
}

/**
 * Visibility driven by hand. `set` changes the flag before it calls the listeners, because the
 * connection's listener asks `isHidden` as soon as it is called.
 */
class FakeVisibility implements Visibility {
  hidden = false;
  private listeners = new Set<() => void>();
  isHidden = () => this.hidden;
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(hidden: boolean) {
    this.hidden = hidden;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Kept outside the tests so that `afterEach` can close the service and the controllers even when
 * an assertion failed midway.
 */
let service: ChatService | undefined;
const controllers: ChatController[] = [];

// Real timers come back first, since closing involves real network work. Controllers go before the
// service, so none of them tries to reconnect to a server that is shutting down.
afterEach(async () => {
  vi.useRealTimers();
  for (const controller of controllers.splice(0)) controller.dispose();
  await service?.close();
  service = undefined;
});

/**
 * Starts a service and a controller and waits for the connection, but not for the join to reach
 * the service. With `retries` false a failed first load shows at once; the catch-up's own retries
 * do not depend on that option.
 */
async function setup(
  options: { transports?: ('polling' | 'websocket')[]; extraHeaders?: boolean; visibility?: Visibility } = {},
) {
  service = await startChatService({ transports: options.transports });
  const controller = new ChatController({
    repository: repositoryFor(service),
    origin: service.url,
    socketExtraHeaders: options.extraHeaders ?? false,
    retries: false,
    visibility: options.visibility,
  });
  controllers.push(controller);
  await connected(controller);
  return { service, controller };
}

/**
 * While the thread is loading or has failed, `state` is null and matches neither flag. The 8 s
 * limit exceeds the 5 s cap on the client's own reconnect delay.
 */
function connected(controller: ChatController, flag = true) {
  return vi.waitFor(() => expect(controller.state?.connected).toBe(flag), { timeout: 8000 });
}

const ids = (controller: ChatController) => controller.state?.messages.map((m) => m.id);
const texts = (controller: ChatController) => controller.state?.messages.map((m) => m.text);

describe('ChatController', () => {
  it('loads the history, marks it read, connects and joins the thread', async () => {
    const { service, controller } = await setup();
    expect(texts(controller)).toEqual(['welcome']);
    // The client counts as connected before its join has reached the service.
    await vi.waitFor(() => expect(service.joins).toEqual([{ threadId: 't1' }]));
    // One mark, for the loaded history: the catch-up after the join finds just w1, which is
    // already listed and so causes no second mark.
    expect(service.reads()).toHaveLength(1);
    expect(service.handshakes[0]!.auth).toEqual({ deviceId: TEST_DEVICE_ID });
  });

  it.each([
    [true, { cookie: 'kalvora_sid=abc', 'x-device-id': TEST_DEVICE_ID }],
    [false, { cookie: undefined, 'x-device-id': TEST_DEVICE_ID }],
  ])(
    'sends the device header, and the cookie only where the platform allows (%s)',
    async (allowed, expected) => {
      // Both cases have the same stored cookie, so the difference in the headers comes from
      // `extraHeaders` alone.
      const { service } = await setup({ extraHeaders: allowed });
      const { headers } = service.handshakes[0]!;
      expect({ cookie: headers.cookie, 'x-device-id': headers['x-device-id'] }).toEqual(expected);
    },
  );

  it('falls back to polling when the service refuses WebSocket', async () => {
    const { service, controller } = await setup({ transports: ['polling'] });
    expect(service.handshakes[0]!.transport).toBe('polling');
    await controller.send('over polling');
    // No POST shows that the message went over the polling socket and not through the REST
    // fallback.
    expect(service.posts()).toHaveLength(0);
    expect(texts(controller)).toEqual(['welcome', 'over polling']);
  });

  it('sends over the socket and keeps the acknowledged message once despite its broadcast', async () => {
    const { service, controller } = await setup();
    await controller.send('  hello  ');
    // Leaves time for the broadcast to arrive as well; a second copy of the same id would show up
    // in the list by then.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(texts(controller)).toEqual(['welcome', 'hello']);
    expect(service.posts()).toHaveLength(0);
  });

  // None of these counts as positive: the first has `ok` false, the second has two arguments and
  // is discarded whole, and the third is not an object.
  it.each([
    ['a refusal', (ack: Ack) => ack({ ok: false, message: 'no' })],
    ['several arguments', (ack: Ack) => ack({ ok: true }, 'extra')],
    ['a bare true', (ack: Ack) => ack(true)],
  ])('goes over REST at once after %s', async (_name, answer) => {
    const { service, controller } = await setup();
    service.onSocketMessage = (_payload, ack) => answer(ack);
    const started = Date.now();
    await controller.send('via rest');
    // Well below the 6000 ms acknowledgement limit, so the fallback followed the answer and not
    // the timeout.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(JSON.parse(service.posts()[0]!.body)).toEqual({ text: 'via rest' });
    expect(texts(controller)).toEqual(['welcome', 'via rest']);
  });

  it('resends over REST after 6 s without an answer and keeps the late one too', async () => {
    const { service, controller } = await setup();
    let lateAck: Ack | undefined;
    service.onSocketMessage = (_payload, ack) => {
      lateAck = ack;
    };
    // Taken before the timers are faked: the message still crosses a real socket, so waiting for
    // it needs real time.
    const realTimeout = globalThis.setTimeout;
    const realWait = (ms: number) => new Promise((resolve) => realTimeout(resolve, ms));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sending = controller.send('slow');
    // Once the service holds the acknowledgement, the client's timer has been set on the fake
    // clock, which has not moved yet.
    while (!lateAck) await realWait(10);
    // At 5900 ms nothing may have been posted; the next 100 ms reach the 6000 ms limit and trigger
    // the resend.
    await vi.advanceTimersByTimeAsync(ACK_LIMIT_MS - 100);
    expect(service.posts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    await sending;
    vi.useRealTimers();
    expect(service.posts()).toHaveLength(1);
    // The send has already settled as undelivered, yet its callback still hands over the message.
    // Its id differs from that of the REST copy, so the list ends with w1, m1 and late.
    lateAck!({ ok: true, message: { id: 'late', senderRole: 'PLAYER', text: 'slow' } });
    await vi.waitFor(() => expect(ids(controller)).toHaveLength(3));
    expect(texts(controller)).toEqual(['welcome', 'slow', 'slow']);
    expect(new Set(ids(controller)).size).toBe(3);
  });

  it('goes straight to REST while the connection is down, and its failure reaches the caller', async () => {
    const { service, controller } = await setup();
    service.drop({ refuse: true });
    await connected(controller, false);
    const started = Date.now();
    await controller.send('offline');
    expect(Date.now() - started).toBeLessThan(2000);
    expect(texts(controller)).toEqual(['welcome', 'offline']);

    // The controller still holds t1, so its POST matches no route and gets a 404. The list stays
    // as it was because a message is appended after the REST call succeeds.
    service.thread.id = 'gone';
    await expect(controller.send('lost')).rejects.toThrow('စာပို့၍မရပါ');
    expect(texts(controller)).toEqual(['welcome', 'offline']);
  });

  it('sends nothing for a text of spaces', async () => {
    const { service, controller } = await setup();
    let emitted = 0;
    service.onSocketMessage = () => {
      emitted++;
    };
    await controller.send('   \n ');
    expect(emitted).toBe(0);
    expect(service.posts()).toHaveLength(0);
    expect(ids(controller)).toEqual(['w1']);
  });

  it('appends live messages once, ignores odd payloads and marks only the other side read', async () => {
    const { service, controller } = await setup();
    // If the join has not reached the service yet, this broadcast finds an empty room and the
    // catch-up brings the message instead; the expected list and marks are the same.
    const agent = service.add('AGENT', 'how can I help');
    service.emit(agent);
    service.emit('not an object');
    service.emit([agent]);
    service.add('PLAYER', 'mine from another device');
    await vi.waitFor(() => expect(ids(controller)).toHaveLength(3));
    // Gives a duplicate or malformed payload time to be wrongly appended before the list is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(texts(controller)).toEqual(['welcome', 'how can I help', 'mine from another device']);
    // One mark for the history and one for the agent's message; the repeated copy and the player's
    // own message add none.
    expect(service.reads()).toHaveLength(2);
  });

  it('re-joins after a reconnect and fills in what was said meanwhile, retrying a failed fetch', async () => {
    const { service, controller } = await setup();
    service.drop({ refuse: true });
    await connected(controller, false);
    service.add('AGENT', 'while you were away', false);
    service.add('AGENT', 'second', false);
    // Queued before connections are allowed again, so the catch-up after the rejoin meets the
    // failure and has to retry.
    service.failingThreadReads.push(500);
    service.restore();
    await connected(controller);
    await vi.waitFor(() => expect(texts(controller)).toHaveLength(3), { timeout: 4000 });
    expect(texts(controller)).toEqual(['welcome', 'while you were away', 'second']);
    // The filled-in replies are marked read like live ones: one mark for the history, one for the gap.
    await vi.waitFor(() => expect(service.reads()).toHaveLength(2));
    await vi.waitFor(() => expect(service.joins).toHaveLength(2));
    // Confirms that the failure was used up, and so that the retry really took place.
    expect(service.failingThreadReads).toHaveLength(0);
  });

  it.each(['ok', 'refusal', 'none'] as const)(
    'fills in what was said between the thread read and a slow first connect (join answer: %s)',
    async (joinAnswer) => {
      service = await startChatService({ joinAnswer });
      // Refusal starts before the controller exists. The thread still loads over REST, while the
      // first connect is held back until `restore`.
      service.drop({ refuse: true });
      const controller = new ChatController({
        repository: repositoryFor(service),
        origin: service.url,
        retries: false,
      });
      controllers.push(controller);
      await vi.waitFor(() => expect(texts(controller)).toEqual(['welcome']));
      // Nobody is in the room yet, so the broadcast reaches no one and the message can arrive
      // through the catch-up alone.
      service.add('AGENT', 'said before you joined');
      service.restore();
      await connected(controller);
      await vi.waitFor(() => expect(texts(controller)).toEqual(['welcome', 'said before you joined']), {
        timeout: 4000,
      });
      // Marked read once for the history and once for what the catch-up brought.
      await vi.waitFor(() => expect(service!.reads()).toHaveLength(2));
    },
  );

  it('keeps the service order when a live message overtakes the catch-up of older ones', async () => {
    const { service, controller } = await setup();
    await vi.waitFor(() => expect(service.joins).toHaveLength(1));
    // Lets the first join's catch-up read arrive before the baseline is counted, or it could be
    // mistaken for the one after the reconnect.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const reads = service.threadReads();
    service.drop({ refuse: true });
    await connected(controller, false);
    // Dated one second back and not broadcast, so it must sort above the live message although the
    // client receives it later.
    const missed = service.add('AGENT', 'missed', false, new Date(Date.now() - 1000));
    // Held before the service accepts connections again, so the catch-up read is stuck while the
    // live message overtakes it.
    const release = service.holdThreadReads();
    service.restore();
    await vi.waitFor(() => expect(service.threadReads()).toBe(reads + 1), { timeout: 4000 });
    await vi.waitFor(() => expect(service.joins).toHaveLength(2));
    service.add('AGENT', 'live');
    await vi.waitFor(() => expect(texts(controller)).toEqual(['welcome', 'live']));
    // The held read now answers with all three messages. Two are already listed, and the missed
    // one is inserted between them by its creation time.
    release();
    await vi.waitFor(() => expect(texts(controller)).toEqual(['welcome', 'missed', 'live']));
    expect(ids(controller)).toContain(missed.id);
  });

  it('fills in on return to the foreground when the connection dropped in the background', async () => {
    const visibility = new FakeVisibility();
    const { service, controller } = await setup({ visibility });
    // Hidden while still connected, so the drop is not noted here but by the disconnect that
    // follows.
    visibility.set(true);
    service.drop({ refuse: true });
    await connected(controller, false);
    service.add('AGENT', 'missed', false);
    visibility.set(false);
    await vi.waitFor(() => expect(texts(controller)).toEqual(['welcome', 'missed']));
    // Still disconnected, so the missed message came from the return to the foreground and not
    // from a new join.
    expect(controller.state?.connected).toBe(false);
  });

  it('closes its connection on invalidation and at sign-out; the next read loads and connects afresh', async () => {
    service = await startChatService();
    const repository = repositoryFor(service);
    const scope = createAppScope({ repository, queryClient: createQueryClient({ retries: false }) });
    // The cell built by the app, pointed at this service.
    const first = scope.cell(
      'chat',
      () => new ChatController({ repository, origin: service!.url, retries: false }),
      { perPlayer: true },
    );
    await connected(first);
    const seen: ChatCell[] = [];
    first.subscribe(() => seen.push(first.getSnapshot()));
    scope.invalidateCell('chat');
    // Disposal replaces the snapshot with 'loading' and notifies subscribers, which is how a
    // watcher learns that it must read the cell again.
    expect(seen.at(-1)).toEqual({ status: 'loading' });
    await vi.waitFor(() => expect(service!.sockets.size).toBe(0));
    service.add('AGENT', 'after the end');
    // A disposed controller has no loaded state, so `send` returns without touching the socket or
    // REST.
    await first.send('ignored');
    expect(service.posts()).toHaveLength(0);

    const second = scope.cell(
      'chat',
      () => new ChatController({ repository, origin: service!.url, retries: false }),
      { perPlayer: true },
    );
    controllers.push(second);
    expect(second).not.toBe(first);
    await connected(second);
    expect(texts(second)).toEqual(['welcome', 'after the end']);
    // One handshake per controller: the first did not reconnect after its disposal.
    expect(service.handshakes).toHaveLength(2);

    // Signing out disposes the cell the same way: nothing of the signed-out player stays open.
    await scope.session.logout();
    await vi.waitFor(() => expect(service!.sockets.size).toBe(0));
    expect(second.getSnapshot()).toEqual({ status: 'loading' });
  });

  it('holds the failure when the thread cannot be loaded', async () => {
    service = await startChatService();
    // Queued before the controller is built, because its constructor starts loading the thread
    // straight away.
    service.failingThreadReads.push(500);
    const controller = new ChatController({
      repository: repositoryFor(service),
      origin: service.url,
      retries: false,
    });
    controllers.push(controller);
    await vi.waitFor(() => expect(controller.getSnapshot().status).toBe('error'));
    const cell = controller.getSnapshot();
    expect(cell.status === 'error' && String((cell.error as Error).message)).toBe('Chat ဖွင့်၍မရပါ');
    // The connection is opened after a successful load, so a failed one leaves the service without
    // any handshake.
    expect(service.handshakes).toHaveLength(0);
  });
});
