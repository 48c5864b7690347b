import type { FastifyInstance } from 'fastify';
import { type Ctx, me, objectId, refuse, requireSession } from '../http.js';
import type { Player } from '../records.js';
import type { Promotion } from '../seed.js';
import { dayKey } from '../util.js';
import type { World } from '../world.js';

interface Standing {
  reasons: string[];
  used: boolean;
  /** The refusal a claim gets now, or none when it may be claimed. */
  refusal: { code: number; message: string } | null;
  bonus: number;
  total: number;
}

/** Works out one offer for one player today; listing and claiming share it so they never disagree. */
export function standing(world: World, player: Player, promo: Promotion): Standing {
  const today = dayKey();
  const total = world.todayDepositTotal(player);
  const mine = world.claims.filter((c) => c.playerId === player._id);
  const dailyUsed = mine.some(
    (c) => c.day === today && world.promotions.find((p) => p._id === c.promotionId)?.kind === 'daily',
  );
  const claimedThis = mine.some(
    (c) => c.promotionId === promo._id && (promo.kind !== 'daily' || c.day === today),
  );
  const reasons: string[] = [];
  let refusal: Standing['refusal'] = null;
  const refuseWith = (reason: string, code: number, message: string) => {
    reasons.push(reason);
    refusal ??= { code, message };
  };

  if (promo.kind === 'daily' && dailyUsed)
    refuseWith('DAILY_USED', 7000, "Today's daily promotion is already claimed");
  if (promo.kind === 'newMember' && player.newMemberUsed) {
    refuseWith('NEW_MEMBER_USED', 6000, 'New member promotion is already used');
  }
  if (promo.kind === 'once' && claimedThis) refuseWith('ALREADY_CLAIMED', 7100, 'Promotion already claimed');
  if (player.turnOverAmount > 0) {
    refuseWith('ACTIVE_PROMOTION_WALLET', 3000, 'Current promotion turnover is not finished');
  }
  if (total < promo.depositAmount)
    refuseWith('MIN_DEPOSIT_NOT_MET', 7200, "Today's deposit is below the minimum");
  if (player.level < promo.minVipLevel)
    refuseWith('VIP_LEVEL_TOO_LOW', 7201, 'Promotion not available for your level');

  return {
    reasons,
    used: claimedThis,
    refusal,
    bonus: Math.min(promo.maxBonus, Math.floor((total * promo.amount) / 100)),
    total,
  };
}

export function promotionRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = requireSession(ctx);

  app.get('/promotion/me', { onRequest: auth }, async (request) => {
    const player = me(request);
    const offers = ctx.world.promotions
      .filter((p) => p.active)
      .map((promo) => {
        const s = standing(ctx.world, player, promo);
        return {
          id: promo._id,
          _id: promo._id,
          name: promo.name,
          depositAmount: promo.depositAmount,
          amount: promo.amount,
          turnover: promo.turnover,
          maxBonus: promo.maxBonus,
          dailyPromotion: promo.kind === 'daily' ? 'ACTIVE' : 'INACTIVE',
          newMember: promo.kind === 'newMember',
          canClaim: s.refusal === null,
          estimatedBonus: s.bonus,
          ineligibleReasons: s.reasons,
          claimStatus: s.used ? 'USED' : null,
          todayDepositTotal: s.total,
          depositShortfall: Math.max(0, promo.depositAmount - s.total),
        };
      });
    return { ok: true, todayDepositTotal: ctx.world.todayDepositTotal(player), data: offers };
  });

  app.post<{ Body: { promotionId: string } }>(
    '/promotion/me/claim',
    {
      onRequest: auth,
      schema: { body: { type: 'object', required: ['promotionId'], properties: { promotionId: objectId } } },
    },
    async (request, reply) => {
      const player = me(request);
      const promo = ctx.world.promotions.find((p) => p._id === request.body.promotionId && p.active);
      if (!promo) return refuse(reply, 404, { message: 'Promotion not found' });
      const s = standing(ctx.world, player, promo);
      if (s.refusal) return refuse(reply, 409, s.refusal);
      ctx.world.claimPromotion(player, promo, s.bonus, s.total);
      return { ok: true, code: 4000, message: 'Bonus added to your wallet', bonus: s.bonus };
    },
  );
}
