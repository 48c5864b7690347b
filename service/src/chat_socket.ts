import type { Server as HttpServer, IncomingMessage } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { type ConnectionLimits, chatHeartbeat } from './connections.js';
import { type Ctx, SESSION_COOKIE, type SocketControls } from './http.js';
import { messageView, sendAsPlayer } from './routes/chat.js';
import type { World } from './world.js';

interface SocketData {
  playerId: string;
  sessionId: string;
  deviceId: string | null;
}

type Ack = (reply: unknown) => void;

// Origins of the Android shell's web view, which talks to the service from its own local origin.
const APP_SHELL_ORIGINS = new Set(['https://localhost', 'http://localhost', 'capacitor://localhost']);

function originAllowed(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (!origin) return true;
  if (APP_SHELL_ORIGINS.has(origin)) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

export interface ChatSocket extends SocketControls {
  io: Server;
  bindWorld(world: World): void;
  close(): Promise<void>;
}

/** The parts of engine.io's connection the counts use. */
interface EngineConnection {
  request: IncomingMessage;
  close(): void;
  once(event: 'close', listener: () => void): void;
}

/**
 * Chat connections per client address and per session, counted from the handshake, so neither
 * held polls nor WebSockets can pile up: without a session (nothing to chat about, just a held
 * connection) few per address, with one a few per session and more per address.
 */
class ConnectionCounts {
  private readonly byAddress = new Map<string, { all: number; sessionless: number }>();
  private readonly bySession = new Map<string, EngineConnection[]>();
  private readonly admitted = new WeakMap<IncomingMessage, { address: string; sessionId: string | null }>();
  /** Handshakes counted whose connection engine.io has not opened yet, with their fallback. */
  private readonly pending = new WeakMap<IncomingMessage, () => void>();

  constructor(private readonly limits: ConnectionLimits) {}

  /** Answers why a handshake is refused, or null once it is counted. */
  admit(req: IncomingMessage, sessionId: string | null): string | null {
    const address = req.socket.remoteAddress ?? '';
    const count = this.byAddress.get(address) ?? { all: 0, sessionless: 0 };
    if (count.all >= this.limits.socketsPerAddress) return 'Too many connections';
    if (!sessionId && count.sessionless >= this.limits.sessionlessSocketsPerAddress) {
      return 'Too many connections';
    }
    // Counted now, not when engine.io opens the connection, so handshakes in flight together count.
    count.all++;
    if (!sessionId) count.sessionless++;
    this.byAddress.set(address, count);
    this.admitted.set(req, { address, sessionId });
    // A handshake that fails after this point opens no connection; its count goes back.
    const failed = () => this.release(req);
    this.pending.set(req, failed);
    req.socket.once('close', failed);
    return null;
  }

  opened(conn: EngineConnection): void {
    const sessionId = this.admitted.get(conn.request)?.sessionId;
    if (sessionId === undefined) return;
    this.settle(conn.request);
    conn.once('close', () => this.release(conn.request, conn));
    if (!sessionId) return;
    const list = this.bySession.get(sessionId) ?? [];
    list.push(conn);
    this.bySession.set(sessionId, list);
    // The newest connection of a session is the one in use; an older one is a leftover or a flood.
    if (list.length > this.limits.socketsPerSession) list[0].close();
  }

  /** Drops a handshake's fallback, so a connection making many handshakes keeps no listeners. */
  private settle(req: IncomingMessage): void {
    const failed = this.pending.get(req);
    if (!failed) return;
    this.pending.delete(req);
    req.socket.off('close', failed);
  }

  private release(req: IncomingMessage, conn?: EngineConnection): void {
    const admitted = this.admitted.get(req);
    if (!admitted) return;
    const { address, sessionId } = admitted;
    this.admitted.delete(req);
    this.settle(req);
    const count = this.byAddress.get(address);
    if (count) {
      count.all--;
      if (!sessionId) count.sessionless--;
      if (count.all <= 0) this.byAddress.delete(address);
    }
    const list = sessionId ? this.bySession.get(sessionId) : undefined;
    if (!list || !conn) return;
    const at = list.indexOf(conn);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0 && sessionId) this.bySession.delete(sessionId);
  }
}

