import { createHash, randomBytes } from 'node:crypto';

/** A fresh identifier shaped like the 24-hex-digit ids the operator's database hands out. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** A stable id for seeded records, so the same world has the same ids on every reset and run. */
export function seedId(name: string): string {
  return createHash('sha256').update(name).digest('hex').slice(0, 24);
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

// The operator's business day is Myanmar time (UTC+06:30), whatever the host's zone.
const MYANMAR_OFFSET_MS = 6.5 * 60 * 60 * 1000;

export function dayKey(at: number = Date.now()): string {
  return new Date(at + MYANMAR_OFFSET_MS).toISOString().slice(0, 10);
}

export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

// One octet of a dotted quad as written plainly: 0-255, no leading zero (read as octal by some parsers).
const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const LOOPBACK_HOST = new RegExp(`^(?:localhost|\\[::1\\]|127(?:\\.${OCTET}){3})(?::([0-9]{1,5}))?$`);

/**
 * A `Host` header (name and optional port) that names this machine's loopback interface, spelled
 * only as written: `localhost`, a strict dotted quad in 127.0.0.0/8 or `[::1]`. Short, hex, octal or
 * out-of-range forms (`127.1`, `0x7f.0.0.1`, `127.999.0.1`) are refused, whatever a resolver makes of them.
 */
export function isLoopbackHost(host: string): boolean {
  const match = LOOPBACK_HOST.exec(host);
  return match !== null && (match[1] === undefined || Number(match[1]) <= 65535);
}
