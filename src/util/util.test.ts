/*
 * Checks the quantity format, the merge of note lines, the scanned address, the colour shades and
 * the stored company record. The format and the merge are also compared with slower, plainer
 * versions written here, on random input as well as chosen cases. Console output is captured
 * afresh for each test, because several operations report through it and the tests compare those
 * lines exactly. The merge alters the lines it is given, so each comparison builds its own.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { Articulo } from '../model/articulo';
import { DatosEmpresa } from '../model/datos_empresa';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform/preference_store';
import { hashCode, randomSeed } from './code_index';
import { Util } from './util';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Silences the console and records the calls; a fresh spy per test keeps lines logged by one
  // test out of the next.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});
/**
 * One string per console call, in call order.
 */
const logged = () => log.mock.calls.map((args) => args.join(' '));

/**
 * The description carries the code, so a test can tell that a merged line kept its original
 * fields.
 */
const lines = (...pairs: [string | undefined, string | undefined][]) =>
  pairs.map(([codigo, cantidad]) => new Articulo({ codigo, cantidad, descripcion: `d-${codigo}` }));
const shown = (list: Articulo[]) => list.map((a) => [a.codigo, a.cantidad]);

describe('Util.formatterCantidad', () => {
  // Thousandths are rounded and may carry: 0.9996 gives 999.6, rounded to 1000, which becomes one
  // more unit and ".000". The sign follows `value < 0`, so -0.0004 keeps its minus although it
  // shows zeros, while -0 does not. 1e21 needs BigInt, as its ordinary text would be in exponent
  // form.
  test.each([
    [0, '0.000'],
    [2, '2.000'],
    [2.5, '2.500'],
    [12.3456, '12.346'],
    [0.9996, '1.000'],
    [999.9996, '1,000.000'],
    [1234567.891, '1,234,567.891'],
    [-3, '-3.000'],
    [-0.0004, '-0.000'],
    [-0, '0.000'],
    [0.0005, '0.001'],
    [-1234.5678, '-1,234.568'],
    [1e21, '1,000,000,000,000,000,000,000.000'],
    [Number.POSITIVE_INFINITY, '∞'],
    [Number.NEGATIVE_INFINITY, '-∞'],
    [Number.NaN, 'NaN'],
  ])('%d is shown as %s', (value, text) => {
    expect(Util.formatterCantidad(value)).toBe(text);
  });

  /**
   * The form of finite numbers as first written, with BigInt and a regular expression, kept as
   * the reference.
   */
  const referenceForm = (value: number): string => {
    // Works on the magnitude and adds the sign last, so negative values round away from zero at a
    // half, just as positive ones round up.
    const magnitude = Math.abs(value);
    let entero = Math.trunc(magnitude);
    let milesimas = Math.round((magnitude - entero) * 1000);
    if (milesimas === 1000) {
      entero += 1;
      milesimas = 0;
    }
    // The expression puts a comma wherever a multiple of three digits remains: 1234567 becomes
    // 1,234,567. `\B` prevents a leading comma when the digit count is itself a multiple of three,
    // as in 123456.
    const grouped = BigInt(entero)
      .toString()
      .replace(/\B(?=(\d{3})+$)/g, ',');
    return `${value < 0 ? '-' : ''}${grouped}.${String(milesimas).padStart(3, '0')}`;
  };

  // Turns a thrown error into text, so a value on which one form throws and the other does not
  // shows up as a difference instead of ending the comparison.
  const outcome = (format: (value: number) => string, value: number) => {
    try {
      return format(value);
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  };

  // These sit where the format changes course: rounding that may carry into the integer part, the
  // limit of 2 ** 53 past which digits come from BigInt, and the largest and smallest magnitudes.
  // The negative smallest value still shows a minus.
  test.each([
    0.0004999,
    0.9995,
    9.9995,
    99.9995,
    999.9995,
    2 ** 53 - 1,
    2 ** 53 - 0.5,
    2 ** 53,
    2 ** 53 + 2,
    2 ** 60,
    2 ** 70,
    1e300,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
    -Number.MIN_VALUE,
  ])('%d is shown as the reference form shows it', (value) => {
    expect(outcome(Util.formatterCantidad, value)).toBe(outcome(referenceForm, value));
  });

  test('random values are shown as the reference form shows them', () => {
    // The sources complement each other: doubles of any magnitude, numbers built as whole
    // thousandths, a range that crosses 2 ** 53, and large exact integers.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true }),
          fc.integer().map((n) => n / 1000),
          fc.double({ min: -1e16, max: 1e16, noNaN: true }),
          fc.maxSafeInteger(),
        ),
        (value) => {
          expect(outcome(Util.formatterCantidad, value)).toBe(outcome(referenceForm, value));
        },
      ),
      { numRuns: 20_000 },
    );
  });
});

