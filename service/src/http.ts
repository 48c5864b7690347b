import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ReplyHolds } from './holds.js';
import type { Limits } from './limits.js';
import type { Player, Session } from './records.js';
import type { CsrfTokens } from './security.js';
import type { World } from './world.js';

declare module 'fastify' {
  interface FastifyRequest {
    player: Player | null;
    session: Session | null;
  }
}

export const SESSION_COOKIE = 'kalvora_sid';
export const VISITOR_COOKIE = 'kalvora_vid';

export interface ScriptedReply {
  method: string;
  path: string;
  status?: number;
  body?: string;
  contentType?: string;
  times: number;
  delayMs: number;
}

export interface SocketControls {
  enabled: boolean;
  websocket: boolean;
  /** Applies the flags to the live socket.io server (disconnects clients when disabled). */
  apply(): void;
}

/** Everything the route modules share. `world` is replaced wholesale by a test reset. */
export interface Ctx {
  world: World;
  csrf: CsrfTokens;
  limits: Limits;
  scripts: ScriptedReply[];
  holds: ReplyHolds;
  socket: SocketControls;
  /** Origin of the demo game pages as seen by the client that asks. */
  gameOriginFor(request: FastifyRequest): string;
  reset(): void;
}

export function refuse(reply: FastifyReply, status: number, body: Record<string, unknown>) {
  return reply.code(status).send({ ok: false, ...body });
}

export function unauthorized(reply: FastifyReply) {
  return refuse(reply, 401, { message: 'Unauthorized' });
}

/** Route-level hook: resolves the session cookie to a player or answers the JSON refusal. */
export function requireSession(ctx: Ctx) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const found = ctx.world.sessionPlayer(request.cookies[SESSION_COOKIE]);
    if (!found) return unauthorized(reply);
    request.player = found.player;
    request.session = found.session;
  };
}

/** The signed-in player of a route guarded by `requireSession`. */
export function me(request: FastifyRequest): Player {
  if (!request.player) throw new Error('route is missing requireSession');
  return request.player;
}

// JSON schema fragments shared by the routes.
export const objectId = { type: 'string', minLength: 1, maxLength: 64 } as const;
export const emptyBody = { type: 'object', additionalProperties: true } as const;
export const pageQuery = {
  type: 'object',
  properties: { page: { type: 'string', pattern: '^[0-9]{1,6}$' } },
} as const;
