import type { FastifyInstance } from 'fastify';
import { bankLogoSvg, bannerSvg, contactLogoSvg, gameLogoSvg, qrSvg, receiptScreenshotSvg } from '../art.js';
import { type Ctx, refuse } from '../http.js';
import { chatImages, MEDIA_ORIGIN } from '../seed.js';
import type { World } from '../world.js';

const banners: Record<string, () => string> = {
  [new URL(chatImages.welcome).pathname]: () =>
    bannerSvg('Kalvora ကြိုဆိုပါတယ်', 'နေ့စဉ် 10% ဘောနပ် • Spin Wheel ၃ ကြိမ်', 280),
  [new URL(chatImages.depositGuide).pathname]: () =>
    bannerSvg('ငွေသွင်းနည်း', '1. ငွေလွှဲ  2. ပြေစာ ၆ လုံး  3. အတည်ပြု', 150),
  [new URL(chatImages.payQr).pathname]: qrSvg,
  [new URL(chatImages.receiptShot).pathname]: () => receiptScreenshotSvg('50,000 Ks', '0012 3456 7890'),
};

/** The seeded picture at a media path, drawn on demand; none for an unknown path. */
export function mediaAsset(world: World, path: string): string | null {
  const match = /^\/(games|banks|contacts)\/([0-9a-f]{24})\.svg$/.exec(path);
  if (match) {
    const [, kind, id] = match;
    if (kind === 'games') {
      const game = world.game(id);
      return game ? gameLogoSvg(game.gameName, game.kind) : null;
    }
    if (kind === 'banks') {
      const bank = world.bankType(id);
      return bank ? bankLogoSvg(bank.monogram, ...bank.colours) : null;
    }
    const art = world.contacts.find((c) => c._id === id)?.art;
    return art ? contactLogoSvg(...art) : null;
  }
  return banners[path]?.() ?? null;
}

export function mediaRoutes(app: FastifyInstance, ctx: Ctx) {
  const mediaHost = new URL(MEDIA_ORIGIN);

  app.get<{ Querystring: { url?: string } }>(
    '/proxy',
    { schema: { querystring: { type: 'object', properties: { url: { type: 'string', maxLength: 2048 } } } } },
    async (request, reply) => {
      const raw = request.query.url;
      if (!raw) return refuse(reply, 400, { message: 'Invalid input: url is required' });
      let target: URL;
      try {
        target = new URL(raw);
      } catch {
        return refuse(reply, 400, { message: 'Invalid input: url is not an address' });
      }
      // Only our own media host: this is not an open proxy and it never fetches anything.
      if (
        target.protocol !== mediaHost.protocol ||
        target.host !== mediaHost.host ||
        target.username ||
        target.password
      ) {
        return refuse(reply, 403, { message: 'Address not allowed' });
      }
      const svg = mediaAsset(ctx.world, target.pathname);
      if (!svg) return refuse(reply, 404, { message: 'Not found' });
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .send(svg);
    },
  );
}
