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
      // A cross-site page could otherwise open a socket riding on the player's cookie.
      allowRequest: (req, callback) => {
        if (!controls.enabled) return callback('Chat connection unavailable', false);
        callback(originAllowed(req) ? null : 'Origin not allowed', originAllowed(req));
      },
    },
  );

  io.use((socket, next) => {
    const cookies = parseCookie(socket.handshake.headers.cookie ?? '');
    const sid = cookies[SESSION_COOKIE];
    const found = ctx.world.sessionPlayer(sid);
    if (!found || !sid) return next(new Error('Unauthorized'));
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
