/*
 * Serves the slot game as its own Fastify app and settles its rounds. A launch token is exchanged
 * for a session key, the browser is redirected to an address carrying that key, and the page and
 * its API calls look the session up again by it. Reels are drawn and payouts computed here, so the
 * browser only shows results. Wallets and sessions live in the shared `ctx.world`, while this
 * module keeps no state of its own.
 */
import { randomInt } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { securePage } from './app_page.js';
import { type ConnectionLimits, serverOptions } from './connections.js';
import {
  gameCss,
  gameJs,
  messagePage,
  payoutFor,
  playPage,
  REEL_WEIGHTS,
  STAKES,
  SYMBOLS,
  type SymbolName,
} from './game_page.js';
import type { Ctx } from './http.js';

/**
 * Walks the weights, which add up to 20, with a ticket from 0 to 19. Ticket 4 passes seven
 * (leaving 3) and gem (leaving 1), then falls below bell's 3, so bell wins on tickets 3 to 5.
 */
function drawSymbol(): SymbolName {
  const total = SYMBOLS.reduce((a, s) => a + REEL_WEIGHTS[s], 0);
  let ticket = randomInt(total);
  for (const s of SYMBOLS) {
    if (ticket < REEL_WEIGHTS[s]) return s;
    ticket -= REEL_WEIGHTS[s];
  }
  // Not reached while the weights match the total, but the return type needs a value here.
  return SYMBOLS[SYMBOLS.length - 1];
}

const PAGE_CSP = [
  "default-src 'self'",
  "img-src 'self' data:",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * The game provider's origin: a separate server on its own port, so the game frame is cross-origin to
 * the app, as real game pages are. The launch token from the lobby opens one game session, whose key
 * lives in the page address; the app's cookies never reach this origin.
 */
export function buildGameOrigin(
  ctx: Ctx,
  log: (line: string) => void,
  limits: ConnectionLimits,
): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 4096, ...serverOptions(limits) });

  // Every page of the games origin, the expired page and error pages included.
  app.addHook('onSend', async (_request, reply) => securePage(reply, () => PAGE_CSP));

  // Logs the route pattern, such as `/play/:key`, not the real address, which would put tokens and
  // session keys in the log.
  app.addHook('onResponse', async (request, reply) => {
    log(`[games] ${request.method} ${request.routeOptions.url ?? '(unknown)'} ${reply.statusCode}`);
  });

  const expired = (reply: import('fastify').FastifyReply) =>
    reply
      .code(403)
      .type('text/html; charset=utf-8')
      .send(
        messagePage(
          'ဂိမ်းလင့်ခ် သက်တမ်းကုန်ပါပြီ',
          'ဂိမ်းကို ပိတ်ပြီး Lobby မှ ပြန်ဖွင့်ပါ။ This game link has expired; close the game and open it again.',
        ),
      );

  app.get<{ Querystring: { token?: string } }>('/launch', async (request, reply) => {
    const session = ctx.world.redeemLaunchToken(request.query.token ?? '');
    if (!session) return expired(reply);
    // The page's own address carries the session key from here on, so a reload keeps working.
    return reply.redirect(`/play/${encodeURIComponent(session.key)}`, 303);
  });

  app.get<{ Params: { key: string } }>('/play/:key', async (request, reply) => {
    const found = ctx.world.gameSession(request.params.key);
    if (!found) return expired(reply);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(playPage(found.game.gameName));
  });

  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());
  app.get('/static/game.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(gameJs),
  );
  app.get('/static/game.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(gameCss),
  );

  app.get<{ Params: { key: string } }>('/api/session/:key', async (request, reply) => {
    const found = ctx.world.gameSession(request.params.key);
    if (!found) return reply.code(403).send({ ok: false, message: 'Game session expired' });
    return { ok: true, gameName: found.game.gameName, balance: found.player.ownWallet, stakes: STAKES };
  });

  // The schema runs before the handler, so a stake outside STAKES is refused with 400 and never
  // reaches the wallet check.
  app.post<{ Params: { key: string }; Body: { stake: number } }>(
    '/api/session/:key/round',
    {
      schema: {
        body: {
          type: 'object',
          required: ['stake'],
          properties: { stake: { type: 'integer', enum: STAKES } },
        },
      },
    },
    async (request, reply) => {
      const found = ctx.world.gameSession(request.params.key);
      if (!found) return reply.code(403).send({ ok: false, message: 'Game session expired' });
      const { player, game } = found;
      const { stake } = request.body;
      if (player.ownWallet < stake) {
        return reply.code(409).send({ ok: false, message: 'လက်ကျန်ငွေ မလုံလောက်ပါ', balance: player.ownWallet });
      }
      const reels = [drawSymbol(), drawSymbol(), drawSymbol()];
      const payout = payoutFor(reels, stake);
      // No await stands between the wallet check and this call, so another request cannot slip in
      // between. The reply reads the wallet after settling; reading it earlier would send the
      // balance from before the round.
      ctx.world.settleRound(player, game._id, stake, payout);
      return { ok: true, reels, stake, payout, balance: player.ownWallet };
    },
  );

  // Errors below 500, such as a failed schema or an oversized body, keep their status and message.
  // Everything else becomes a plain 500, so internal details stay out of the reply.
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    reply.code(status).send({ ok: false, message: status === 500 ? 'Internal server error' : error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ ok: false, message: 'Not found' }));
  return app;
}
