// An accessibility check of every screen and dialog of the built app, the scanner view included,
// on the attendant's road: axe-core finds nothing but the two contrast findings that the fixed
// colours give, and the title bar's actions and the dialogs' close mark answer touches over at
// least 44 × 44 px.

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../test/chromium';
import { camaraSinCodigo } from '../test/y4m';
import { andWaitFor, waitUntilStill } from './app_helpers';
import { E2E_ORIGIN } from './origin';

const SERVICIO = `${E2E_ORIGIN}/Funciones.svc`;

// A camera that shows no code, so the scanner view stays open for its check.
test.use({
  launchOptions: {
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, ...camaraSinCodigo()],
  },
});

/**
 * The findings accepted: white labels on the green of "GUARDAR" and the red of "Nuevo
 * checkout", colours the application must keep. Anything else is a fault.
 */
const ACCEPTED = [
  { rule: 'color-contrast', label: 'GUARDAR' },
  { rule: 'color-contrast', label: 'Nuevo checkout' },
];

const alerta = (page: Page) => page.getByRole('alertdialog');
const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * What axe finds on the page as it stands: the accepted findings by their labels, and the rest
 * by rule and element.
 */
async function findings(page: Page): Promise<{ accepted: string[]; others: string[] }> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const accepted: string[] = [];
  const others = violations.flatMap((violation) =>
    violation.nodes.flatMap((node) => {
      const known = ACCEPTED.find(
        ({ rule, label }) => rule === violation.id && node.html.includes(`>${label}<`),
      );
      if (known) accepted.push(known.label);
      return known ? [] : [`${violation.id}: ${node.target.join(' ')} ${node.html}`];
    }),
  );
  return { accepted, others };
}

/**
 * The side of the square around the centre of the last element that matches `selector` (the one
 * on the topmost page) in which every point reaches that element.
 */
function hitSide(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const target = [...document.querySelectorAll(selector)].at(-1) as Element;
    const box = target.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // The corners of the square, half a pixel inside it.
    const reaches = (half: number) =>
      [
        [x - half + 0.5, y - half + 0.5],
        [x + half - 0.5, y - half + 0.5],
        [x - half + 0.5, y + half - 0.5],
        [x + half - 0.5, y + half - 0.5],
      ].every(([px, py]) => {
        const hit = document.elementFromPoint(px as number, py as number);
        return hit !== null && (hit === target || target.contains(hit));
      });
    let half = 0;
    while (reaches(half + 1)) half += 1;
    return 2 * half;
  }, selector);
}

/**
 * Checks the page as it stands: nothing found but the accepted findings, and on a page that
 * shows `expected` of those labels in the open, those found (a check that stopped finding them
 * would no longer see those colours).
 */
async function sinHallazgos(page: Page, where: string, expected: string[] = []): Promise<void> {
  await test.step(where, async () => {
    await waitUntilStill(page);
    const found = await findings(page);
    expect.soft(found.others).toEqual([]);
    for (const label of expected) expect.soft(found.accepted).toContain(label);
  });
}

async function abrirHoja(page: Page, opener: string): Promise<void> {
  await andWaitFor(page, 'ionModalDidPresent', () => boton(page, opener).tap());
}

