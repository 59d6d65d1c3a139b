/** A small seeded generator (mulberry32): the same seed gives the same site on every machine. */
export class SeededRandom {
  /**
   * Unsigned 32-bit; every draw advances it, so results depend on the order of calls.
   */
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // Math.imul keeps the exact low 32 bits, which a plain `*` could round away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` drops the sign first, so the quotient stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    // With min 1 and max 6, a draw of 0.5 gives 1 + floor(3) = 4.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  words(count: number): string {
    return Array.from({ length: count }, () => this.pick(WORDS)).join(' ');
  }
}

/**
 * Order and length both matter: changing either changes the words a seed gives.
 */
const WORDS = [
  'scaffold',
  'valve',
  'isolation',
  'harness',
  'excavation',
  'confined',
  'space',
  'hot',
  'work',
  'crane',
  'lift',
  'barrier',
  'permit',
  'gas',
  'test',
  'fire',
  'watch',
  'electrical',
  'panel',
  'lockout',
  'tagout',
  'ventilation',
  'ladder',
  'guard',
  'rail',
  'signage',
  'supervisor',
  'area',
  'checked',
  'cleared',
  'pressure',
  'line',
  'drain',
  'weld',
  'grinding',
  'roof',
  'edge',
  'trench',
];
