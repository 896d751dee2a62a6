/**
 * Deterministic numbers for the server's made-up answers (weather, spins): the same seed and
 * the same inputs always give the same sequence, so tests can rely on what they get.
 */
export class Dice {
  private state: number;

  constructor(...parts: readonly (number | string)[]) {
    let hash = 0x811c9dc5;
    for (const part of parts) {
      for (const char of `${String(part)}|`) {
        hash ^= char.codePointAt(0) ?? 0;
        hash = Math.imul(hash, 0x01000193);
      }
    }
    this.state = hash >>> 0;
  }

  /** A generator that starts from `state` as it stands, for callers that keep their own seeds. */
  static fromState(state: number): Dice {
    const dice = new Dice();
    dice.state = state >>> 0;
    return dice;
  }

  /** The next number in [0, 1) (mulberry32). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }

  /** One of `rows` chosen by their weights. */
  weighted<T extends { weight: number }>(rows: readonly T[]): T {
    const total = rows.reduce((sum, row) => sum + row.weight, 0);
    let roll = this.next() * total;
    for (const row of rows) {
      roll -= row.weight;
      if (roll < 0) return row;
    }
    return rows[rows.length - 1] as T;
  }
}
