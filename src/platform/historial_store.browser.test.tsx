/*
 * Runs the Dexie store against a real IndexedDB, in a database of its own that is deleted before
 * and after each test. Stores are opened through one helper that remembers them, so the cleanup
 * can close them before it deletes. Two builders derive a summary and its lines from one value,
 * which lets the tests compare whole records.
 */
import { Dexie } from 'dexie';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DexieHistorialStore } from './historial_store.dexie';

const DB = 'veltra-historial-prueba';
const abiertos: DexieHistorialStore[] = [];
const abrir = () => {
  const store = new DexieHistorialStore(DB);
  abiertos.push(store);
  return store;
};

const resumen = (fin: number) => ({
  inicio: fin - 1,
  fin,
  folios: [`F${fin}`],
  lineas: 1,
  piezas: 1,
  sobreescaneos: 0,
});
/**
 * The second line leaves its texts undefined, so storing covers a line with no code; `toEqual`
 * would also accept those keys missing.
 */
const lineas = (codigo: string) => [
  { codigo, descripcion: 'Café', cantidad: '1.000', piezas: 1, sobreescaneos: 0, validado: true },
  {
    codigo: undefined,
    descripcion: undefined,
    cantidad: undefined,
    piezas: 0,
    sobreescaneos: 0,
    validado: false,
  },
];

beforeEach(() => Dexie.delete(DB));
afterEach(async () => {
  // `splice(0)` empties the list as it hands the stores over, so the next test starts with none.
  // An open connection can hold up the deletion that follows.
  for (const store of abiertos.splice(0)) store.cerrar();
  await Dexie.delete(DB);
});

describe('the shift log in IndexedDB', () => {
  test('kept check-outs list newest first, up to the count asked, and survive a reopening', async () => {
    const store = abrir();
    const ids = [];
    for (let fin = 1; fin <= 5; fin++)
      ids.push(await store.agregar(resumen(fin), lineas(`C${fin}`)));
    expect(new Set(ids).size).toBe(5);
    store.cerrar();

    const reopened = abrir();
    const ultimos = await reopened.ultimos(3);
    expect(ultimos.map((r) => r.fin)).toEqual([5, 4, 3]);
    expect(ultimos[0]).toEqual({ ...resumen(5), id: ids[4] });
    expect(await reopened.lineas(ids[4] as number)).toEqual(lineas('C5'));
  });

  test('a check-out taken out goes with its lines; an unknown one has none', async () => {
    const store = abrir();
    const id = await store.agregar(resumen(1), lineas('A'));
    const otro = await store.agregar(resumen(2), lineas('B'));
    await store.quitar(id);
    expect((await store.ultimos(10)).map((r) => r.id)).toEqual([otro]);
    expect(await store.lineas(id)).toBeUndefined();
    expect(await store.lineas(9999)).toBeUndefined();
  });
});
