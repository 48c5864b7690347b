// Flood and guessing limits, kept per key in memory. Keys are client addresses, players or both.

/** Keys kept before idle ones are swept; bounds the memory a spray of addresses can take. */
const SWEEP_AT = 10_000;

/** A token bucket per key: `burst` at once, then `perSecond` more. */
export class RateLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    readonly burst: number,
    readonly perSecond: number,
  ) {}

  /** Takes one token; false when the key has none left. */
  take(key: string, now = Date.now()): boolean {
    const bucket = this.buckets.get(key);
    const tokens = bucket
      ? Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond)
      : this.burst;
    if (tokens < 1) {
      if (bucket) Object.assign(bucket, { tokens, at: now });
      return false;
    }
    if (!bucket && this.buckets.size >= SWEEP_AT) this.sweep(now);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return true;
  }

  private sweep(now: number): void {
    const full = (this.burst / this.perSecond) * 1000;
    for (const [key, bucket] of this.buckets) if (now - bucket.at >= full) this.buckets.delete(key);
  }
}

/**
 * Attempts per key within a window. An attempt is counted when it starts, before the slow check,
 * so parallel attempts cannot all pass on the same count; a success clears the key.
 */
export class AttemptLimit {
  private readonly counts = new Map<string, { count: number; since: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts one attempt; false when the key has used up its window. */
  begin(key: string, now = Date.now()): boolean {
    const entry = this.counts.get(key);
    if (!entry || now - entry.since >= this.windowMs) {
      if (!entry && this.counts.size >= SWEEP_AT) this.sweep(now);
      this.counts.set(key, { count: 1, since: now });
      return true;
    }
    if (entry.count >= this.max) return false;
    entry.count++;
    return true;
  }

  succeeded(key: string): void {
    this.counts.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.counts) if (now - entry.since >= this.windowMs) this.counts.delete(key);
  }
}

const THREAD_REPLY_MESSAGES = 500;

/** Every limit of the service. A test reset brings fresh ones; a test control can lift them. */
export class Limits {
  /** Lifted for load tests only. */
  lifted = false;
  private readonly passwords = new AttemptLimit(10, 10 * 60 * 1000);
  private readonly guests = new RateLimit(20, 1);
  private readonly chat = new RateLimit(20, 2);
  private readonly deposits = new RateLimit(10, 0.1);
  private readonly depositsFrom = new RateLimit(30, 0.5);

  /**
   * One password attempt for an account from an address. Keyed by both, so a stranger's wrong
   * guesses use up the stranger's tries and the owner, from their own address, still signs in.
   */
  passwordAttempt(account: string, address: string): boolean {
    return this.lifted || this.passwords.begin(passwordKey(account, address));
  }

  passwordAccepted(account: string, address: string): void {
    this.passwords.succeeded(passwordKey(account, address));
  }

  /** A new guest account from a client address. */
  newGuest(address: string): boolean {
    return this.lifted || this.guests.take(address);
  }

  /** One chat message of a player, over REST and the socket together. */
  chatMessage(playerId: string): boolean {
    return this.lifted || this.chat.take(playerId);
  }

  /**
   * One deposit report of a player from a client address: within the player's budget and the
   * address's, since guests are cheap. The player's comes first, so reports it refuses cost the
   * address nothing.
   */
  depositReport(playerId: string, address: string): boolean {
    return this.lifted || (this.deposits.take(playerId) && this.depositsFrom.take(address));
  }

  /** How many of a thread's latest messages its reply carries. */
  get threadReply(): number {
    return this.lifted ? Number.POSITIVE_INFINITY : THREAD_REPLY_MESSAGES;
  }
}

function passwordKey(account: string, address: string): string {
  return `${account.trim().toLowerCase()}\n${address}`;
}
