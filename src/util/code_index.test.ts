/*
 * Checks `hashCode` and `CodeIndex` by feeding lists of codes and comparing the positions they
 * answer. The `index` helper keeps the contract that `firstAt` depends on: after an answer of -1
 * the line is appended at once, at the position just recorded. `byMap` gives the expected answers
 * for the same codes, and `colliding` finds codes that pile up in one place so that the switch to
 * a Map can be provoked under a fixed seed.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { CodeIndex, hashCode } from './code_index';

interface Linea {
  codigo: string | undefined;
}

/** Feeds codes to an index as the merge does, appending a line for each new code. */
function index(codes: readonly (string | undefined)[], seed?: number) {
  const list: Linea[] = [];
  const porCodigo = new CodeIndex(list, codes.length, seed);
  const answers = codes.map((codigo) => {
    const at = porCodigo.firstAt(codigo, list.length);
    if (at < 0) list.push({ codigo });
    return at;
  });
  return { porCodigo, list, answers };
}

/** What a Map of first positions answers for the same codes. */
function byMap(codes: readonly (string | undefined)[]): number[] {
  const first = new Map<string | undefined, number>();
  return codes.map((codigo) => {
    const at = first.get(codigo);
    if (at !== undefined) return at;
    // The size is read before the insertion, so it equals the position that the line of this new
    // code takes in the list.
    first.set(codigo, first.size);
    return -1;
  });
}

/** `count` codes whose hashes under `seed` agree in their low `bits` bits. */
function colliding(seed: number, bits: number, count: number): string[] {
  const found: string[] = [];
  for (let n = 0; found.length < count; n++) {
    const code = `X${n}`;
    if ((hashCode(code, seed) & ((1 << bits) - 1)) === 0) found.push(code);
  }
  return found;
}

describe('CodeIndex', () => {
  test('the first position of a code wins; no code and the empty code are apart', () => {
    const { answers, list } = index(['A1', undefined, '', 'A1', undefined, '', 'a1']);
    expect(answers).toEqual([-1, -1, -1, 0, 1, 2, -1]);
    expect(list.map((l) => l.codigo)).toEqual(['A1', undefined, '', 'a1']);
  });

  test('positions already in the list are found, the first of two equal lines first', () => {
    const list: Linea[] = [{ codigo: 'A1' }, { codigo: 'B2' }, { codigo: 'A1' }];
    const porCodigo = new CodeIndex(list, 4);
    // The third call finds A1 at 0 and records nothing, so position 2 is never an answer.
    for (const [at, line] of list.entries()) porCodigo.firstAt(line.codigo, at);
    expect([porCodigo.firstAt('A1', 3), porCodigo.firstAt('B2', 3)]).toEqual([0, 1]);
  });

  test('many codes, repeated and new, are answered as a Map answers them', () => {
    const code = fc.oneof(
      fc.integer({ min: 0, max: 5_000 }).map((n) => `C${n}`),
      fc.constantFrom(undefined, '', ' ', 'C1 '),
      fc.string({ unit: 'binary', maxLength: 4 }),
    );
    fc.assert(
      fc.property(fc.array(code, { maxLength: 8_000 }), fc.integer(), (codes, seed) => {
        expect(index(codes, seed).answers).toEqual(byMap(codes));
      }),
      { numRuns: 40 },
    );
  });

  test('codes that collide under its seed move it to a Map, which answers as before', () => {
    const seed = 0x5eed;
    // The 165 codes fed below give a table of 512 slots, so agreeing in 12 bits puts all the
    // crafted codes at slot 0. The first 65 fill slots 0 to 64; the 66th walks past the limit.
    const crafted = colliding(seed, 12, 80);
    const codes = [...crafted, 'Z1', undefined, ...crafted.toReversed(), 'Z1', 'Z2', undefined];
    const { porCodigo, answers } = index(codes, seed);
    expect(porCodigo.enMapa).toBe(true);
    expect(answers).toEqual(byMap(codes));
  });

  test('honest codes filling it to its capacity leave it a table', () => {
    // The table gets 131,072 slots, so it stays under 40% full.
    const codes = Array.from({ length: 50_000 }, (_, n) => `A${n}`);
    expect(index(codes).porCodigo.enMapa).toBe(false);
  });
});
