// The test controls (under /__test__, never in production): one route each, all here, over 400
// lines, so what a test can change in the service is one list.
import type { FastifyInstance } from 'fastify';
import { type Ctx, refuse } from '../http.js';
import type { Player } from '../records.js';
import { hashPassword } from '../security.js';
import { isLoopback, isLoopbackHost, seedId } from '../util.js';
import { playerInfo } from './account.js';
import { messageView } from './chat.js';

/**
 * Shared by the schemas below; "as const" keeps the literal type 'number' instead of widening it
 * to string.
 */
const num = { type: 'number' } as const;
const bool = { type: 'boolean' } as const;
/** The route a scripted or held reply applies to; a trailing `*` in the path matches a prefix. */
const routeRule = {
  method: { type: 'string', pattern: '^[A-Za-z]+$' },
  path: { type: 'string', pattern: '^/' },
  times: { type: 'integer', minimum: 1 },
} as const;

/**
 * Fields accepted by POST /__test/player (all optional besides username):
 *   ownWallet, loseReturnBalance (or loseReturn), turnOverAmount (or turnover), level (or vipLevel),
 *   todayDepositTotal, wheelSpinsLeft (or spinsLeftToday), inGame, newMemberUsed, name, phone,
 *   password (sets it; creates the account when the username is new).
 */
const playerBody = {
  type: 'object',
  required: ['username'],
  additionalProperties: false,
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 64 },
    password: { type: 'string', minLength: 1, maxLength: 128 },
    name: { type: 'string' },
    phone: { type: 'string' },
    ownWallet: num,
    loseReturnBalance: num,
    loseReturn: num,
    turnOverAmount: num,
    turnover: num,
    level: { type: 'integer' },
    vipLevel: { type: 'integer' },
    todayDepositTotal: num,
    wheelSpinsLeft: { type: 'integer' },
    spinsLeftToday: { type: 'integer' },
    inGame: bool,
    newMemberUsed: bool,
  },
} as const;

/**
 * The compile-time twin of playerBody: a field has to be in both, since the schema checks the
 * request and this type is what the handler sees. Three values have two accepted names besides the
 * spins pair, and the handler settles which one counts.
 */
type PlayerBody = {
  username: string;
  password?: string;
  name?: string;
  phone?: string;
  ownWallet?: number;
  loseReturnBalance?: number;
  loseReturn?: number;
  turnOverAmount?: number;
  turnover?: number;
  level?: number;
  vipLevel?: number;
  todayDepositTotal?: number;
  wheelSpinsLeft?: number;
  spinsLeftToday?: number;
  inGame?: boolean;
  newMemberUsed?: boolean;
};

/**
 * The routes act directly on the live world and on the scripts, holds, socket and limits held in
 * ctx, so an effect lasts beyond the request that caused it. The hook below guards the routes
 * registered on this app instance.
 */
