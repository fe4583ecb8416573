// The exit check on the built app at a hardware scanner's speed: continuous scanning of every
// piece of a check-out without a tap, the article question answered by a scan, and "Cancelar"
// taking the scans queued behind the call it cancels.

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { type BackofficeConNotas, backofficeConNotas } from '../test/backoffice_con_notas';
import { SoapTestServer } from '../test/soap_test_server';
import { enNotas, escanear, waitUntilStill } from './app_helpers';
import { E2E_ORIGIN } from './origin';

const partida = (codigo: string, descripcion: string, cantidad: string, unidad: string) => ({
  codigo,
  descripcion,
  cantidad,
  unidad,
  devolucion: '0',
});

// Three lines, twenty scans to finish: twelve buckets, seven brushes and one cut of cable.
const NOTA_SALIDA = {
  folio: 'S-20',
  fecha: '03/01/2027 10:00:00',
  nota: undefined,
  codigoUsuario: 'VEN01',
  total: '4120.00',
  partidas: [
    partida('PZ-12', 'Cubeta de pintura 19 L', '12.000', 'CUB'),
    partida('PZ-7', 'Brocha 3"', '7.000', 'PZA'),
    partida('CB-1', 'Cable THW 12', '2.500', 'M'),
  ],
};

/** The switch "Escaneo continuo" on, as the drawer keeps it. */
const CONTINUO = { ESCANEO_CONTINUO: 'true' };

let backoffice: BackofficeConNotas;
let servicio: string;
test.beforeAll(async () => {
  backoffice = await backofficeConNotas([NOTA_SALIDA], [E2E_ORIGIN]);
  servicio = backoffice.servicio;
});
test.afterAll(() => backoffice.close());

const alerta = (page: Page) => page.getByRole('alertdialog');
const banda = (page: Page) => page.locator('.banda-resultado');
const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cuenta = (page: Page) => page.getByText(/de \d+ validados$/);
const hojaAbierta = (page: Page) => page.locator('ion-modal.entry-sheet.show-modal');

/**
 * What axe finds once the flashes of the lines scanned last have faded, less the white label on
 * the red of "Nuevo checkout" that the app must keep.
 */
async function findings(page: Page): Promise<string[]> {
  await waitUntilStill(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((violation) =>
    violation.nodes
      .filter(
        (node) => !(violation.id === 'color-contrast' && node.html.includes('>Nuevo checkout<')),
      )
      .map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

/** The app linked to `url`, on the empty sales-note screen, with continuous scanning as given. */
test('continuous scanning: twenty pieces without a tap, an over-scan, and the finished check-out', async ({
  page,
}) => {
  await enNotas(page, servicio, CONTINUO);
  await escanear(page, 'S-20');
  await expect(cuenta(page)).toHaveText('0 de 3 validados');

  const codigos = [...Array(12).fill('PZ-12'), ...Array(7).fill('PZ-7')];
  for (const codigo of codigos) await escanear(page, codigo);
  await expect(banda(page)).toHaveText('Brocha 3" · 7/7');
  await expect(cuenta(page)).toHaveText('2 de 3 validados');
  await expect(page.locator('.item-articulo-piezas')).toHaveText(['12/12', '7/7']);

  await escanear(page, 'PZ-12');
  await expect(banda(page)).toHaveText('Ya se validaron las 12 piezas de PZ-12.');
  await expect(page.locator('.item-articulo-piezas--sobre')).toHaveText('13/12');
  expect(await findings(page)).toEqual([]);

  await boton(page, 'Pendientes').tap();
  await expect(page.locator('.item-articulo')).toHaveCount(1);
  await escanear(page, 'CB-1');
  await expect(banda(page)).toHaveText('Checkout completo');
  await expect(cuenta(page)).toHaveText('3 de 3 validados');
  await expect(page.locator('.item-articulo')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '3');
  await expect(alerta(page)).toHaveCount(0);
  await expect(hojaAbierta(page)).toHaveCount(0);
  expect(await findings(page)).toEqual([]);
});

test('with the switch off, a scan during the article question answers it as "Si"', async ({
  page,
}) => {
  await enNotas(page, servicio);
  await escanear(page, 'S-20');
  await expect(cuenta(page)).toHaveText('0 de 3 validados');
  await escanear(page, 'PZ-7');
  await expect(alerta(page)).toContainText('Articulo : PZ-7');
  await escanear(page, 'CB-1');
  await expect(alerta(page)).toContainText('Articulo : CB-1');
  await expect(alerta(page)).toHaveCount(1);
  await expect(cuenta(page)).toHaveText('1 de 3 validados');
  await expect(page.locator('.item-articulo-piezas')).toHaveText(['1/7']);
  await boton(page, 'No').tap();
  await expect(alerta(page)).toHaveCount(0);
});

test('"Cancelar" cancels the running call and the two scans queued behind it', async ({ page }) => {
  const silencioso = await SoapTestServer.start();
  try {
    silencioso
      .replyResult(
        'Validar',
        '{"Codigo":"0","Mensaje":"Comercio encontrado","Nombre":"Ferretería"}',
      )
      .stall('ConsultaNota');
    await enNotas(page, silencioso.url);
    await escanear(page, 'S-20');
    await escanear(page, 'S-21');
    await escanear(page, 'S-22');
    await expect(boton(page, 'Cancelar')).toBeVisible({ timeout: 10_000 });
    const consultas = () =>
      silencioso.requests.filter((r) => r.text.includes('ConsultaNota')).length;
    expect(consultas()).toBe(1);

    await boton(page, 'Cancelar').tap();
    await expect(page.getByText('Se cancelaron 3 consultas.')).toBeVisible();
    await expect(page.getByText('Consultando nota de venta...')).toHaveCount(0);
    expect(consultas()).toBe(1);
    await expect(boton(page, 'Buscar nota de venta')).toBeVisible();

    // The next scan is taken at once, and its note is the only one gathered.
    silencioso.reset();
    silencioso.replyResult(
      'ConsultaNota',
      '{"Codigo":"0","Mensaje":"OK","Folios":{"Folio":"S-30","Total":"1.00","Partidas":' +
        '[{"Codigo":"PZ-1","Descripcion":"Foco","Cantidad":"1"}]}}',
    );
    await escanear(page, 'S-30');
    await expect(page.getByText('S-30', { exact: true })).toBeVisible();
    expect(consultas()).toBe(1);
    await expect(cuenta(page)).toHaveText('0 de 1 validados');
  } finally {
    await silencioso.close();
  }
});
