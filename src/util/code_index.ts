// Codes come from a remote service, so crafted codes could all fall in one run of the table
// and make every lookup walk it. The seed changes per index, and a lookup that walks further
// than this moves the index to a Map for the rest of its life.
const MAX_PROBE = 64;

/** A seed for `hashCode`, new for every index unless one is given. */
export const randomSeed = (): number => (Math.random() * 2 ** 32) >>> 0;

/** A seeded 32-bit hash of a code: FNV-1a over its UTF-16 units, then a final mix of all bits. */
export function hashCode(code: string, seed: number): number {
  let h = 0x811c9dc5 ^ seed;
  for (let at = 0; at < code.length; at++) h = Math.imul(h ^ code.charCodeAt(at), 0x01000193);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** What the index needs of a line: its code, `undefined` when it has none. */
export interface ConCodigo {
  readonly codigo: string | undefined;
}

/**
 * The first position of each code in a list that only grows, lines without a code under a key
 * of their own. An open-addressing table of positions, sized once for `capacity` lines, that
 * reads the codes from the list itself: one merge fills it and drops it.
 */
export class CodeIndex {
  // Per slot, two numbers side by side: a position plus one (0 for a free slot) and its code's
  // hash, which settles most comparisons without reaching for the line.
  private readonly slots: Int32Array;
  private readonly mask: number;
  private map: Map<string, number> | undefined;
  private sinCodigo = -1;

  constructor(
    private readonly list: readonly ConCodigo[],
    capacity: number,
    private readonly seed = randomSeed(),
  ) {
    // Half full at most: honest codes then make runs of a few dozen slots at the longest, even
    // at a million lines, and a small table keeps the lookups in the cache.
    let size = 16;
    while (size < 2 * capacity) size *= 2;
    this.slots = new Int32Array(2 * size);
    this.mask = size - 1;
  }

  /** Whether crafted codes have moved the index to a Map. */
  get enMapa(): boolean {
    return this.map !== undefined;
  }

  /**
   * The first position of `code` in the list; when there is none, records `at`, where the
   * caller puts a line of that code before the next call, and gives -1.
   */
  firstAt(code: string | undefined, at: number): number {
    if (code === undefined) {
      if (this.sinCodigo >= 0) return this.sinCodigo;
      this.sinCodigo = at;
      return -1;
    }
    if (this.map !== undefined) return this.firstInMap(code, at);
    const { slots, mask, list } = this;
    const hash = hashCode(code, this.seed) | 0;
    let slot = hash & mask;
    for (let steps = 0; slots[2 * slot] !== 0; steps++) {
      const position = slots[2 * slot] - 1;
      if (slots[2 * slot + 1] === hash && list[position].codigo === code) return position;
      if (steps === MAX_PROBE) return this.moveToMap(code, at);
      slot = (slot + 1) & mask;
    }
    slots[2 * slot] = at + 1;
    slots[2 * slot + 1] = hash;
    return -1;
  }

  private moveToMap(code: string, at: number): number {
    const map = new Map<string, number>();
    for (let slot = 0; slot < this.slots.length; slot += 2) {
      const position = this.slots[slot] - 1;
      const codigo = position < 0 ? undefined : this.list[position].codigo;
      if (codigo !== undefined) map.set(codigo, position);
    }
    this.map = map;
    return this.firstInMap(code, at);
  }

  private firstInMap(code: string, at: number): number {
    const map = this.map as Map<string, number>;
    const found = map.get(code);
    if (found !== undefined) return found;
    map.set(code, at);
    return -1;
  }
}
