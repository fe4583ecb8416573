// The check-out that survives and the shift log, on the built app against the reference
// back-office with its seed data: a reload keeps the check-out and its marks, "Nuevo checkout"
// can be undone while its notice shows and not after, and the log lists and exports what was
// emptied.

import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { andWaitFor, entrar, vincular } from './app_helpers';
import { E2E_ORIGIN } from './origin';

const SERVICIO = `${E2E_ORIGIN}/Funciones.svc`;
const FOLIOS = 'NV-1001, 1002';
const LINEAS = 6;

const alerta = (page: Page) => page.getByRole('alertdialog');
const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const folios = (page: Page) => page.getByText(FOLIOS, { exact: true });
const cuenta = (page: Page) => page.getByText(/^\d+ de \d+ validados$/);
const marcas = (page: Page) => page.getByRole('img', { name: 'validado' });
const vacia = (page: Page) => page.getByText('No hay notas de venta escaneadas.', { exact: false });
const aviso = (page: Page) => page.locator('ion-toast');

/** Two notes gathered and one article validated. */
async function checkout(page: Page): Promise<void> {
  await entrar(page, 'Buscar nota de venta', 'NV-1001', 'Consultar');
  await expect(page.getByText('NV-1001', { exact: true })).toBeVisible();
  await entrar(page, 'Agregar nota de venta', '1002', 'Consultar');
  await expect(folios(page)).toBeVisible();
  await entrar(page, 'Validar articulo', '7501400003', 'Validar');
  await boton(page, 'No').tap();
  await expect(alerta(page)).toHaveCount(0);
  await expect(cuenta(page)).toHaveText(`1 de ${LINEAS} validados`);
}

/** What the splash shows on a start with the device linked, until the sales-note page. */
async function reabrir(page: Page): Promise<void> {
  await page.reload();
  await expect(boton(page, 'Menú')).toBeVisible({ timeout: 15_000 });
}

test('a kept check-out, undoing "Nuevo checkout" and the shift log with its export', async ({
  page,
}) => {
  await vincular(page, SERVICIO);
  await checkout(page);

  await test.step('a reload brings the check-out back with its marks and counts', async () => {
    await reabrir(page);
    await expect(folios(page)).toBeVisible();
    await expect(cuenta(page)).toHaveText(`1 de ${LINEAS} validados`);
    await expect(marcas(page)).toHaveCount(1);
    await expect(boton(page, 'Agregar nota de venta')).toBeVisible();
  });

  await page.clock.install();

  await test.step('"Deshacer" while the notice shows brings the check-out back', async () => {
    // The page's time stands still from here, so only the time the test moves counts: the
    // button is pressed four and a half seconds after the notice came, however slow the run.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await boton(page, 'Nuevo checkout').tap();
    await expect(vacia(page)).toBeVisible();
    await expect(aviso(page)).toContainText('Checkout vaciado.');
    await page.clock.runFor(4_500);
    await boton(page, 'Deshacer').tap();
    await expect(folios(page)).toBeVisible();
    await expect(marcas(page)).toHaveCount(1);
    await page.clock.resume();
    await expect(boton(page, 'Deshacer')).toBeHidden();
  });

  await test.step('after five seconds the notice is gone and the check-out stays emptied', async () => {
    // The notice counts its time from when it has come in.
    await andWaitFor(page, 'ionToastDidPresent', () => boton(page, 'Nuevo checkout').tap());
    await expect(aviso(page)).toContainText('Checkout vaciado.');
    await page.clock.runFor(5_000);
    await expect(boton(page, 'Deshacer')).toBeHidden();
    await expect(vacia(page)).toBeVisible();
    await reabrir(page);
    await expect(vacia(page)).toBeVisible();
  });

  await test.step('the log lists the emptied check-out once, and it opens to its lines', async () => {
    await andWaitFor(page, 'ionDidOpen', () => boton(page, 'Menú').tap());
    await boton(page, 'Historial').tap();
    const filas = page.getByRole('list', { name: 'Checkouts' }).getByRole('button');
    await expect(filas).toHaveCount(1);
    await expect(filas.first()).toContainText(FOLIOS);
    await expect(filas.first()).toContainText(`${LINEAS} líneas · 1 pieza · 0 sobreescaneos`);
    await filas.first().tap();
    await expect(page.getByText('* 7501400003', { exact: false })).toBeVisible();
    await expect(marcas(page)).toHaveCount(1);
    await boton(page, 'Atrás').tap();
    await expect(page.getByText('* 7501400003', { exact: false })).toHaveCount(0);
  });

  await test.step('"Exportar CSV" downloads the log with one row per line', async () => {
    const [descarga] = await Promise.all([
      page.waitForEvent('download'),
      boton(page, 'Exportar CSV').tap(),
    ]);
    expect(descarga.suggestedFilename()).toMatch(/^historial-\d{8}-\d{4}\.csv$/);
    const bytes = readFileSync(await descarga.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const filas = bytes.toString('utf8').slice(1).split('\r\n').filter(Boolean);
    expect(filas[0]).toBe(
      'Checkout;Inicio;Fin;Folios;Codigo;Descripcion;Cantidad;Piezas;Sobreescaneos;Validado',
    );
    expect(filas).toHaveLength(LINEAS + 1);
    const validada = filas.find((fila) => fila.split(';')[4] === '7501400003');
    expect(validada?.split(';')).toEqual([
      expect.any(String),
      expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/),
      expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/),
      FOLIOS,
      '7501400003',
      expect.any(String),
      '25,75',
      '1',
      '0',
      'Sí',
    ]);
  });
});