export function attachChatSocket(
  server: HttpServer,
  ctx: Ctx,
  parseCookie: (header: string) => Record<string, string | undefined>,
  limits: ConnectionLimits,
): ChatSocket {
  const controls = { enabled: true, websocket: true };

  const io = new Server<Record<string, never>, Record<string, never>, Record<string, never>, SocketData>(
    server,
    {
      path: '/socket.io',
      serveClient: false,
      transports: ['polling', 'websocket'],
      ...chatHeartbeat(limits),
      // Called on handshakes only: a new connection, by polling or straight over a WebSocket.
      allowRequest: (req, callback) => {
        if (!controls.enabled) return callback('Chat connection unavailable', false);
        // A cross-site page could otherwise open a socket riding on the player's cookie.
        if (!originAllowed(req)) return callback('Origin not allowed', false);
        const refusal = counts.admit(req, sessionOf(req));
        callback(refusal, refusal === null);
      },
    },
  );
  io.engine.on('connection', (conn: EngineConnection) => counts.opened(conn));

  const sessionOf = (req: IncomingMessage): string | null => {
    const sid = parseCookie(req.headers.cookie ?? '')[SESSION_COOKIE];
    return sid && ctx.world.sessionPlayer(sid) ? sid : null;
  };
  const counts = new ConnectionCounts(limits);
  // One socket per connection: more connect packets on it would each be another joined socket.
  const joined = new WeakSet<object>();

  io.use((socket, next) => {
    const cookies = parseCookie(socket.handshake.headers.cookie ?? '');
    const sid = cookies[SESSION_COOKIE];
    const found = ctx.world.sessionPlayer(sid);
    if (!found || !sid) return next(new Error('Unauthorized'));
    if (joined.has(socket.conn)) return next(new Error('Already connected'));
    joined.add(socket.conn);
    const auth = socket.handshake.auth as { deviceId?: unknown } | undefined;
    const deviceId =
      typeof auth?.deviceId === 'string' && /^[0-9a-f]{16}$/.test(auth.deviceId) ? auth.deviceId : null;
    socket.data = { playerId: found.player._id, sessionId: sid, deviceId };
    next();
  });

  const reply = (ack: unknown, body: unknown) => {
    if (typeof ack === 'function') (ack as Ack)(body);
  };

  io.on('connection', (socket: Socket) => {
    socket.once('disconnect', () => joined.delete(socket.conn));
    const data = socket.data as SocketData;
    const player = () => {
      const p = ctx.world.players.get(data.playerId);
      if (!p || !ctx.world.sessions.has(data.sessionId)) {
        socket.disconnect(true);
        return null;
      }
      return p;
    };

    socket.on('chat:join', (payload: unknown, ack: unknown) => {
      const p = player();
      if (!p) return;
      const threadId = (payload as { threadId?: unknown } | null)?.threadId;
      const thread = typeof threadId === 'string' ? ctx.world.threads.get(threadId) : undefined;
      if (!thread || thread.playerId !== p._id) return reply(ack, { ok: false, message: 'Thread not found' });
      socket.join(`thread:${thread._id}`);
      reply(ack, { ok: true, threadId: thread._id });
    });

    socket.on('chat:message', (payload: unknown, ack: unknown) => {
      const p = player();
      if (!p) return;
      const body = (payload ?? {}) as { threadId?: unknown; text?: unknown };
      const result = sendAsPlayer(ctx, p, body.threadId, body.text);
      if ('refusal' in result) return reply(ack, { ok: false, message: result.refusal.message });
      reply(ack, { ok: true, message: messageView(result.message) });
    });
  });

  const endSession = (sessionId: string) => {
    for (const socket of io.sockets.sockets.values()) {
      if ((socket.data as SocketData).sessionId === sessionId) socket.disconnect(true);
    }
  };

  const bindWorld = (world: World) => {
    world.events.on('message', (message) => {
      io.to(`thread:${message.threadId}`).emit('chat:message:new', messageView(message));
    });
    // A socket lives only as long as the session it signed in with.
    world.events.on('sessionEnded', endSession);
  };

  return {
    io,
    get enabled() {
      return controls.enabled;
    },
    set enabled(value: boolean) {
      controls.enabled = value;
    },
    get websocket() {
      return controls.websocket;
    },
    set websocket(value: boolean) {
      controls.websocket = value;
    },
    apply() {
      // engine.io reads this list on every handshake and upgrade, so polling keeps working alone.
      io.engine.opts.transports = controls.websocket ? ['polling', 'websocket'] : ['polling'];
      for (const socket of io.sockets.sockets.values()) {
        if (!controls.enabled || (!controls.websocket && socket.conn.transport.name === 'websocket')) {
          socket.disconnect(true);
        }
      }
    },
    bindWorld,
    // Not io.close(): that would also close the HTTP server, which Fastify closes itself.
    close: async () => {
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
