export interface SecureRandom {
  /** A uniformly distributed integer in [0, bound). */
  nextInt(bound: number): number;
  /** A uniformly distributed real in [0, 1). */
  nextDouble(): number;
}

/** Web Crypto; rejection sampling keeps every value equally likely. */
export const cryptoRandom: SecureRandom = {
  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound <= 0 || bound > 2 ** 32) throw new RangeError(`bad bound ${bound}`);
    const limit = 2 ** 32 - (2 ** 32 % bound);
    const buffer = new Uint32Array(1);
    for (;;) {
      crypto.getRandomValues(buffer);
      const value = buffer[0]!;
      if (value < limit) return value % bound;
    }
  },
  nextDouble(): number {
    const buffer = new Uint32Array(2);
    crypto.getRandomValues(buffer);
    // 53 random bits, as Math.random would give, but from the secure source.
    return ((buffer[0]! >>> 5) * 2 ** 26 + (buffer[1]! >>> 6)) / 2 ** 53;
  },
};
