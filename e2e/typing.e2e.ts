// Keys typed or scanned from the very tap that opens the entry sheet, before the sheet has
// finished sliding up and given its field the focus: they reach the field whole and in order,
// and only one sheet stands at a time.
import { expect, type Page, test } from '@playwright/test';
import { enNotas } from './app_helpers';
import { E2E_ORIGIN } from './origin';

const SERVICIO = `${E2E_ORIGIN}/Funciones.svc`;
const SPEEDS = [
  { who: 'a person at 80 ms a key', delay: 80 },
  { who: 'a scanner at 5 ms a key', delay: 5 },
];

const alerta = (page: Page) => page.getByRole('alertdialog');
const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const hojas = (page: Page) => page.locator('ion-modal');

/** The keys of `text` and an Enter, sent at once, whatever has the focus. */
async function teclear(page: Page, text: string, delay: number): Promise<void> {
  await page.keyboard.type(text, { delay });
  await page.keyboard.press('Enter');
}

/** Counts, for the whole test, the most entry sheets the page ever held open at once. */
async function contarHojas(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks = window as unknown as { maxHojas: number };
    marks.maxHojas = 0;
    const count = () => {
      const open = document.querySelectorAll('ion-modal.entry-sheet').length;
      marks.maxHojas = Math.max(marks.maxHojas, open);
    };
    new MutationObserver(count).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

const maxHojas = (page: Page) =>
  page.evaluate(() => (window as unknown as { maxHojas: number }).maxHojas);

/** A check-out of note 1001, the sheet closed. */
async function conNota(page: Page, delay: number): Promise<void> {
  await boton(page, 'Buscar nota de venta').tap();
  await teclear(page, 'nv-1001', delay);
  await expect(page.getByText('NV-1001', { exact: true })).toBeVisible();
}

/** Validates an article through the sheet and waits for the question that names it. */
async function validar(page: Page, opener: () => Promise<void>, delay: number): Promise<void> {
  await opener();
  await teclear(page, '7501400003', delay);
  await expect(alerta(page)).toContainText('Articulo : 7501400003');
}

for (const { who, delay } of SPEEDS) {
  test.describe(`keys from ${who}`, () => {
    test.beforeEach(async ({ page }) => {
      await enNotas(page, SERVICIO);
      await contarHojas(page);
    });

    test('typed as the folio sheet opens from the title bar, reach its field', async ({ page }) => {
      await conNota(page, delay);
      await boton(page, 'Agregar nota de venta').tap();
      await teclear(page, '1002', delay);
      await expect(page.getByText('NV-1001, 1002', { exact: true })).toBeVisible();
      expect(await maxHojas(page)).toBe(1);
    });

    test('typed as the article sheet opens, after the question closed with "No" and with "Si"', async ({
      page,
    }) => {
      await conNota(page, delay);
      await validar(page, () => boton(page, 'Validar articulo').tap(), delay);
      await boton(page, 'No').tap();
      await validar(page, () => boton(page, 'Validar articulo').tap(), delay);
      await validar(page, () => boton(page, 'Si').tap(), delay);
      await boton(page, 'No').tap();
      expect(await maxHojas(page)).toBe(1);
    });

    test('typed after an error alert, reach the reopened sheet; one sheet stands', async ({
      page,
    }) => {
      await boton(page, 'Buscar nota de venta').tap();
      await teclear(page, 'nv-100', delay);
      await expect(alerta(page)).toContainText('No existe la nota de venta con folio NV-100');
      // The refused folio stays in the field; what is typed next goes after it.
      await boton(page, 'Aceptar').tap();
      await teclear(page, '1', delay);
      await expect(page.getByText('NV-1001', { exact: true })).toBeVisible();
      await expect(hojas(page)).toHaveCount(0);
      expect(await maxHojas(page)).toBe(1);
    });
  });
}

test('an Enter typed before the field has the focus confirms what was typed', async ({ page }) => {
  await enNotas(page, SERVICIO);
  await boton(page, 'Buscar nota de venta').tap();
  await page.keyboard.type('nv-1001');
  await page.keyboard.press('Enter');
  await expect(page.getByText('NV-1001', { exact: true })).toBeVisible();
});