describe('Util.mergeArticulos', () => {
  test('merges two notes by code, keeping first-appearance order', () => {
    // Merging into an empty list already rewrites the quantities in the display form.
    const merged = Util.mergeArticulos([], lines(['A1', '2'], ['B2', '1']));
    expect(shown(merged)).toEqual([
      ['A1', '2.000'],
      ['B2', '1.000'],
    ]);
    const again = Util.mergeArticulos(merged, lines(['A1', '3'], ['D4', '0.5']));
    // The list is extended in place and returned, so callers holding the old reference see the
    // result.
    expect(again).toBe(merged);
    expect(shown(merged)).toEqual([
      ['A1', '5.000'],
      ['B2', '1.000'],
      ['D4', '0.500'],
    ]);
    // Only a sum is logged: A1 became 2 + 3, while lines that were merely added logged nothing.
    expect(logged()).toEqual(['5.000']);
  });

  test('a sum past the largest double stops the merge at that line, which stays as it was', () => {
    const merged = Util.mergeArticulos([], lines(['A1', '-1.7e308'], ['B2', '1']));
    // B2 comes first and is summed to 3.000 before A1 fails: twice -1.7e308 lies beyond the
    // largest double. Work done before the failure is not undone.
    const note = lines(['B2', '2'], ['A1', '-1.7e308']);
    expect(() => Util.mergeArticulos(merged, note)).toThrow(
      expect.objectContaining({ name: 'FormatException', message: 'Quantity out of range' }),
    );
    expect(shown(merged).map(([codigo]) => codigo)).toEqual(['A1', 'B2']);
    expect(merged[1].cantidad).toBe('3.000');
    // The check comes before any assignment, so the failing line keeps its text as received.
    expect(note[1].cantidad).toBe('-1.7e308');
  });

  test('repeated codes inside one note are summed into the first line', () => {
    // The third code differs only in case and must stay a line of its own.
    const note = lines(['A1', '1'], ['A1', '2.25'], ['a1', '4']);
    const merged = Util.mergeArticulos([], note);
    expect(shown(merged)).toEqual([
      ['A1', '3.250'],
      ['a1', '4.000'],
    ]);
    // The merge adopts the note's own object instead of a copy, so the caller's line now shows the
    // sum.
    expect(merged[0]).toBe(note[0]);
    expect(merged[0].descripcion).toBe('d-A1');
  });

  test('lines without a code merge with each other, not with an empty code', () => {
    // The two lines with no code add up to 1 + 3 = 4, and the empty code keeps its 2.
    const merged = Util.mergeArticulos([], lines([undefined, '1'], ['', '2'], [undefined, '3']));
    expect(shown(merged)).toEqual([
      [undefined, '4.000'],
      ['', '2.000'],
    ]);
  });

  test('a merged quantity in the display form keeps summing past a thousand', () => {
    // Commas are accepted only in lines already in the list. An incoming '1,000' is refused, as a
    // later case shows.
    const merged = lines(['A1', '1,234.500']);
    Util.mergeArticulos(merged, lines(['A1', '1']));
    expect(shown(merged)).toEqual([['A1', '1,235.500']]);
    expect(Util.totalCantidadArticulos(merged)).toBe(1235.5);
  });

  test('only the first of two equal lines already in the list receives the sum', () => {
    // Duplicates already present are not folded together: 1 + 1 goes to the first line and the 9
    // stays.
    const merged = lines(['A1', '1.000'], ['A1', '9.000']);
    Util.mergeArticulos(merged, lines(['A1', '1']));
    expect(shown(merged)).toEqual([
      ['A1', '2.000'],
      ['A1', '9.000'],
    ]);
  });

  // Surrounding spaces, a plus sign, a missing digit group on one side of the point and exponents
  // are all accepted, then rewritten with three decimals.
  test.each([
    [' 2 ', '2.000'],
    ['+2', '2.000'],
    ['-1.5', '-1.500'],
    ['2.', '2.000'],
    ['.5', '0.500'],
    ['1e3', '1,000.000'],
    ['2.5E-1', '0.250'],
  ])('the incoming quantity %j reads as %s', (cantidad, expected) => {
    expect(shown(Util.mergeArticulos([], lines(['A1', cantidad])))).toEqual([['A1', expected]]);
  });

  // Several of these would pass through `Number`: blanks give 0, '0x10' gives 16 and '1e999' gives
  // infinity. The merge must refuse them all.
  test.each(['abc', '', ' ', '1,000', '0x10', '1_000', 'Infinity', 'NaN', '1e999', '2..5'])(
    'the incoming quantity %j fails with "Invalid double" and keeps earlier lines merged',
    (cantidad) => {
      const note = lines(['A1', '2'], ['B2', cantidad], ['C3', '1']);
      const merged: Articulo[] = [];
      let failure: unknown;
      try {
        Util.mergeArticulos(merged, note);
      } catch (error) {
        failure = error;
      }
      // The message ends with the offending text on a line of its own, so the report shows what
      // was received.
      expect(String(failure)).toBe(`FormatException: Invalid double\n${cantidad}`);
      // A1 was merged before the failure, and C3 after it is never reached.
      expect(shown(merged)).toEqual([['A1', '2.000']]);
      expect(note[1].cantidad).toBe(cantidad);
    },
  );

  test('a failing line of a known code leaves the merged line unchanged', () => {
    const merged = lines(['A1', '2.000']);
    // The incoming quantity is read before the sum is stored, so the known line cannot be left
    // half updated.
    expect(() => Util.mergeArticulos(merged, lines(['A1', 'x']))).toThrow('Invalid double');
    expect(shown(merged)).toEqual([['A1', '2.000']]);
  });

  test('a line without a quantity stops the merge with its own error', () => {
    const merged: Articulo[] = [];
    // Raised while reading the quantity, before the line is added; hence the list stays empty.
    expect(() => Util.mergeArticulos(merged, lines(['A1', undefined]))).toThrow('Missing quantity');
    expect(merged).toEqual([]);
  });
});