test('every screen and dialog passes axe but for the fixed colours, with large touch targets', async ({
  page,
}) => {
  await page.goto('/');
  await expect(alerta(page)).toContainText('No tiene registrada la url del comercio');
  await sinHallazgos(page, 'the splash with its notice');
  await boton(page, 'Aceptar').tap();

  await expect(boton(page, 'VALIDAR')).toBeDisabled();
  await sinHallazgos(page, 'the connection screen at start');
  await page.getByRole('textbox', { name: 'URL' }).fill(SERVICIO);
  await boton(page, 'VALIDAR').tap();
  await expect(boton(page, 'GUARDAR')).toBeVisible();
  await sinHallazgos(page, 'the connection screen with a checked address', ['GUARDAR']);
  await boton(page, 'GUARDAR').tap();

  await expect(boton(page, 'Buscar nota de venta')).toBeVisible();
  await sinHallazgos(page, 'the empty sales-note screen');
  await andWaitFor(page, 'ionDidOpen', () => boton(page, 'Menú').tap());
  await sinHallazgos(page, 'the drawer');
  await andWaitFor(page, 'ionDidClose', () => page.keyboard.press('Escape'));

  await abrirHoja(page, 'Buscar nota de venta');
  await sinHallazgos(page, 'the folio sheet');
  await page.keyboard.type('NV-1001');
  await boton(page, 'Consultar').tap();
  await expect(page.getByText('NV-1001', { exact: true })).toBeVisible();
  // Until the sheet has slid away the panel stands behind it.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await sinHallazgos(page, 'the check-out', ['Nuevo checkout']);

  await abrirHoja(page, 'Validar articulo');
  await expect(page.getByRole('dialog', { name: 'Codigo de articulo' })).toHaveCount(2);
  await sinHallazgos(page, 'the article sheet');
  await page.keyboard.type('7501400003');
  await boton(page, 'Validar').tap();
  await expect(alerta(page)).toContainText('¿Desea validar otro artículo?');
  await expect(alerta(page)).toHaveAccessibleName(/¿Desea validar otro artículo\?/);
  await sinHallazgos(page, 'the article question');
  await boton(page, 'No').tap();

  await abrirHoja(page, 'Agregar nota de venta');
  await page.keyboard.type('9999');
  await boton(page, 'Consultar').tap();
  await expect(alerta(page)).toContainText('No existe la nota de venta con folio 9999');
  await expect(page.getByRole('dialog', { name: 'Nota de venta' })).toHaveCount(2);
  await sinHallazgos(page, 'the error notice over the sheet');
  expect(await hitSide(page, '.alert-box-close')).toBeGreaterThanOrEqual(44);
  await boton(page, 'Aceptar').tap();
  await andWaitFor(page, 'ionModalDidDismiss', () =>
    page
      .locator('ion-modal.entry-sheet.show-modal ion-backdrop')
      .tap({ position: { x: 20, y: 20 } }),
  );

  for (const selector of [
    'ion-buttons[slot="start"] ion-button',
    'ion-buttons[slot="end"] ion-button',
  ]) {
    expect(await hitSide(page, `ion-toolbar ${selector}`), selector).toBeGreaterThanOrEqual(44);
  }

  await andWaitFor(page, 'ionDidOpen', () => boton(page, 'Menú').tap());
  await boton(page, 'Conexión').tap();
  await expect(boton(page, 'Atrás')).toBeVisible();
  await sinHallazgos(page, 'the connection screen over the sales-note screen');
  const atras = 'ion-toolbar ion-buttons[slot="start"] ion-button';
  expect(await hitSide(page, atras)).toBeGreaterThanOrEqual(44);
  await boton(page, 'Atrás').tap();
  await expect(alerta(page)).toContainText('¿Desea salir sin guardar?');
  await sinHallazgos(page, 'the question before leaving unsaved');
  await boton(page, 'Si').tap();

  await expect(boton(page, 'Agregar nota de venta')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(alerta(page)).toContainText('¿Seguro que desea salir de la aplicación?');
  await sinHallazgos(page, 'the question before leaving the application');
});

test('the scanner view passes axe', async ({ page }) => {
  await page.goto('/');
  await boton(page, 'Aceptar').tap();
  await boton(page, 'LEER QR').tap();
  await expect(page.getByRole('dialog', { name: 'Escanear' })).toBeVisible();
  await sinHallazgos(page, 'the scanner over the connection screen');
  await boton(page, 'cancelar').tap();
  await expect(page.getByRole('dialog', { name: 'Escanear' })).toHaveCount(0);
});
