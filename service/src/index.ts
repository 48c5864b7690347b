import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { appPagePolicy, pageStyleHashes, securePage } from './app_page.js';
import { attachChatSocket, type ChatSocket } from './chat_socket.js';
import {
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  guardServer,
  serverOptions,
} from './connections.js';
import { buildGameOrigin } from './game_origin.js';
import { jitter, pathMatches, ReplyHolds } from './holds.js';
import { type Ctx, refuse, type ScriptedReply, type SocketControls, VISITOR_COOKIE } from './http.js';
import { Limits } from './limits.js';
import { accountRoutes } from './routes/account.js';
import { bankingRoutes } from './routes/banking.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { chatRoutes } from './routes/chat.js';
import { mediaRoutes } from './routes/media.js';
import { promotionRoutes } from './routes/promotions.js';
import { testControlRoutes } from './routes/test_controls.js';
import { wheelRoutes } from './routes/wheel.js';
import { CsrfTokens, hashPassword } from './security.js';
import { sleep } from './util.js';
import { World } from './world.js';

export interface ServiceOptions {
  /** 0 picks any free port. */
  port?: number;
  /** Port of the demo game origin; 0 picks any free port. */
  gamePort?: number;
  host?: string;
  testControls?: boolean;
  /** The built client, served at / with index.html for unknown non-API paths. */
  distDir?: string;
  autoReply?: boolean;
  /** Delay before pending deposits and withdrawals settle by themselves; Infinity never. */
  depositApprovalMs?: number;
  csrfTtlMs?: number;
  /** Each API reply waits a random 0 to this many ms after it is computed (a weak mobile link). */
  jitterMs?: number;
  log?: boolean;
  /** Timeouts and the connection cap of both servers; tests shorten them. */
  connections?: Partial<ConnectionLimits>;
}

export interface RunningService {
  url: string;
  gameOrigin: string;
  close(): Promise<void>;
}

export const DEMO_PASSWORD = 'demo1234';
const API_PREFIX = '/v1/api';
const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const CLIENT_PATHS = /^\/(v1|proxy|socket\.io|__test)(\/|$|\?)/;
// A file the release does not have (a dropped chunk, a retired `sw.js`) is a 404, not the page: the
// app's worker leaves when its script is gone, and a script answered with HTML says nothing.
const FILE_PATH = /\.[a-z0-9]+$/i;