/** The merge as a search from the front of the list for every line would do it. */
function mergeBySearch(merged: Articulo[], incoming: Articulo[]): Articulo[] {
  // Changes the lines it receives, as the merge does, so the two must never be run on the same
  // objects.
  for (const line of incoming) {
    const first = merged.find((m) => m.equals(line));
    const cantidad = Number(line.cantidad);
    if (first === undefined) {
      line.cantidad = Util.formatterCantidad(cantidad);
      merged.push(line);
    } else {
      // Reads the sum back from its display text each time, so it adds rounded values. The merge
      // remembers numbers instead, and agreement shows that those equal what the text would have
      // given.
      first.cantidad = Util.formatterCantidad(
        Number(first.cantidad?.replaceAll(',', '')) + cantidad,
      );
    }
  }
  return merged;
}

/**
 * A plain row drawn by fast-check; the lines proper are built from it once per merge.
 */
type Fila = { codigo: string | undefined; cantidad: string };

/** Checks the merge against a search from the front on lists drawn from `line`. */
function agreesWithSearch(
  line: fc.Arbitrary<Fila>,
  sizes: { before: number; note: number },
  numRuns: number,
): void {
  // Gives fresh lines on every call. Rows for the existing list are put in the display form, as an
  // earlier merge would have left them; rows of the note stay in the form in which they are
  // received.
  const build = (rows: readonly Fila[], display: boolean) =>
    rows.map(
      (r) =>
        new Articulo({
          ...r,
          cantidad: display ? Util.formatterCantidad(Number(r.cantidad)) : r.cantidad,
        }),
    );
  fc.assert(
    fc.property(
      fc.array(line, { maxLength: sizes.before }),
      fc.array(line, { maxLength: sizes.note }),
      (before, note) => {
        const fast = Util.mergeArticulos(build(before, true), build(note, false));
        const slow = mergeBySearch(build(before, true), build(note, false));
        expect(shown(fast)).toEqual(shown(slow));
      },
    ),
    { numRuns },
  );
}

