/*
 * Builds logs in an in-memory store, exports them through `csvHistorial` and compares the sheet
 * row by row: cell formats, quoting, order and the cap on listed check-outs.
 */
import { describe, expect, test } from 'vitest';
import { MemoryHistorialStore } from '../platform/historial_store';
import { fechaHora } from '../util/fecha_hora';
import { csvHistorial, LIMITE_HISTORIAL } from './historial';

const linea = (codigo: string, cantidad: string, piezas: number) => ({
  codigo,
  descripcion: `d;${codigo}`,
  cantidad,
  piezas,
  sobreescaneos: 0,
  validado: piezas > 0,
});

const resumen = (fin: number, folios: string[], lineas: number) => ({
  inicio: fin - 60_000,
  fin,
  folios,
  lineas,
  piezas: 0,
  sobreescaneos: 0,
});

/**
 * `slice(1)` drops the leading byte order mark. The text ends in a line break, so the split leaves
 * an empty last piece, which `slice(0, -1)` removes.
 */
const filas = (csv: string) => csv.slice(1).split('\r\n').slice(0, -1);

describe('the log as a spreadsheet', () => {
  test('a header, then one row per line of each check-out, oldest check-out first', async () => {
    const store = new MemoryHistorialStore();
    await store.agregar(resumen(1_000_000, ['NV-1', 'NV-2'], 2), [
      linea('A1', '1,234.500', 1),
      linea('-5', '2.000', 0),
    ]);
    // A check-out without lines still gets a row, which ends after the four check-out cells.
    await store.agregar(resumen(2_000_000, ['NV-3'], 0), []);
    const csv = await csvHistorial(store);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const cuando = (fin: number) => `${fechaHora(fin - 60_000)};${fechaHora(fin)}`;
    expect(filas(csv)).toEqual([
      'Checkout;Inicio;Fin;Folios;Codigo;Descripcion;Cantidad;Piezas;Sobreescaneos;Validado',
      `1;${cuando(1_000_000)};NV-1, NV-2;A1;"d;A1";1234,5;1;0;Sí`,
      `1;${cuando(1_000_000)};NV-1, NV-2;-5;"d;-5";2;0;0;No`,
      `2;${cuando(2_000_000)};NV-3`,
    ]);
  });

  test(`only the last ${LIMITE_HISTORIAL} check-outs, as the log lists them`, async () => {
    const store = new MemoryHistorialStore();
    // Ids count up from 1. With the limit at 500, 503 check-outs are added and the oldest 3 fall
    // out, so the rows after the header run from 4 to 503.
    for (let i = 0; i < LIMITE_HISTORIAL + 3; i++) {
      await store.agregar(resumen(i * 1000, [`F${i}`], 1), [linea('A', '1.000', 1)]);
    }
    const rows = filas(await csvHistorial(store));
    expect(rows).toHaveLength(LIMITE_HISTORIAL + 1);
    expect(rows[1]?.startsWith('4;')).toBe(true);
    expect(rows.at(-1)?.startsWith(`${LIMITE_HISTORIAL + 3};`)).toBe(true);
  });
});