// Hashing is deliberately slow; one hash per process keeps every reset of the world cheap.
let demoHash: Promise<string> | null = null;

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log === false ? () => {} : (line: string) => console.log(line);
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  demoHash ??= hashPassword(DEMO_PASSWORD);
  const demoPasswordHash = await demoHash;
  const worldOptions = {
    demoPasswordHash,
    approvalMs: options.depositApprovalMs ?? 10_000,
    autoReply: options.autoReply ?? false,
  };

  let chat: ChatSocket | null = null;
  let gamePort = 0;
  const socketControls: SocketControls = {
    get enabled() {
      return chat?.enabled ?? true;
    },
    set enabled(v) {
      if (chat) chat.enabled = v;
    },
    get websocket() {
      return chat?.websocket ?? true;
    },
    set websocket(v) {
      if (chat) chat.websocket = v;
    },
    apply: () => chat?.apply(),
  };

  const ctx: Ctx = {
    world: new World(worldOptions),
    csrf: new CsrfTokens(options.csrfTtlMs ?? 60 * 60 * 1000),
    limits: new Limits(),
    scripts: [],
    holds: new ReplyHolds(),
    socket: socketControls,
    gameOriginFor: (request) => {
      // Bound to every interface, the page must come from the host name the client used.
      const name = host === '0.0.0.0' || host === '::' ? request.hostname.replace(/:\d+$/, '') : host;
      const safe = /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(name) ? name : '127.0.0.1';
      return `http://${safe}:${gamePort}`;
    },
    reset: () => {
      ctx.world.dispose();
      ctx.world = new World(worldOptions);
      chat?.bindWorld(ctx.world);
      ctx.scripts.length = 0;
      ctx.limits = new Limits();
      ctx.holds.release();
      if (chat) {
        chat.enabled = true;
        chat.websocket = true;
        chat.apply();
        chat.io.disconnectSockets(true);
      }
    },
  };

  const app = Fastify({
    logger: false,
    ...serverOptions(connections),
    bodyLimit: 64 * 1024,
    // Wrong types are refused, not coerced: "5000" is not an amount.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  // Like the operator's service, an empty JSON body reads as no body; keys that could reach an object's
  // prototype are dropped while parsing.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value)),
      );
    } catch {
      done(Object.assign(new Error('malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });
  app.decorateRequest('player', null);
  app.decorateRequest('session', null);
  await app.register(fastifyCookie);

  app.addHook('onRequest', async (request, reply) => {
    if (!options.testControls || request.url.startsWith('/__test/')) return;
    const path = request.url.split('?')[0];
    const matches = (s: ScriptedReply) => s.method === request.method && pathMatches(s.path, path);
    const index = ctx.scripts.findIndex(matches);
    if (index < 0) return;
    const script = ctx.scripts[index];
    if (--script.times <= 0) ctx.scripts.splice(index, 1);
    if (script.delayMs) await sleep(script.delayMs);
    if (script.body === undefined) return;
    return reply
      .code(script.status ?? 200)
      .header('content-type', script.contentType ?? guessContentType(script.body))
      .send(script.body);
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!STATE_CHANGING.has(request.method) || !isApi(request)) return;
    const token = request.headers['x-csrf-token'];
    if (!ctx.csrf.check(request.cookies[VISITOR_COOKIE], typeof token === 'string' ? token : undefined)) {
      return refuse(reply, 403, { message: 'CSRF token mismatch' });
    }
  });

  // A request without a body is read as `{}`, so body-less actions work and the rest name missing fields.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && STATE_CHANGING.has(request.method)) request.body = {};
  });

  // After the handler: its effect has happened on the service, only the answer waits.
  app.addHook('onSend', async (request) => {
    if (request.url.startsWith('/__test/')) return;
    if (options.testControls) await ctx.holds.gate(request.method, request.url.split('?')[0]);
    if (options.jitterMs && request.url.startsWith(`${API_PREFIX}/`)) await jitter(options.jitterMs);
  });

  app.addHook('onSend', async (request, reply) => {
    securePage(reply, () => appPagePolicy(ctx.gameOriginFor(request), styleHashes()));
    if (isApi(request)) reply.header('cache-control', 'no-store');
  });

  // Route patterns, not raw addresses, so ids and tokens in paths and queries stay out of the log.
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? request.url.split('?')[0];
    log(`${request.method} ${route} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.setErrorHandler(
    (error: { statusCode?: number; message: string; validation?: unknown }, _request, reply) => {
      if (error.validation) return refuse(reply, 400, { message: `Invalid input: ${error.message}` });
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) {
        console.error(error);
        return refuse(reply, 500, { message: 'Internal server error' });
      }
      return refuse(reply, status, { message: `Invalid input: ${error.message}` });
    },
  );

  const distDir = options.distDir ? resolve(options.distDir) : null;
  const serveApp = distDir !== null && existsSync(join(distDir, 'index.html'));
  const styleHashes = serveApp && distDir ? pageStyleHashes(join(distDir, 'index.html')) : () => [];

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (
      serveApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !CLIENT_PATHS.test(routedPath(request)) &&
      !FILE_PATH.test(request.url.split('?')[0])
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return refuse(reply, 404, { message: 'Not found' });
  });

  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      bankingRoutes(api, ctx);
      promotionRoutes(api, ctx);
      wheelRoutes(api, ctx);
      chatRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  await app.register(async (media) => mediaRoutes(media, ctx));
  if (options.testControls) {
    await app.register(async (controls) => testControlRoutes(controls, ctx), { prefix: '/__test' });
  }
  if (serveApp && distDir) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      // The build writes .br and .gz copies of its text files; they go to clients that accept them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        // Vite fingerprints everything under assets/, so those files never change.
        const fingerprinted = path.startsWith(join(distDir, 'assets'));
        reply.header('cache-control', fingerprinted ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  const games = buildGameOrigin(ctx, log, connections);
  await app.ready();
  chat = attachChatSocket(app.server, ctx, (header) => app.parseCookie(header), connections);
  chat.bindWorld(ctx.world);
  guardServer(app.server, connections);
  guardServer(games.server, connections);

  try {
    await app.listen({ port: options.port ?? 8787, host });
    await games.listen({ port: options.gamePort ?? 0, host });
  } catch (error) {
    await chat.close();
    await app.close();
    await games.close();
    throw error;
  }

  const portOf = (server: { server: { address(): unknown } }) => {
    const address = server.server.address() as { port: number } | string | null;
    return typeof address === 'object' && address ? address.port : 0;
  };
  gamePort = portOf(games);
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${portOf(app)}`;

  return {
    url,
    gameOrigin: `http://${shownHost}:${gamePort}`,
    close: async () => {
      ctx.holds.release();
      ctx.world.dispose();
      await chat?.close();
      await Promise.all([app.close(), games.close()]);
    },
  };
}

/**
 * The path as the router took it: the matched route's pattern, or else the spelling with escapes
 * decoded, slashes collapsed and letters lowered, so `/v1/%61pi/…` or `//V1/api/…` meet the same
 * rules as `/v1/api/…`.
 */
function routedPath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  if (route && !route.includes('*')) return route;
  const raw = request.url.split('?')[0];
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A malformed escape is left as written; the router refuses it anyway.
  }
  return decoded.replace(/\/{2,}/g, '/').toLowerCase();
}

function isApi(request: FastifyRequest): boolean {
  return routedPath(request).startsWith(`${API_PREFIX}/`);
}

function guessContentType(body: string): string {
  try {
    JSON.parse(body);
    return 'application/json; charset=utf-8';
  } catch {
    return 'text/plain; charset=utf-8';
  }
}