test('the merge agrees with a search from the front, repeated and absent codes included', () => {
  // So few codes make repeats near certain. Case, a trailing space, the empty code and no code at
  // all must each count as different.
  const code = fc.option(fc.constantFrom('A1', 'a1', 'B2', '', 'C3 '), { nil: undefined });
  // The last source straddles the point where the merge changes method: with integer part
  // 9,007,199,254,739 it divides a count of thousandths, and from 9,007,199,254,740 on it reads
  // the text back.
  const quantity = fc.oneof(
    fc.integer({ min: -99_999, max: 99_999 }).map((n) => String(n / 100)),
    // Sums read back from their display form with every rounding the thousandths meet, and
    // integer parts on both sides of 2^53 / 1000.
    fc.double({ min: -1e17, max: 1e17, noNaN: true }).map(String),
    fc.integer({ min: 0, max: 9_999 }).map((n) => String(9_007_199_254_739 + n / 1000)),
  );
  agreesWithSearch(fc.record({ codigo: code, cantidad: quantity }), { before: 8, note: 30 }, 2_000);
});

test('the merge agrees with a search from the front over thousands of codes', () => {
  // About 2,500 possible codes against at most 1,800 lines gives many distinct codes and still
  // some repeats.
  const code = fc.oneof(
    fc.integer({ min: 0, max: 2_500 }).map((n) => `C${n}`),
    fc.constantFrom(undefined, ''),
  );
  const line = fc.record({
    codigo: code,
    cantidad: fc.integer({ min: -99_999, max: 99_999 }).map((n) => String(n / 100)),
  });
  // Few runs, because the reference searches the whole list again for each line.
  agreesWithSearch(line, { before: 300, note: 1_500 }, 15);
});

test('codes crafted to collide under the seed of the merge are merged as a search would', () => {
  // Held constant so that a seed drawn during the merge can match the one the codes below are
  // crafted for.
  vi.spyOn(Math, 'random').mockReturnValue(0.375);
  const seed = randomSeed();
  const crafted: string[] = [];
  for (let n = 0; crafted.length < 80; n++) {
    // Keeps codes whose hashes share twelve zero low bits, so they compete for one place in any
    // table indexed by up to 4,096 values of those bits. Roughly one candidate in 4,096 qualifies.
    if ((hashCode(`X${n}`, seed) & 0xfff) === 0) crafted.push(`X${n}`);
  }
  // The same crafted code appears twice, so the index must lead to its first line even among
  // collisions.
  const before = () => lines([crafted[5], '1.000'], [undefined, '2.000'], [crafted[5], '9.000']);
  const note = () =>
    lines(
      ...[...crafted, undefined, ...crafted.toReversed(), crafted[5]].map(
        (codigo, n): [string | undefined, string] => [codigo, String(n / 4)],
      ),
    );
  try {
    const fast = Util.mergeArticulos(before(), note());
    expect(shown(fast)).toEqual(shown(mergeBySearch(before(), note())));
  } finally {
    // In `finally`, so that a failed expectation does not leave later tests with a constant
    // `Math.random`.
    vi.mocked(Math.random).mockRestore();
  }
});