export function testControlRoutes(app: FastifyInstance, ctx: Ctx) {
  // Loopback callers only, and only by a loopback name: a rebound DNS name reaches this socket with a
  // foreign Host, and a page of another origin sends its own Origin (a body-less POST needs no preflight).
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    const origin = request.headers.origin;
    if (
      !isLoopback(request.socket.remoteAddress) ||
      !host ||
      !isLoopbackHost(host) ||
      (origin !== undefined && origin !== `http://${host}`)
    ) {
      // Returning the reply from an async hook tells Fastify that the request is answered, so the
      // route handler does not run.
      return refuse(reply, 403, { message: 'Forbidden' });
    }
  });

  // The username wins when both are given, and a deviceId beside it is then ignored even if the
  // name finds nobody. An empty string counts as not given; with neither, the result is undefined
  // and /state answers 404.
  const findPlayer = (query: { username?: string; deviceId?: string }) =>
    query.username
      ? ctx.world.findByUsername(query.username)
      : query.deviceId
        ? ctx.world.findByDevice(query.deviceId)
        : undefined;

  app.post('/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post<{ Body: { isMatinance?: boolean; adsText?: string; wheelActive?: boolean; dailySpins?: number } }>(
    '/settings',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            isMatinance: bool,
            adsText: { type: 'string' },
            wheelActive: bool,
            dailySpins: { type: 'integer' },
          },
        },
      },
    },
    async (request) => {
      const { isMatinance, adsText, wheelActive, dailySpins } = request.body;
      const settings = ctx.world.settings;
      // The tests are against undefined, not truthiness, so false, 0 and an empty adsText are
      // applied and an omitted field keeps its present value.
      if (isMatinance !== undefined) settings.isMatinance = isMatinance;
      if (adsText !== undefined) settings.adsText = adsText;
      // The two wheel fields live on world.wheel, not in settings, which is why the answer reports
      // them separately.
      if (wheelActive !== undefined) ctx.world.wheel.isActive = wheelActive;
      if (dailySpins !== undefined) ctx.world.wheel.dailySpinsPerPlayer = dailySpins;
      return {
        ok: true,
        settings,
        wheel: { isActive: ctx.world.wheel.isActive, dailySpins: ctx.world.wheel.dailySpinsPerPlayer },
      };
    },
  );

  app.post<{ Body: PlayerBody }>('/player', { schema: { body: playerBody } }, async (request, reply) => {
    const b = request.body;
    let player: Player | undefined = ctx.world.findByUsername(b.username);
    if (!player) {
      // Without a password an unknown username is an error, so a mistyped name does not quietly
      // create an account.
      if (!b.password)
        return refuse(reply, 404, { message: 'No such player; give a password to create one' });
      // Level 1 is a starting value; a level or vipLevel in the same request replaces it below.
      player = ctx.world.addPlayer({ username: b.username, name: b.name ?? b.username, level: 1 });
    }
    // Hashing is the one await in this handler. It comes before the other assignments, so those
    // run in one go, with no other request seeing half of them applied.
    if (b.password) player.passwordHash = await hashPassword(b.password);
    // Takes the first value that is not undefined, so the name listed first wins and 0 counts as a
    // value: loseReturnBalance 0 with loseReturn 500 sets 0.
    const pick = <T>(...values: (T | undefined)[]) => values.find((v) => v !== undefined);
    const ownWallet = pick(b.ownWallet);
    const loseReturn = pick(b.loseReturnBalance, b.loseReturn);
    const turnover = pick(b.turnOverAmount, b.turnover);
    const level = pick(b.level, b.vipLevel);
    const spins = pick(b.wheelSpinsLeft, b.spinsLeftToday);
    if (b.name !== undefined) player.name = b.name;
    if (b.phone !== undefined) player.phone = b.phone;
    if (ownWallet !== undefined) player.ownWallet = ownWallet;
    if (loseReturn !== undefined) player.loseReturnBalance = loseReturn;
    if (turnover !== undefined) player.turnOverAmount = turnover;
    if (level !== undefined) player.level = level;
    // Today's deposit total and the spins left are set through the world's own methods, unlike the
    // plain player fields around them.
    if (b.todayDepositTotal !== undefined) ctx.world.setTodayDepositTotal(player, b.todayDepositTotal);
    if (spins !== undefined) ctx.world.setSpinsLeftToday(player, spins);
    if (b.inGame !== undefined) player.inGame = b.inGame;
    if (b.newMemberUsed !== undefined) player.newMemberUsed = b.newMemberUsed;
    // Answers with playerInfo and not the player record itself, which also holds passwordHash.
    return { ok: true, player: playerInfo(ctx, player) };
  });

  app.post('/deposits/approve', async () => ({ ok: true, approved: ctx.world.approveAllPending() }));

  // `count` seeds that many text messages at once, numbered after the text ("seed 0", "seed 1", ...).
  app.post<{ Body: { username: string; text?: string; imageUrl?: string; count?: number } }>(
    '/chat/agent-message',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username'],
          properties: {
            username: { type: 'string' },
            text: { type: 'string' },
            imageUrl: { type: 'string' },
            count: { type: 'integer', minimum: 1, maximum: 100000 },
          },
        },
      },
    },
    async (request, reply) => {
      const { username, text, imageUrl, count } = request.body;
      const player = ctx.world.findByUsername(username);
      if (!player) return refuse(reply, 404, { message: 'No such player' });
      // Truthiness is meant to catch empty strings too: a message needs some text or an image.
      if (!text && !imageUrl)
        return refuse(reply, 400, { message: 'Invalid input: text or imageUrl is required' });
      const thread = ctx.world.threadOf(player);
      // Any count selects the numbered form, even 1: text "seed" with count 1 adds "seed 0", and
      // with count 3 it ends at "seed 2". This branch sends text alone, so an image without text
      // is refused, and it answers with the count instead of the messages.
      if (count !== undefined) {
        if (!text) return refuse(reply, 400, { message: 'Invalid input: count needs a text' });
        for (let i = 0; i < count; i++) ctx.world.addMessage(thread, 'AGENT', { text: `${text} ${i}` });
        return { ok: true, count };
      }
      const message = ctx.world.addMessage(thread, 'AGENT', { text, imageUrl });
      return { ok: true, message: messageView(message) };
    },
  );

  // As an expiry or a sign-in elsewhere would: the player's cookies no longer name a session.
  app.post<{ Body: { username: string } }>(
    '/sessions/end',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username'],
          additionalProperties: false,
          properties: { username: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const player = ctx.world.findByUsername(request.body.username);
      if (!player) return refuse(reply, 404, { message: 'No such player' });
      // The matches are copied into an array before the first session ends, so ending them cannot
      // disturb the walk over the sessions map, and the number returned is what was found. A
      // player with no session gives ended 0, not an error.
      const ended = [...ctx.world.sessions.values()].filter((s) => s.playerId === player._id);
      for (const session of ended) ctx.world.endSession(session.id);
      return { ok: true, ended: ended.length };
    },
  );

  app.post<{ Body: { username: string; blocked: boolean } }>(
    '/chat/block',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'blocked'],
          properties: { username: { type: 'string' }, blocked: bool },
        },
      },
    },
    async (request, reply) => {
      const player = ctx.world.findByUsername(request.body.username);
      if (!player) return refuse(reply, 404, { message: 'No such player' });
      const thread = ctx.world.threadOf(player);
      // Sets the flag to the value given instead of toggling it, so repeating a request changes
      // nothing and blocked false lifts the block.
      thread.chatBlocked = request.body.blocked;
      return { ok: true, threadId: thread._id, chatBlocked: thread.chatBlocked };
    },
  );

  app.post<{
    Body: {
      method: string;
      path: string;
      status?: number;
      body?: string;
      contentType?: string;
      times?: number;
      delayMs?: number;
    };
  }>(
    '/script',
    {
      schema: {
        body: {
          type: 'object',
          required: ['method', 'path'],
          additionalProperties: false,
          properties: {
            ...routeRule,
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: { type: 'string' },
            contentType: { type: 'string' },
            delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      // A status alone is refused because it would have no reply to go with. A rule with neither
      // status nor body is accepted and carries just its delay.
      if (b.body === undefined && b.status !== undefined) {
        return refuse(reply, 400, { message: 'Invalid input: a scripted status needs a body' });
      }
      // The method is upper-cased because routeRule accepts any letter case, and the query is cut
      // off: "get" and "/tag/?x=1" are stored as GET and /tag/. Status defaults to 200 only when
      // there is a body, and an empty string counts as one. Unless told otherwise, the rule has
      // times 1 and no delay.
      ctx.scripts.push({
        method: b.method.toUpperCase(),
        path: b.path.split('?')[0],
        status: b.body === undefined ? undefined : (b.status ?? 200),
        body: b.body,
        contentType: b.contentType,
        times: b.times ?? 1,
        delayMs: b.delayMs ?? 0,
      });
      // Counts all the scripts now in the list, with the one just added, not those for this route
      // alone.
      return { ok: true, pending: ctx.scripts.length };
    },
  );

  app.post<{ Body: { enabled?: boolean; websocket?: boolean } }>(
    '/socket',
    {
      schema: {
        body: { type: 'object', additionalProperties: false, properties: { enabled: bool, websocket: bool } },
      },
    },
    async (request) => {
      if (request.body.enabled !== undefined) ctx.socket.enabled = request.body.enabled;
      if (request.body.websocket !== undefined) ctx.socket.websocket = request.body.websocket;
      // Both flags are set before apply() is called, so one call covers a change to either or
      // both. It also runs when the request changes neither.
      ctx.socket.apply();
      return { ok: true, enabled: ctx.socket.enabled, websocket: ctx.socket.websocket };
    },
  );

  // Load tests lift the flood and guessing limits; a reset brings them back.
  app.post<{ Body: { lifted: boolean } }>(
    '/limits',
    {
      schema: {
        body: {
          type: 'object',
          required: ['lifted'],
          additionalProperties: false,
          properties: { lifted: bool },
        },
      },
    },
    async (request) => {
      // One flag covers both limits, and sending lifted false puts them back without a full reset.
      ctx.limits.lifted = request.body.lifted;
      return { ok: true, lifted: ctx.limits.lifted };
    },
  );

  app.get<{ Querystring: { username?: string; deviceId?: string } }>(
    '/state',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { username: { type: 'string' }, deviceId: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const player = findPlayer(request.query);
      if (!player) return refuse(reply, 404, { message: 'No such player' });
      const w = ctx.world;
      // Searches the threads that exist and does not call threadOf, so a player without a thread
      // is reported as chat null.
      const thread = [...w.threads.values()].find((t) => t.playerId === player._id);
      // The playerInfo fields are spread first, so a field of the same name listed after them
      // would win. Game logs and sessions are given as counts, while deposits, withdrawals and
      // claims are given in full.
      return {
        ok: true,
        player: {
          ...playerInfo(ctx, player),
          deviceId: player.deviceId,
          xp: player.xp,
          inGame: player.inGame,
          newMemberUsed: player.newMemberUsed,
          lifetimeDeposit: player.lifetimeDeposit,
          spinsLeftToday: w.spinsLeftToday(player),
        },
        banks: w.banksOf(player._id),
        deposits: w.deposits.filter((d) => d.playerId === player._id),
        withdrawals: w.withdrawals.filter((x) => x.playerId === player._id),
        claims: w.claims.filter((c) => c.playerId === player._id),
        gameLogs: w.gameLogs.filter((l) => l.playerId === player._id).length,
        chat: thread
          ? {
              threadId: thread._id,
              chatBlocked: thread.chatBlocked,
              unread: w.unreadCount(player),
              messages: (w.messages.get(thread._id) ?? []).map(messageView),
            }
          : null,
        sessions: [...w.sessions.values()].filter((s) => s.playerId === player._id).length,
      };
    },
  );

  app.post<{ Body: { tagId?: string; count: number; pageSize?: number } }>(
    '/games',
    {
      schema: {
        body: {
          type: 'object',
          required: ['count'],
          additionalProperties: false,
          properties: {
            tagId: { type: 'string' },
            count: { type: 'integer', minimum: 0, maximum: 20000 },
            pageSize: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (request, reply) => {
      const { count, pageSize } = request.body;
      const w = ctx.world;
      let tagId = request.body.tagId;
      // A given tag has to exist already; an empty tagId is treated as absent and leads to a new
      // tag below.
      if (tagId && !w.tags.some((t) => t._id === tagId))
        return refuse(reply, 404, { message: 'No such tag' });
      if (!tagId) {
        // The id and the name both use the number of tags before the push: with 6 tags the seed is
        // tag:bench:6 and the name is Arcade Mega 6. The push raises the length, so the next new
        // tag gets another number.
        tagId = seedId(`tag:bench:${w.tags.length}`);
        w.tags.push({ _id: tagId, name: `Arcade Mega ${w.tags.length}`, kind: 'arcade' });
      }
      const kinds = ['slot', 'fish', 'card', 'lottery', 'live', 'arcade'] as const;
      // Numbering goes on from the games already there, so a second call does not reuse the seeds
      // of the first. With 40 games and count 3, n runs from 40 to 42, the names from Lucky Reels
      // 41 to 43, and the kinds are live, arcade and slot.
      const start = w.games.length;
      for (let i = 0; i < count; i++) {
        const n = start + i;
        // Providers are dealt out in turn by n, which needs at least one in the world; with none,
        // the lookup gives undefined and reading _id throws.
        w.games.push({
          _id: seedId(`game:bench:${n}`),
          gameName: `Lucky Reels ${n + 1}`,
          kind: kinds[n % kinds.length],
          providerId: w.providers[n % w.providers.length]._id,
          tagIds: [tagId],
          active: true,
        });
      }
      // The page size belongs to the world, not to this tag, so it changes the paging of
      // /gameData/active for all games. The schema minimum is 1, so this test skips nothing but an
      // omitted value.
      if (pageSize) w.gamePageSize = pageSize;
      // Counts the tag's earlier games along with the new ones: 10 there and 5 added give 15,
      // which at page size 4 makes 4 pages. With count 0 the route adds no games and can be used
      // to change the page size.
      const inTag = w.games.filter((g) => g.tagIds.includes(tagId)).length;
      return {
        ok: true,
        tagId,
        count: inTag,
        pageSize: w.gamePageSize,
        totalPage: Math.ceil(inTag / w.gamePageSize),
      };
    },
  );
  // Unlike /script, no defaults are filled in and the path and method go on as sent, so holds.add
  // receives undefined for an omitted times or ms. The id in the answer is what /release takes.
  app.post<{ Body: { method: string; path: string; times?: number; ms?: number } }>(
    '/hold',
    {
      schema: {
        body: {
          type: 'object',
          required: ['method', 'path'],
          additionalProperties: false,
          properties: {
            ...routeRule,
            ms: { type: 'integer', minimum: 0, maximum: 120000 },
          },
        },
      },
    },
    async (request) => ({ ok: true, id: ctx.holds.add(request.body) }),
  );

  // The id is optional, and without one holds.release is called with undefined.
  app.post<{ Body: { id?: number } }>(
    '/release',
    {
      schema: {
        body: { type: 'object', additionalProperties: false, properties: { id: { type: 'integer' } } },
      },
    },
    async (request) => ({ ok: true, released: ctx.holds.release(request.body.id) }),
  );

  app.get('/holds', async () => ({ ok: true, holds: ctx.holds.list() }));
}
