/*
 * Checks how the open check-out is kept in the preference store and brought back. The first group
 * feeds stored texts straight to the reader: whole ones, damaged ones, and marks kept under a key
 * of their own beside the record. The second drives a `CheckoutAbierto` over a real holder, with
 * stores in memory and a clock set by hand. There a test publishes on the holder's streams, waits
 * for `escrito`, and then looks at the stored text or reads it back. Emptying, undo and a second
 * run of the app are followed the same way.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { Articulo } from '../model/articulo';
import { Checkout } from '../model/checkout';
import { textoContenido, textoGuardado, textoMarcas } from '../model/checkout_guardado';
import { Folio } from '../model/folio';
import { MemoryHistorialStore } from '../platform/historial_store';
import { MemoryPreferenceStore } from '../platform/preference_store';
import {
  CHECKOUT_ABIERTO,
  CHECKOUT_ABIERTO_MARCAS,
  CheckoutAbierto,
  leerCheckoutAbierto,
} from './checkout_abierto';
import { NotaVentaBloc } from './nota_venta_bloc';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Silenced, but also counted: several tests tell a normal absence from a damaged record by
  // whether a line was logged.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const linea = (codigo: string, cantidad: string) =>
  new Articulo({ codigo, cantidad, descripcion: `d-${codigo}`, unidad: 'PZA' });

/**
 * Lines are numbered from zero and their quantities from one, so the default two are `C0` with
 * 1.000 and `C1` with 2.000. The expected counts further down rest on these numbers.
 */
function checkout(lineas = 2): Checkout {
  const articulos = Array.from({ length: lineas }, (_, i) => linea(`C${i}`, `${i + 1}.000`));
  return new Checkout([new Folio({ folio: 'NV-1', total: '10.00' })], articulos);
}

/**
 * Differs from the start time given in `guardado`, so a reader that mixed up the two numbers would
 * be noticed.
 */
const ESCRITURA = 1_767_000_000_500;
const guardado = (c: Checkout, validados: string[] = [], piezas: [string, number][] = []) =>
  textoGuardado(
    ESCRITURA,
    1_767_000_000_000,
    textoContenido(c),
    new Set(validados),
    new Map(piezas),
  );
/**
 * The validated codes are taken from the keys of the pieces, so a code given here counts as
 * validated whatever its number of pieces.
 */
const marcasDe = (escritura: number, piezas: [string, number][]) =>
  textoMarcas(escritura, new Set(piezas.map(([codigo]) => codigo)), new Map(piezas));

/**
 * The reference record: two lines, with `C1` validated at 2 pieces. The damaged forms below are
 * made from it, and `C1` with 2 is how a test recognises the record's own marks.
 */
const actual = guardado(checkout(), ['C1'], [['C1', 2]]);
/**
 * Takes `unknown` so that a version of the wrong type, such as the text '1', can be written too.
 */
const conVersion = (version: unknown) =>
  JSON.stringify({ ...JSON.parse(actual), Version: version });
const sinMiembro = (key: string) => {
  // Parsed anew on each call, so taking a member out never touches `actual`.
  const obj = JSON.parse(actual);
  delete obj[key];
  return JSON.stringify(obj);
};

