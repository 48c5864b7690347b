import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LEN = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LEN, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Returns `scrypt$N$r$p$salt$key`, salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

// Verified against when the account does not exist, so a wrong name costs as long as a wrong password.
let dummyHash: Promise<string> | null = null;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    dummyHash ??= hashPassword('not-a-real-password');
    await verifyPassword(password, await dummyHash);
    return false;
  }
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || Number(n) !== SCRYPT_N || Number(r) !== SCRYPT_R || Number(p) !== SCRYPT_P) {
    return false;
  }
  const expected = Buffer.from(key, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * CSRF tokens are stateless: an expiry and an HMAC over the visitor id and that expiry. The visitor id
 * lives in its own HttpOnly cookie that outlives sign-in and sign-out, so a token fetched before
 * signing in still holds afterwards.
 */
export class CsrfTokens {
  private readonly key = randomBytes(32);

  constructor(private readonly ttlMs: number) {}

  issue(visitorId: string, now = Date.now()): string {
    const expires = (now + this.ttlMs).toString(36);
    return `${expires}.${this.sign(visitorId, expires)}`;
  }

  check(visitorId: string | undefined, token: string | undefined, now = Date.now()): boolean {
    if (!visitorId || !token) return false;
    const [expires, mac] = token.split('.');
    if (!expires || !mac) return false;
    const expiresAt = Number.parseInt(expires, 36);
    if (!Number.isFinite(expiresAt) || expiresAt <= now) return false;
    const expected = Buffer.from(this.sign(visitorId, expires));
    const given = Buffer.from(mac);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  private sign(visitorId: string, expires: string): string {
    return createHmac('sha256', this.key).update(`${visitorId}.${expires}`).digest('base64url');
  }
}
