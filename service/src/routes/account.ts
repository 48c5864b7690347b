import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Ctx, me, refuse, requireSession, SESSION_COOKIE, VISITOR_COOKIE } from '../http.js';
import type { Player } from '../records.js';
import { verifyPassword } from '../security.js';
import { randomToken } from '../util.js';
import { SESSION_IDLE_MS } from '../world.js';

const cookieOptions = { httpOnly: true, sameSite: 'lax', path: '/' } as const;
const deviceId = { type: 'string', pattern: '^[0-9a-f]{16}$' } as const;

export function playerInfo(ctx: Ctx, p: Player) {
  return {
    _id: p._id,
    name: p.name,
    username: p.username,
    phone: p.phone,
    ownWallet: p.ownWallet,
    loseReturnBalance: p.loseReturnBalance,
    turnOverAmount: p.turnOverAmount,
    level: p.level,
    createdAt: p.createdAt.toISOString(),
    todayDepositTotal: ctx.world.todayDepositTotal(p),
  };
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx) {
  const signIn = (reply: FastifyReply, player: Player) => {
    // A fresh session id on every sign-in, so an id planted before sign-in is worth nothing.
    const old = reply.request.cookies[SESSION_COOKIE];
    if (old) ctx.world.endSession(old);
    const session = ctx.world.openSession(player._id);
    reply.setCookie(SESSION_COOKIE, session.id, { ...cookieOptions, maxAge: SESSION_IDLE_MS / 1000 });
    return { ok: true, code: 4000, message: 'Login success', player: playerInfo(ctx, player) };
  };

  app.get('/csrf', async (request, reply) => {
    let visitor = request.cookies[VISITOR_COOKIE];
    if (!visitor || !/^[A-Za-z0-9_-]{43}$/.test(visitor)) {
      visitor = randomToken();
      reply.setCookie(VISITOR_COOKIE, visitor, { ...cookieOptions, maxAge: 365 * 24 * 3600 });
    }
    return { csrfToken: ctx.csrf.issue(visitor) };
  });

  app.get('/setting/', async () => {
    const s = ctx.world.settings;
    return {
      cond: true,
      appSetting: {
        isMatinance: s.isMatinance ? 'ACTIVE' : 'INACTIVE',
        adsText: s.adsText,
        mobileMinBuild: s.mobileMinBuild,
        appDownloadLink: s.appDownloadLink,
      },
    };
  });

  app.get('/player/me', { onRequest: requireSession(ctx) }, async (request) => ({
    con: true,
    playerInfo: playerInfo(ctx, me(request)),
  }));

  app.post<{ Body: { deviceId: string } }>(
    '/player/quick-login',
    {
      schema: {
        body: { type: 'object', required: ['deviceId'], properties: { deviceId } },
      },
    },
    async (request, reply) => {
      const { deviceId } = request.body;
      if (!ctx.world.findByDevice(deviceId) && !ctx.limits.newGuest(request.ip)) {
        return refuse(reply, 429, { message: 'Too many new accounts from this address. Try again later' });
      }
      return signIn(reply, ctx.world.guestFor(deviceId));
    },
  );

  app.post<{ Body: { username: string; password: string; deviceId?: string } }>(
    '/player/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', minLength: 1, maxLength: 64 },
            password: { type: 'string', minLength: 1, maxLength: 128 },
            deviceId,
          },
        },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      // Counted before the slow hash, so guesses in flight together all count.
      if (!ctx.limits.passwordAttempt(username, request.ip)) {
        return refuse(reply, 429, { message: 'Too many failed attempts. Try again in a few minutes' });
      }
      const player = ctx.world.findByUsername(username.trim());
      if (!(await verifyPassword(password, player?.passwordHash ?? null)) || !player) {
        return refuse(reply, 401, { message: 'Wrong username or password' });
      }
      ctx.limits.passwordAccepted(username, request.ip);
      return signIn(reply, player);
    },
  );

  app.post('/player/logout', { schema: { body: {} } }, async (request, reply) => {
    const sid = request.cookies[SESSION_COOKIE];
    if (sid) ctx.world.endSession(sid);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return { ok: true, message: 'Logged out' };
  });
}
