import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Ctx, emptyBody, me, refuse, requireSession } from '../http.js';
import type { WheelSegment } from '../seed.js';

// Weights may be fractional; scaling them to integers lets randomInt draw without floating-point bias.
const WEIGHT_SCALE = 1000;

/** Index of a segment drawn in proportion to its weight, from the crypto random source. */
export function drawSegment(segments: WheelSegment[]): number {
  const scaled = segments.map((s) => Math.max(0, Math.round(s.weight * WEIGHT_SCALE)));
  const total = scaled.reduce((a, b) => a + b, 0);
  let ticket = randomInt(total);
  for (let i = 0; i < scaled.length; i++) {
    if (ticket < scaled[i]) return i;
    ticket -= scaled[i];
  }
  return scaled.length - 1;
}

export function wheelRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = requireSession(ctx);
  const configView = () => {
    const w = ctx.world.wheel;
    return {
      isActive: w.isActive,
      dailySpinsPerPlayer: w.dailySpinsPerPlayer,
      minVipLevel: w.minVipLevel,
      segments: w.segments.map((s) => ({ ...s })),
    };
  };

  app.get('/wheel/me', { onRequest: auth }, async (request) => {
    const player = me(request);
    return {
      ok: true,
      config: configView(),
      hasDepositToday: ctx.world.todayDepositTotal(player) > 0,
      spinsLeftToday: ctx.world.spinsLeftToday(player),
    };
  });

  app.post('/wheel/spin', { onRequest: auth, schema: { body: emptyBody } }, async (request, reply) => {
    const player = me(request);
    const wheel = ctx.world.wheel;
    const left = ctx.world.spinsLeftToday(player);
    if (!wheel.isActive) return refuse(reply, 409, { code: 4401, message: 'Spin wheel is closed' });
    const total = wheel.segments.reduce((a, s) => a + Math.max(0, s.weight), 0);
    if (wheel.segments.length === 0 || total <= 0) {
      return refuse(reply, 500, { code: 4404, message: 'Spin wheel prizes are misconfigured' });
    }
    if (player.level < wheel.minVipLevel)
      return refuse(reply, 403, { code: 4402, message: 'VIP level too low' });
    if (ctx.world.todayDepositTotal(player) <= 0) {
      return refuse(reply, 403, { code: 4405, message: 'Deposit today to spin the wheel' });
    }
    if (left <= 0) return refuse(reply, 409, { code: 4403, message: 'No spins left today' });

    const index = drawSegment(wheel.segments);
    const segment = wheel.segments[index];
    const spinsLeft = ctx.world.spinWheel(player, segment);
    return {
      ok: true,
      code: 4000,
      segmentIndex: index,
      segmentLabel: segment.label,
      rewardType: segment.rewardType,
      rewardAmount: segment.rewardAmount,
      spinsLeftToday: spinsLeft,
      hasDepositToday: true,
      config: configView(),
    };
  });
}
