import { type IncomingMessage, type Server, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** How long a client may take over its request, and how many may be connected at once. */
export interface ConnectionLimits {
  /** To send the request line and headers. */
  headersTimeoutMs: number;
  /** To send the whole request, body included. The reply is not timed, so a held long poll stays. */
  requestTimeoutMs: number;
  /** A connection with no traffic either way for this long is closed. Chat pings come at half of it. */
  idleTimeoutMs: number;
  /** A keep-alive connection waiting for its next request is closed after this. */
  keepAliveTimeoutMs: number;
  /**
   * Connections over this many make room: the oldest one still sending its request (or idle between
   * requests) is closed; else, when one address holds more than its fair share of the held chat
   * connections (long polls and WebSockets), the oldest of that address's; else the newcomer.
   */
  maxConnections: number;
  /** Chat connections of one session; a newer one closes the oldest. */
  socketsPerSession: number;
  /** Chat connections of one client address, sessions and none together; more are refused. */
  socketsPerAddress: number;
  /** Chat connections without a session from one client address; more are refused. */
  sessionlessSocketsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 1_000,
  socketsPerSession: 4,
  socketsPerAddress: 100,
  sessionlessSocketsPerAddress: 4,
};

/** Sent with every reply of both servers, error replies of the router and of socket.io included. */
export const SAFETY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** socket.io's heartbeat, which keeps a waiting long poll and an open WebSocket from going idle. */
export function chatHeartbeat(limits: ConnectionLimits) {
  const pingInterval = Math.min(25_000, Math.floor(limits.idleTimeoutMs / 2));
  return { pingInterval, pingTimeout: Math.min(20_000, pingInterval) };
}

/** Fastify options that apply the limits and answer framework-level errors without echoing the request. */
export function serverOptions(limits: ConnectionLimits) {
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('headersTimeoutMs cannot exceed requestTimeoutMs');
  }
  return {
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node checks the two timeouts above on this beat (30 s by default, which would double them).
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    clientErrorHandler,
    // A malformed escape in the path: answered like every other refusal, the address not repeated.
    frameworkErrors: (_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) =>
      reply
        .code(400)
        .header('cache-control', 'no-store')
        .send({ ok: false, message: 'Invalid input: malformed address' }),
  };
}

/** What an open connection is doing: idle, a request being sent or answered, or a WebSocket. */
type Use = IncomingMessage | 'websocket' | null;

/**
 * The connection cap and the headers on raw replies. Call it after every other request listener is
 * attached (socket.io's engine takes over the listeners it finds), so this one runs first for all.
 */
export function guardServer(server: Server, limits: ConnectionLimits): void {
  // Open connections in the order they came, each with what it is doing now.
  const open = new Map<Socket, Use>();
  server.on('connection', (socket: Socket) => {
    open.set(socket, null);
    socket.once('close', () => open.delete(socket));
    // Slow clients and held polls cannot keep a player out: a full service makes room.
    if (open.size > limits.maxConnections) {
      (oldestUnanswered(open, socket) ?? overShare(open, socket, limits.maxConnections) ?? socket).destroy();
    }
  });
  // A WebSocket stays in the count: it holds its connection as long as a poll does.
  server.on('upgrade', (_request, socket) => {
    if (open.has(socket as Socket)) open.set(socket as Socket, 'websocket');
  });
  server.prependListener('request', (request, response) => {
    for (const [name, value] of Object.entries(SAFETY_HEADERS)) response.setHeader(name, value);
    open.set(request.socket, request);
    response.once('finish', () => {
      if (open.get(request.socket) === request) open.set(request.socket, null);
    });
  });
}

/** The oldest connection but the newcomer that is not being answered: idle, or still sending its request. */
function oldestUnanswered(open: Map<Socket, Use>, newcomer: Socket): Socket | undefined {
  for (const [socket, use] of open) {
    if (socket !== newcomer && use !== 'websocket' && !use?.complete) return socket;
  }
  return undefined;
}

/** A chat connection held open for its replies: a WebSocket, or a long poll waiting for data. */
function held(use: Use): boolean {
  if (use === 'websocket') return true;
  return use?.method === 'GET' && /^\/socket\.io\/\?(.*&)?sid=/.test(use.url ?? '');
}

/**
 * The oldest held chat connection of the address holding the most, when that is more than its fair
 * share: the cap split evenly between the addresses connected now.
 */
function overShare(open: Map<Socket, Use>, newcomer: Socket, cap: number): Socket | undefined {
  const addresses = new Set<string | undefined>([newcomer.remoteAddress]);
  const heldBy = new Map<string | undefined, Socket[]>();
  for (const [socket, use] of open) {
    addresses.add(socket.remoteAddress);
    if (!held(use)) continue;
    const list = heldBy.get(socket.remoteAddress) ?? [];
    list.push(socket);
    heldBy.set(socket.remoteAddress, list);
  }
  let heaviest: Socket[] = [];
  for (const list of heldBy.values()) if (list.length > heaviest.length) heaviest = list;
  return heaviest.length > cap / addresses.size ? heaviest[0] : undefined;
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers too large'],
};

// Replies Node writes straight to the socket (a timed-out or unparsable request), in the service's shape.
function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad request'];
  const body = JSON.stringify({ ok: false, message });
  if (socket.writable) {
    const headers = Object.entries({
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      ...SAFETY_HEADERS,
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.join('')}\r\n${body}`);
  }
  socket.destroy();
}
