/*
 * A small seeded pseudo-random generator (mulberry32) for draws that must come out the same on
 * every device: the same seed gives the same sequence on every JavaScript engine, because all
 * of its arithmetic is on 32-bit integers (Math.imul, shifts), never on floating-point values.
 */

const TWO_POW_32 = 0x1_0000_0000;

/** A 32-bit finaliser (the one of MurmurHash3): spreads every input bit over the result. */
function mix32(value: number): number {
  let h = value >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** Folds a safe integer of up to 53 bits, e.g. milliseconds since the epoch, into 32 bits. */
function seedState(seed: number): number {
  if (!Number.isSafeInteger(seed)) throw new RangeError(`The seed ${seed} is not a safe integer.`);
  // Exact integer division: both halves are whole numbers below 2^32 (the high one signed).
  const high = Math.floor(seed / TWO_POW_32);
  const low = seed - high * TWO_POW_32;
  return mix32(low ^ mix32(high ^ 0x9e3779b9));
}

export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seedState(seed);
  }

  /** The next value of the sequence, an integer in [0, 2^32). */
  nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** An integer drawn uniformly from [0, bound); `bound` must be a whole number in [1, 2^32]. */
  nextInt(bound: number): number {
    if (!Number.isInteger(bound) || bound <= 0 || bound > TWO_POW_32) {
      throw new RangeError(`The bound must be a positive integer up to 2^32, not ${bound}.`);
    }
    // Values at or above the largest multiple of `bound` would favour small results: redraw.
    const limit = TWO_POW_32 - (TWO_POW_32 % bound);
    let value = this.nextUint32();
    while (value >= limit) value = this.nextUint32();
    return value % bound;
  }
}