describe('reading the kept check-out', () => {
  test('the current form comes back whole: notes, lines, marks, pieces and start', async () => {
    const store = new MemoryPreferenceStore({ [CHECKOUT_ABIERTO]: actual });
    const read = await leerCheckoutAbierto(store);
    expect(read?.inicio).toBe(1_767_000_000_000);
    expect(read?.checkout.folios.map((f) => f.toMap())).toEqual([
      new Folio({ folio: 'NV-1', total: '10.00' }).toMap(),
    ]);
    // Compared as maps, so that each member a line writes out is checked and not just its code.
    expect(read?.checkout.articulos.map((a) => a.toMap())).toEqual(
      checkout().articulos.map((a) => a.toMap()),
    );
    expect([...(read?.validados ?? [])]).toEqual(['C1']);
    expect([...(read?.piezas ?? [])]).toEqual([['C1', 2]]);
    expect(log).not.toHaveBeenCalled();
  });

  test("a note's own lines are not kept: the merged lines stand for them", async () => {
    const c = checkout();
    c.folios[0].partidas = [linea('C0', '1.000')];
    const read = await leerCheckoutAbierto(
      new MemoryPreferenceStore({ [CHECKOUT_ABIERTO]: guardado(c) }),
    );
    expect(read?.checkout.folios[0]?.partidas).toBeUndefined();
    // Leaving out the note's own lines must happen in the written text alone; the check-out in use
    // still needs them.
    expect(c.folios[0].partidas).toHaveLength(1);
  });

  test('a huge check-out of 10,000 lines comes back with every line', async () => {
    const codes = Array.from({ length: 10_000 }, (_, i) => `C${i}`);
    const text = guardado(
      checkout(10_000),
      codes,
      codes.map((c) => [c, 1]),
    );
    const read = await leerCheckoutAbierto(new MemoryPreferenceStore({ [CHECKOUT_ABIERTO]: text }));
    expect(read?.checkout.articulos).toHaveLength(10_000);
    expect(read?.piezas.size).toBe(10_000);
  });

  // The last column says whether a line is logged. A missing key and an empty text both mean that
  // no check-out is open, which is normal and stays silent; the other rows hold a text that cannot
  // be used.
  test.each([
    ['nothing kept', undefined, false],
    ['the empty text: none open', '', false],
    ['an older version', conVersion(0), true],
    ['a later version', conVersion(2), true],
    ['no version', sinMiembro('Version'), true],
    ['a version as text', conVersion('1'), true],
    ['corrupt JSON', actual.slice(0, actual.length / 2), true],
    ['not JSON at all', 'checkout', true],
    ['a JSON list', '[1,2]', true],
    ['a bare number', '42', true],
    ['another record under the key', '{"Nombre":"Tienda","UrlDecodificada":"http://x"}', true],
    ['no notes', sinMiembro('Folios'), true],
    ['an empty list of notes', JSON.stringify({ ...JSON.parse(actual), Folios: [] }), true],
    ['no lines', sinMiembro('Articulos'), true],
    ['a line of the wrong shape', JSON.stringify({ ...JSON.parse(actual), Articulos: [7] }), true],
    ['a code as a number', JSON.stringify({ ...JSON.parse(actual), Validados: [7] }), true],
    ['no pieces', sinMiembro('Piezas'), true],
    ['negative pieces', JSON.stringify({ ...JSON.parse(actual), Piezas: { C1: -1 } }), true],
    ['no start', sinMiembro('Inicio'), true],
    ['huge nesting', `${'['.repeat(200_000)}${']'.repeat(200_000)}`, true],
    ['huge text that is no record', `"${'x'.repeat(5_000_000)}"`, true],
  ])('%s: nothing is restored, the text is left as it was', async (_, text, logged) => {
    // With `undefined` the key itself is left out, which is a different case from a key holding
    // the empty text.
    const store = new MemoryPreferenceStore(text === undefined ? {} : { [CHECKOUT_ABIERTO]: text });
    const set = vi.spyOn(store, 'set');
    await expect(leerCheckoutAbierto(store)).resolves.toBeUndefined();
    // A text that cannot be read is still the user's data, so reading must neither clear nor
    // rewrite it.
    expect(store.entries.get(CHECKOUT_ABIERTO)).toBe(text);
    expect(set).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  // Marks count only when they name the same writing as the record. The record's own marks are
  // `C1` with 2 pieces, so a result of `C0` with 1 shows that the separate marks were used. Marks
  // of another writing are an ordinary leftover and stay silent, while unreadable ones are logged;
  // in either case the lines still come back.
  test.each([
    [
      "the same writing: they replace the record's own",
      actual,
      marcasDe(ESCRITURA, [
        ['C0', 1],
        ['C1', 2],
      ]),
      [
        ['C0', 1],
        ['C1', 2],
      ],
      false,
    ],
    [
      "another writing: the record's own stand",
      actual,
      marcasDe(ESCRITURA - 1, [['C0', 1]]),
      [['C1', 2]],
      false,
    ],
    [
      'a record of the earlier form, with no writing: its own stand',
      sinMiembro('Escritura'),
      marcasDe(ESCRITURA, [['C0', 1]]),
      [['C1', 2]],
      false,
    ],
    ["corrupt: the record's own stand", actual, '{"Version":1,"Escr', [['C1', 2]], true],
    [
      "another version: the record's own stand",
      actual,
      JSON.stringify({ ...JSON.parse(marcasDe(ESCRITURA, [])), Version: 2 }),
      [['C1', 2]],
      true,
    ],
    [
      "no writing named: the record's own stand",
      actual,
      '{"Version":1,"Validados":[],"Piezas":{}}',
      [['C1', 2]],
      true,
    ],
  ] as const)('marks kept apart of %s', async (_, record, marcas, piezas, logged) => {
    const store = new MemoryPreferenceStore({
      [CHECKOUT_ABIERTO]: record,
      [CHECKOUT_ABIERTO_MARCAS]: marcas,
    });
    const read = await leerCheckoutAbierto(store);
    expect(read?.checkout.articulos).toHaveLength(2);
    expect([...(read?.piezas ?? [])]).toEqual(piezas);
    expect(store.entries.get(CHECKOUT_ABIERTO_MARCAS)).toBe(marcas);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  test('a store that cannot be read is logged, not raised', async () => {
    const store = new MemoryPreferenceStore();
    vi.spyOn(store, 'get').mockRejectedValue(new Error('store unavailable'));
    await expect(leerCheckoutAbierto(store)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(`${CHECKOUT_ABIERTO}: Error: store unavailable`);
  });
});

describe('keeping the open check-out', () => {
  let bloc: NotaVentaBloc;
  let preferencias: MemoryPreferenceStore;
  let historial: MemoryHistorialStore;
  let reloj: number;
  let abierto: CheckoutAbierto;
  // Reads `bloc` and `reloj` when called, not when defined. A test can therefore move the clock in
  // the middle of its run, or put in a new holder and build a second keeper over the same stores.
  const nuevo = () => new CheckoutAbierto(bloc, { preferencias, historial, ahora: () => reloj });
  beforeEach(() => {
    bloc = new NotaVentaBloc();
    preferencias = new MemoryPreferenceStore();
    historial = new MemoryHistorialStore();
    reloj = 1_000;
    abierto = nuevo();
  });
  afterEach(() => bloc.dispose());

  /** What the holder would publish for a check-out and then a validation of `C1`. */
  function trabajar(c = checkout()): Checkout {
    // Publishes three times without a pause, the check-out first and then its marks. Callers have
    // to wait for `escrito` before they look at the store.
    bloc.updateListaNotasVenta(c);
    bloc.codigosValidados.publish(new Set(['C1']));
    bloc.piezasValidadas.publish(new Map([['C1', 2]]));
    return c;
  }

  test('the streams start empty; the kept check-out is published once, on the first start', async () => {
    preferencias.entries.set(CHECKOUT_ABIERTO, actual);
    expect(bloc.listaNotasVenta.hasValue).toBe(false);
    const publicados: unknown[] = [];
    // Subscribed before the start, so that a second publication by either of the two overlapping
    // calls would be caught.
    bloc.listaNotasVenta.stream.subscribe((c) => publicados.push(c));
    await Promise.all([abierto.iniciar(), abierto.iniciar()]);
    expect(publicados).toHaveLength(1);
    expect(bloc.listaNotasVenta.value?.folios[0]?.folio).toBe('NV-1');
    expect([...(bloc.codigosValidados.value ?? [])]).toEqual(['C1']);
    expect([...(bloc.piezasValidadas.value ?? [])]).toEqual([['C1', 2]]);
  });

  test('a check-out started before the stored one was read is kept, not replaced', async () => {
    preferencias.entries.set(CHECKOUT_ABIERTO, actual);
    // Five lines against the two in the stored record, so the count at the end tells which of them
    // was written.
    const mio = trabajar(checkout(5));
    await abierto.iniciar();
    await abierto.escrito();
    // The very same object is expected, since screens may already be working on it.
    expect(bloc.listaNotasVenta.value).toBe(mio);
    expect(JSON.parse(preferencias.entries.get(CHECKOUT_ABIERTO) ?? '').Articulos).toHaveLength(5);
  });

  test('every change is written, and what is written reads back as the holder holds it', async () => {
    await abierto.iniciar();
    const c = trabajar();
    await abierto.escrito();
    const read = await leerCheckoutAbierto(preferencias);
    // The start is the clock's time when the check-out was first seen, here 1_000. It must stay so
    // below, although the clock has moved to 2_000 by the second writing.
    expect(read?.inicio).toBe(1_000);
    expect(read?.checkout.articulos.map((a) => a.codigo)).toEqual(['C0', 'C1']);
    expect([...(read?.validados ?? [])]).toEqual(['C1']);

    // The same check-out published again after a note was added: the new lines are written.
    reloj = 2_000;
    // The line is added to the object already published, so the change cannot be noticed by
    // comparing the check-out with the one before: it is the same object.
    c.articulos.push(linea('C9', '1.000'));
    bloc.updateListaNotasVenta(c);
    await abierto.escrito();
    const again = await leerCheckoutAbierto(preferencias);
    expect(again?.checkout.articulos.map((a) => a.codigo)).toEqual(['C0', 'C1', 'C9']);
    expect(again?.inicio).toBe(1_000);
  });

  test('a scan writes the marks alone; the lines stay as written and read back with them', async () => {
    await abierto.iniciar();
    trabajar();
    await abierto.escrito();
    const lineas = preferencias.entries.get(CHECKOUT_ABIERTO);
    const set = vi.spyOn(preferencias, 'set');
    bloc.piezasValidadas.publish(
      new Map([
        ['C1', 2],
        ['C0', 1],
      ]),
    );
    await abierto.escrito();
    // The lines can run to thousands, while a scan changes only the marks; the list of keys shows
    // that the large record was not written again.
    expect(set.mock.calls.map(([key]) => key)).toEqual([CHECKOUT_ABIERTO_MARCAS]);
    expect(preferencias.entries.get(CHECKOUT_ABIERTO)).toBe(lineas);
    const read = await leerCheckoutAbierto(preferencias);
    expect([...(read?.piezas ?? [])]).toEqual([
      ['C1', 2],
      ['C0', 1],
    ]);
  });

  test('lines written again outrank the marks kept for the writing before them', async () => {
    await abierto.iniciar();
    const c = trabajar();
    await abierto.escrito();
    // Only the pieces change here, so these marks go under their own key and name the first
    // writing of the lines. They are still stored when the lines are written anew, and must then
    // lose to the marks inside the new record.
    bloc.piezasValidadas.publish(new Map([['C1', 3]]));
    await abierto.escrito();
    // A note added with a change of pieces: both go into the lines' new writing.
    c.articulos.push(linea('C9', '1.000'));
    bloc.updateListaNotasVenta(c);
    bloc.piezasValidadas.publish(
      new Map([
        ['C1', 3],
        ['C9', 1],
      ]),
    );
    await abierto.escrito();
    const read = await leerCheckoutAbierto(preferencias);
    expect(read?.checkout.articulos).toHaveLength(3);
    expect([...(read?.piezas ?? [])]).toEqual([
      ['C1', 3],
      ['C9', 1],
    ]);
  });

  // The clock stands at 1_000 in this run. Writing 999 lies just before it, and 1 is the number
  // that a count begun afresh in each run would use again. If a new writing took either number,
  // the leftover 9 pieces of `C0` would pass for its marks.
  test.each([1, 999])(
    "marks of writing %d left by a run whose record could not be read are not taken for this run's",
    async (escritura) => {
      preferencias.entries.set(CHECKOUT_ABIERTO, 'checkout');
      preferencias.entries.set(CHECKOUT_ABIERTO_MARCAS, marcasDe(escritura, [['C0', 9]]));
      await abierto.iniciar();
      trabajar();
      await abierto.escrito();
      const read = await leerCheckoutAbierto(preferencias);
      expect([...(read?.piezas ?? [])]).toEqual([['C1', 2]]);
    },
  );

  test('after a failed write of the lines, the next change writes them again', async () => {
    await abierto.iniciar();
    // Refuses the first write alone; the later ones go through to the store.
    vi.spyOn(preferencias, 'set').mockRejectedValueOnce(new Error('disk full'));
    trabajar();
    await abierto.escrito();
    expect(preferencias.entries.get(CHECKOUT_ABIERTO)).toBeUndefined();
    // Just the marks change now, which would normally write the marks alone. As the lines never
    // reached the store, those marks would belong to no record, so the lines have to go along with
    // them.
    bloc.piezasValidadas.publish(new Map([['C1', 1]]));
    await abierto.escrito();
    const read = await leerCheckoutAbierto(preferencias);
    expect(read?.checkout.articulos).toHaveLength(2);
    expect([...(read?.piezas ?? [])]).toEqual([['C1', 1]]);
  });

  test('changes made in one go are written once', async () => {
    await abierto.iniciar();
    const set = vi.spyOn(preferencias, 'set');
    trabajar();
    await abierto.escrito();
    // Three streams were published, yet one write holds the final state of them all.
    expect(set).toHaveBeenCalledTimes(1);
  });

  test('a foreign record stays untouched until a check-out of this run is written over it', async () => {
    const foreign = '{"Nombre":"Tienda"}';
    preferencias.entries.set(CHECKOUT_ABIERTO, foreign);
    await abierto.iniciar();
    // Publishing that no check-out is open would normally empty the key, but this run has written
    // nothing there that it could clear.
    bloc.updateListaNotasVenta(undefined);
    await abierto.escrito();
    expect(preferencias.entries.get(CHECKOUT_ABIERTO)).toBe(foreign);
    expect(bloc.listaNotasVenta.value).toBeUndefined();
  });

  test('a failed write is logged and the holder goes on', async () => {
    await abierto.iniciar();
    // Here each write fails, unlike the single refusal above. `escrito` must still resolve, or the
    // wait below would throw.
    vi.spyOn(preferencias, 'set').mockRejectedValue(new Error('disk full'));
    trabajar();
    await abierto.escrito();
    expect(log).toHaveBeenCalledWith('Error: disk full');
    expect(bloc.listaNotasVenta.value).toBeDefined();
  });

  test('an emptied check-out goes into the log with its counts; its key is emptied after that', async () => {
    await abierto.iniciar();
    trabajar();
    await abierto.escrito();
    reloj = 61_000;
    // Has to come before the holder is emptied: it takes the check-out that is open at that
    // moment, and returns nothing when there is none.
    const vaciado = abierto.archivar();
    bloc.updateListaNotasVenta(undefined);
    await abierto.escrito();
    // The key stays, with the empty text that the reader takes as no open check-out.
    expect(preferencias.entries.get(CHECKOUT_ABIERTO)).toBe('');
    const [resumen] = await historial.ultimos(10);
    // The start is the 1_000 of the first publication and the end the clock at the time of
    // emptying. The 2 pieces are those of `C1`; they match its quantity of 2.000, so nothing
    // counts as scanned in excess.
    expect(resumen).toEqual({
      id: 1,
      inicio: 1_000,
      fin: 61_000,
      folios: ['NV-1'],
      lineas: 2,
      piezas: 2,
      sobreescaneos: 0,
    });
    // Lines without a scan are logged too: `C0` stands with 0 pieces and not validated.
    expect(await historial.lineas(1)).toEqual([
      {
        codigo: 'C0',
        descripcion: 'd-C0',
        cantidad: '1.000',
        piezas: 0,
        sobreescaneos: 0,
        validado: false,
      },
      {
        codigo: 'C1',
        descripcion: 'd-C1',
        cantidad: '2.000',
        piezas: 2,
        sobreescaneos: 0,
        validado: true,
      },
    ]);
    expect(vaciado).toBeDefined();
  });

  test('undo brings the check-out and its marks back, keeps it again and takes it out of the log', async () => {
    await abierto.iniciar();
    const c = trabajar();
    // Archived without waiting for the first write, so the undo also has to hold while writes are
    // still pending.
    const vaciado = abierto.archivar();
    bloc.updateListaNotasVenta(undefined);
    await expect(vaciado?.deshacer()).resolves.toBe(true);
    await abierto.escrito();
    // Undo hands back the same object, not a copy read from the store.
    expect(bloc.listaNotasVenta.value).toBe(c);
    expect([...(bloc.codigosValidados.value ?? [])]).toEqual(['C1']);
    expect(await historial.ultimos(10)).toEqual([]);
    // The key must hold the record again after the undo; otherwise the check-out would be on
    // screen but lost at the next start.
    expect((await leerCheckoutAbierto(preferencias))?.inicio).toBe(1_000);
  });

  test('undo after another check-out was started changes nothing', async () => {
    await abierto.iniciar();
    trabajar();
    const vaciado = abierto.archivar();
    bloc.updateListaNotasVenta(undefined);
    const otro = checkout(1);
    bloc.updateListaNotasVenta(otro);
    // The answer tells the caller that nothing came back. The newer check-out stays in the holder,
    // and the emptied one keeps its entry in the log.
    await expect(vaciado?.deshacer()).resolves.toBe(false);
    expect(bloc.listaNotasVenta.value).toBe(otro);
    expect(await historial.ultimos(10)).toHaveLength(1);
  });

  test('nothing to put into the log while no check-out is open', async () => {
    await abierto.iniciar();
    expect(abierto.archivar()).toBeUndefined();
  });

  test('the check-out comes back in a new run of the app', async () => {
    await abierto.iniciar();
    trabajar();
    // The store must have the record before the holder is disposed of, since the next run has
    // nothing else to read from.
    await abierto.escrito();
    bloc.dispose();
    // Put into the shared variable so that `nuevo` builds on the new holder and the clean-up
    // disposes of it. The preference store stays the same, as it would between two runs.
    bloc = new NotaVentaBloc();
    await nuevo().iniciar();
    expect(bloc.listaNotasVenta.value?.articulos).toHaveLength(2);
    expect([...(bloc.piezasValidadas.value ?? [])]).toEqual([['C1', 2]]);
  });
});
