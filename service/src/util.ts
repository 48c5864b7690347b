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

/** A `Host` header (name and optional port) that names this machine's loopback interface. */
export function isLoopbackHost(host: string): boolean {
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:]+)(?::\d{1,5})?$/.exec(host);
  if (!match) return false;
  const name = match[1].toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name);
}