describe('Util.totalCantidadArticulos', () => {
  test.each([
    [[], 0],
    [lines(['A1', '1,234.500'], ['B2', '0.250'], ['C3', '-1.000']), 1233.75],
  ])('adds the display-form quantities of %#', (list, total) => {
    expect(Util.totalCantidadArticulos(list)).toBe(total);
  });

  test('an unreadable quantity fails with "Invalid double"', () => {
    expect(() => Util.totalCantidadArticulos(lines(['A1', '1.0x']))).toThrow(/Invalid double/);
  });
});

describe('Util.getUrlDecodificada', () => {
  test('decodes the interleaved address and logs both steps', () => {
    // Part of the scan is filler: ABCDEFGHIJ and the closing KLMNOP are absent from the first
    // logged line, which holds only the text to decode.
    expect(Util.getUrlDecodificada('SG9sYSBtdWABCDEFGHIJ5kbw==KLMNOP')).toBe('Hola mundo');
    expect(logged()).toEqual([
      'Barcode B64 split 0 => SG9sYSBtdW5kbw==',
      'Barcode decode split 0 => Hola mundo',
    ]);
  });

  test('an empty scan gives an empty address with both lines logged', () => {
    expect(Util.getUrlDecodificada('')).toBe('');
    expect(logged()).toEqual(['Barcode B64 split 0 => ', 'Barcode decode split 0 => ']);
  });

  test('a plain address fails with a format error after the first line', () => {
    expect(() => Util.getUrlDecodificada('http://10.0.0.5/Servicio.svc')).toThrow(
      expect.objectContaining({ name: 'FormatException' }),
    );
    // The first step accepts any text and logs what it picked out. Decoding then fails on
    // characters outside the Base64 alphabet, so the second line is never written.
    expect(logged()).toEqual(['Barcode B64 split 0 => http://10.icio']);
  });
});

