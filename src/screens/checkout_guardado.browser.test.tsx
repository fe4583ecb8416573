/*
 * Drives the sales-note page in a real browser to check that an open check-out survives in local
 * storage and that emptying it can be undone or looked up later. Most cases plant a stored text,
 * show the page, act through its buttons and then compare the screen, the bloc and the storage.
 * Writes happen in the background, so a test awaits `escrito()` before it reads the stored record,
 * and polls the history until its count is right.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { registro, SERVICIO, showScreen } from '../../test/screen_harness';
import { CHECKOUT_ABIERTO, CheckoutAbierto, leerCheckoutAbierto } from '../bloc/checkout_abierto';
import { Articulo } from '../model/articulo';
import { Checkout } from '../model/checkout';
import { textoContenido, textoGuardado } from '../model/checkout_guardado';
import { Folio } from '../model/folio';
import { type HistorialStore, setHistorialStore } from '../platform/historial_store';
import { DexieHistorialStore } from '../platform/historial_store.dexie';
import { NotaVentaScreen } from './nota_venta_screen';

/**
 * Capacitor's Preferences plugin keeps its values in the browser's local storage under this
 * prefix, so the tests can plant and read the record directly.
 */
const CLAVE = `CapacitorStorage.${CHECKOUT_ABIERTO}`;
const vacia = () => page.getByText('No hay notas de venta escaneadas.', { exact: false });
const panel = () => page.getByText('Nota(s) de venta');
/**
 * Counts once, without retrying, so a test first awaits something visible that comes with the
 * marks.
 */
const marcas = () => document.querySelectorAll('[aria-label="validado"]').length;
const boton = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * A check-out of two notes and two lines, started at 9:30 UTC on 3 January (months count from 0).
 * Only 7502 is marked, with one piece, so one mark is expected wherever it is shown.
 */
const kept = textoGuardado(
  Date.UTC(2027, 0, 3, 9, 31),
  Date.UTC(2027, 0, 3, 9, 30),
  textoContenido(
    new Checkout(
      [new Folio({ folio: 'A-17' }), new Folio({ folio: 'B-2' })],
      [
        new Articulo({ codigo: '7501', descripcion: 'Arroz', cantidad: '2.000' }),
        new Articulo({ codigo: '7502', descripcion: 'Frijol', cantidad: '1.500' }),
      ],
    ),
  ),
  new Set(['7502']),
  new Map([['7502', 1]]),
);

let historial: HistorialStore;
let db = 0;
beforeEach(() => {
  // Each test gets a database of its own: the counter separates tests within a run, the clock
  // separates runs.
  historial = new DexieHistorialStore(`veltra-historial-pantalla-${db++}-${Date.now()}`);
  setHistorialStore(historial);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => vi.restoreAllMocks();
});

/** The sales-note page over a device that kept `text` under the check-out's key. */
function notaVenta(text?: string) {
  return showScreen(
    () => <NotaVentaScreen />,
    ({ datosGlobalesBloc }) => {
      // Without `text` nothing is planted, which is not the same as planting an empty record.
      if (text !== undefined) localStorage.setItem(CLAVE, text);
      datosGlobalesBloc.datosEmpresa.publish(registro(SERVICIO.acepta));
    },
  );
}

