import type { FastifyInstance } from 'fastify';
import { type Ctx, me, objectId, refuse, requireSession } from '../http.js';
import type { Game } from '../seed.js';
import { MEDIA_ORIGIN } from '../seed.js';

export const gameLogoUrl = (game: Pick<Game, '_id'>) => `${MEDIA_ORIGIN}/games/${game._id}.svg`;

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx) {
  const providerOf = (game: Game) => ctx.world.providers.find((p) => p._id === game.providerId);

  const gameView = (game: Game) => {
    const provider = providerOf(game);
    return {
      _id: game._id,
      gameName: game.gameName,
      gameLogo: gameLogoUrl(game),
      providerId: provider ? { _id: provider._id, providerName: provider.providerName } : null,
      tags: game.tagIds,
    };
  };

  app.get('/tag/', async () => ({
    ok: true,
    data: ctx.world.tags.map((t, order) => ({ _id: t._id, name: t.name, order })),
  }));

  app.get<{ Params: { page: string }; Querystring: { tagId?: string } }>(
    '/gameData/active/:page',
    {
      schema: {
        params: { type: 'object', properties: { page: { type: 'string', pattern: '^[0-9]{1,6}$' } } },
        querystring: { type: 'object', properties: { tagId: objectId } },
      },
    },
    async (request) => {
      const page = Number(request.params.page);
      const { tagId } = request.query;
      const size = ctx.world.gamePageSize;
      const matching = ctx.world.games.filter((g) => g.active && (!tagId || g.tagIds.includes(tagId)));
      return {
        con: true,
        gameData: {
          allGames: matching.slice(page * size, (page + 1) * size).map(gameView),
          page,
          pageSize: size,
          total: matching.length,
          totalPage: Math.ceil(matching.length / size),
        },
      };
    },
  );

  app.get('/contact/player', async () => ({
    con: true,
    allContacts: ctx.world.contacts.map(({ _id, channelName, channelLogo, channelLink }) => ({
      _id,
      channelName,
      channelLogo,
      channelLink,
    })),
  }));

  app.post<{ Params: { gameId: string } }>(
    '/game/login/:gameId',
    {
      onRequest: requireSession(ctx),
      schema: { params: { type: 'object', properties: { gameId: objectId } } },
    },
    async (request, reply) => {
      const player = me(request);
      const game = ctx.world.game(request.params.gameId);
      if (!game?.active) return refuse(reply, 404, { code: 4004, message: 'Game not found' });
      if (ctx.world.settings.isMatinance) {
        return refuse(reply, 503, {
          code: 9000,
          message: 'Games are under maintenance. Please try again later',
        });
      }
      const sessionId = request.session?.id ?? '';
      const token = ctx.world.issueLaunchToken(player._id, sessionId, game._id);
      const gameUrl = `${ctx.gameOriginFor(request)}/launch?token=${encodeURIComponent(token)}`;
      return { ok: true, code: 4000, message: 'Success', gameUrl };
    },
  );

  app.get<{ Querystring: { page?: string; pageSize?: string } }>(
    '/gameLog/me',
    {
      onRequest: requireSession(ctx),
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'string', pattern: '^[0-9]{1,6}$' },
            pageSize: { type: 'string', pattern: '^[0-9]{1,3}$' },
          },
        },
      },
    },
    async (request) => {
      const player = me(request);
      // Pages count from 1 here, unlike the banking histories.
      const page = Math.max(1, Number(request.query.page ?? 1));
      const pageSize = Math.min(100, Math.max(1, Number(request.query.pageSize ?? 50)));
      const rows = ctx.world.gameLogs.filter((l) => l.playerId === player._id).reverse();
      return {
        ok: true,
        data: rows.slice((page - 1) * pageSize, page * pageSize).map((log) => {
          const game = ctx.world.game(log.gameId);
          const provider = game ? providerOf(game) : undefined;
          return {
            _id: log._id,
            roundId: log.roundId,
            type: log.type,
            amount: log.amount,
            balanceAfter: log.balanceAfter,
            gameId: game ? { _id: game._id, gameName: game.gameName, gameLogo: gameLogoUrl(game) } : null,
            providerId: provider ? { _id: provider._id, providerName: provider.providerName } : null,
            createdAt: log.createdAt.toISOString(),
          };
        }),
        page,
        pageSize,
        total: rows.length,
        totalPage: Math.ceil(rows.length / pageSize),
      };
    },
  );
}