describe('Util.createMaterialColor', () => {
  test('the navy primary gives its known lightest and darkest shades', () => {
    const swatch = Util.createMaterialColor(0xff001b47);
    expect(swatch.value).toBe(0xff001b47);
    // Shade 50 moves each channel 45 % of the way to 255: green 0x1b is 27, and 27 + 228 × 0.45
    // rounds to 130, or 0x82. Shade 900 takes 40 % away: 27 - 10.8 rounds to 16, or 0x10.
    expect(swatch.shades[50]).toBe(0xff73829a);
    expect(swatch.shades[500]).toBe(0xff001b47);
    expect(swatch.shades[900]).toBe(0xff00102b);
    expect(Object.keys(swatch.shades).map(Number)).toEqual([
      50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
  });

  test('white stays white towards the light end and greys towards the dark end', () => {
    const { shades } = Util.createMaterialColor(0xffffffff);
    expect([50, 100, 200, 300, 400, 500].map((k) => shades[k])).toEqual(Array(6).fill(0xffffffff));
    // Halves round away from zero: 10 % of 255 is 25.5, so 26 is taken off and 229 (0xe5) remains.
    expect([600, 700, 800, 900].map((k) => shades[k])).toEqual([
      0xffe5e5e5, 0xffcccccc, 0xffb2b2b2, 0xff999999,
    ]);
  });

  test('a translucent colour keeps its alpha in the value but gives opaque shades', () => {
    const swatch = Util.createMaterialColor(0x801813a2);
    expect(swatch.value).toBe(0x801813a2);
    expect(swatch.shades[500]).toBe(0xff1813a2);
    // The unsigned shift isolates the alpha byte; a signed one would give -1 for 0xff.
    expect(Object.values(swatch.shades).every((c) => c >>> 24 === 0xff)).toBe(true);
  });
});

describe('the stored company record', () => {
  const KEY = 'DATOS_EMPRESA';
  // Called without text it leaves the key absent, which differs from a key holding an empty text.
  // The store it installs is shared by the module, so each test here sets its own.
  const storeHolding = (text?: string) => {
    const store = new MemoryPreferenceStore(text === undefined ? {} : { [KEY]: text });
    setPreferenceStore(store);
    return store;
  };

  test.each([
    ['nothing is stored', undefined],
    ['the empty text is stored', ''],
  ])('when %s the default record comes back', async (_, text) => {
    storeHolding(text);
    const result = await Util.getDatosEmpresa();
    expect(result.error).toBe(false);
    expect(result.resultadoTexto).toBeUndefined();
    expect({ ...result.resultadoObjeto }).toEqual({ ...new DatosEmpresa() });
    // The comparison with a new record would pass whatever the defaults were; these two lines fix
    // them as unset, which is not the same as `false`.
    expect(result.resultadoObjeto?.existencia).toBeUndefined();
    expect(result.resultadoObjeto?.terminal).toBeUndefined();
  });

  // Only the truncated object fails as JSON. The others parse and must be refused when the record
  // is built from them.
  test.each([
    ['a JSON list', '[1,2]'],
    ['a bare number', '42'],
    ['JSON null', 'null'],
    ['a truncated object', '{"Nombre":"Tienda","UrlDecodificada":"http://x'],
    ['a field of the wrong type', '{"CP":6600}'],
  ])('%s is reported, logged once and left as it was', async (_, text) => {
    const store = storeHolding(text);
    const result = await Util.getDatosEmpresa();
    expect(result.error).toBe(true);
    expect(result.resultadoObjeto).toBeUndefined();
    expect(result.resultadoTexto).toMatch(/Error/);
    expect(logged()).toEqual([result.resultadoTexto]);
    // A failed read must not overwrite the stored text with a default record.
    expect(store.entries.get(KEY)).toBe(text);
  });

  test('a store that cannot be reached is reported, not raised', async () => {
    // The rejection happens inside the guarded step, so it becomes an error result and one log
    // line.
    setPreferenceStore({
      get: () => Promise.reject(new Error('almacen no disponible')),
      set: () => Promise.resolve(),
    });
    const result = await Util.getDatosEmpresa();
    expect(result).toMatchObject({ error: true, resultadoTexto: 'Error: almacen no disponible' });
    expect(logged()).toEqual(['Error: almacen no disponible']);
  });

  test('a record written and read back is the same, field by field', async () => {
    const store = storeHolding();
    // `existencia` is deliberately `false`: it must come back as such and not as unset.
    const record = Object.assign(new DatosEmpresa(), {
      nombre: 'Tienda Centro',
      cp: '06600',
      urlCodificada: 'SG9sYSBtdWABCDEFGHIJ5kbw==KLMNOP',
      urlDecodificada: 'http://10.0.0.5/Servicio.svc',
      esFavorito: true,
      existencia: false,
      mostrarPrecio: true,
      terminal: 'T-01',
    });
    const saved = await Util.guardarDatosEmpresa(record);
    expect(saved).toMatchObject({ error: false });
    expect(saved.resultadoObjeto).toBeUndefined();
    expect(saved.resultadoTexto).toBeUndefined();
    // Fixes the stored spelling, with a capital, and its place as the first key; the field in
    // memory is `nombre`.
    expect(Object.keys(JSON.parse(store.entries.get(KEY) ?? '{}'))[0]).toBe('Nombre');
    const read = await Util.getDatosEmpresa();
    expect({ ...read.resultadoObjeto }).toEqual({ ...record });
  });

  test('a write that fails after it started is not reflected in the result', async () => {
    setPreferenceStore({
      get: () => Promise.resolve(undefined),
      set: () => Promise.reject(new Error('disco lleno')),
    });
    const saved = await Util.guardarDatosEmpresa(new DatosEmpresa());
    // Unlike a failed read, a rejected write is caught at the write itself, so the result reports
    // no error and the console line is the only trace.
    expect(saved.error).toBe(false);
    expect(logged()).toEqual(['Error: disco lleno']);
  });
});