describe('the kept check-out', () => {
  test('comes back on the first show with its notes, lines and marks', async () => {
    const { notaVentaBloc } = await notaVenta(kept);
    await expect.element(page.getByText('A-17, B-2', { exact: true })).toBeVisible();
    await expect.element(boton('Agregar nota de venta')).toBeVisible();
    expect(marcas()).toBe(1);
    expect([...(notaVentaBloc.piezasValidadas.value ?? [])]).toEqual([['7502', 1]]);
  });

  test.each([
    ['corrupt', kept.slice(0, 40)],
    ['foreign', '{"Nombre":"Tienda"}'],
  ])('a %s record shows the empty state and stays as it was', async (_, text) => {
    const { notaVentaBloc } = await notaVenta(text);
    await expect.element(vacia()).toBeVisible();
    // Waits for any pending write first, so that one replacing the unreadable text would be caught
    // by the comparison.
    await CheckoutAbierto.de(notaVentaBloc).escrito();
    expect(localStorage.getItem(CLAVE)).toBe(text);
  });

  test('a folio gathered and an article validated are kept as they happen', async () => {
    const { notaVentaBloc } = await notaVenta();
    await userEvent.click(boton('Buscar nota de venta'));
    await userEvent.fill(page.getByRole('textbox'), 'A-17');
    await userEvent.click(boton('Consultar'));
    await expect.element(panel()).toBeVisible();
    await CheckoutAbierto.de(notaVentaBloc).escrito();
    // Reads the raw JSON, so this also fixes the key names of the stored form, on which records
    // already kept on a device depend.
    expect(JSON.parse(localStorage.getItem(CLAVE) ?? '{}').Folios[0].Folio).toBe('A-17');

    await userEvent.click(boton('Validar articulo'));
    await userEvent.fill(page.getByRole('textbox'), '7501055300075');
    await userEvent.click(boton('Validar'));
    // The dialog shows that the validation has been handled; only then is it worth waiting for the
    // write.
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    await CheckoutAbierto.de(notaVentaBloc).escrito();
    // Read back through the application's own reader, so the pieces must survive both writing and
    // parsing.
    const guardado = await leerCheckoutAbierto();
    expect([...(guardado?.piezas ?? [])]).toEqual([['7501055300075', 1]]);
  });
});

describe('"Nuevo checkout"', () => {
  test('empties at once and offers "Deshacer", which brings the check-out and its marks back', async () => {
    const { notaVentaBloc } = await notaVenta(kept);
    await expect.element(panel()).toBeVisible();
    await userEvent.click(boton('Nuevo checkout'));
    await expect.element(vacia()).toBeVisible();
    expect(notaVentaBloc.listaNotasVenta.value).toBeUndefined();
    await expect.element(page.getByText('Checkout vaciado.')).toBeVisible();
    await expect.poll(() => historial.ultimos(10).then((r) => r.length)).toBe(1);

    await userEvent.click(boton('Deshacer'));
    await expect.element(page.getByText('A-17, B-2', { exact: true })).toBeVisible();
    expect(marcas()).toBe(1);
    // Undoing also takes the entry back out of the history, or the same check-out would be both
    // open and listed as finished.
    await expect.poll(() => historial.ultimos(10).then((r) => r.length)).toBe(0);
    await CheckoutAbierto.de(notaVentaBloc).escrito();
    const guardado = await leerCheckoutAbierto();
    // The start is still the 9:30 of the planted record: undoing resumes the old check-out and
    // does not begin a new one.
    expect(guardado?.inicio).toBe(Date.UTC(2027, 0, 3, 9, 30));
    expect(guardado?.checkout.folios.map((f) => f.folio)).toEqual(['A-17', 'B-2']);
    expect([...(guardado?.piezas ?? [])]).toEqual([['7502', 1]]);
  });

  test('the emptied check-out is listed in "Historial" and opens to its lines', async () => {
    const { notaVentaBloc } = await notaVenta(kept);
    await expect.element(panel()).toBeVisible();
    await userEvent.click(boton('Nuevo checkout'));
    await expect.element(vacia()).toBeVisible();
    await CheckoutAbierto.de(notaVentaBloc).escrito();
    expect(localStorage.getItem(CLAVE)).toBe('');

    await userEvent.click(boton('Menú'));
    await userEvent.click(boton('Historial'));
    const fila = page.getByRole('button', { name: /A-17, B-2/ });
    await expect.element(fila).toBeVisible();
    // The two articles make the lines, and the count of 1 kept for 7502 makes the piece; it stays
    // within that line's quantity of 1.500, so nothing is over-scanned.
    await expect.element(fila).toHaveTextContent('2 líneas · 1 pieza · 0 sobreescaneos');
    await userEvent.click(fila);
    await expect.element(page.getByText('Frijol', { exact: false })).toBeVisible();
    expect(marcas()).toBe(1);
    // The first step back leaves the detail for the list, the second leaves the list for the
    // sales-note page, which must still be empty.
    await userEvent.click(boton('Atrás'));
    await userEvent.click(boton('Atrás'));
    await expect.element(vacia()).toBeVisible();
  });
});
