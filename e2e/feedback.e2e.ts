// What the attendant hears, feels and sees after each scan, against the reference back-office
// with its seed data: the validated lines of a check-out, the notice of a repeated folio and
// the switch of sounds and vibration.

import { expect, type Page, test } from '@playwright/test';
import { andWaitFor, capture, entrar, vincular } from './app_helpers';
import { E2E_ORIGIN } from './origin';

const SERVICIO = `${E2E_ORIGIN}/Funciones.svc`;

const alerta = (page: Page) => page.getByRole('alertdialog');
const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const hoja = (page: Page) => page.locator('ion-modal.entry-sheet');
/**
 * The pattern is anchored at both ends, so it matches an element whose whole text is the count,
 * such as "1 de 4 validados", and not a longer sentence containing it.
 */
const cuenta = (page: Page) => page.getByText(/^\d+ de \d+ validados$/);
const marcas = (page: Page) => page.getByRole('img', { name: 'validado' });
const interruptor = (page: Page) => page.getByRole('switch', { name: 'Sonido y vibración' });

/** The codes of the lines that carry the mark, in their order. */
function marcados(page: Page): Promise<string[]> {
  // Runs in the browser and returns plain strings in document order. A line's first child holds
  // its text with the code after a line break and "* ", so the second piece of the split is the
  // code; a marked line without that separator gives an empty string, which would fail the
  // comparison.
  return page.evaluate(() =>
    [...document.querySelectorAll('.item-articulo')]
      .filter((line) => line.querySelector('[aria-label="validado"]') !== null)
      .map((line) => line.firstElementChild?.textContent?.split('\n* ')[1] ?? ''),
  );
}

/** The vibration motor cannot exist here: the browser's vibration is recorded instead. */
async function grabarVibraciones(page: Page): Promise<void> {
  // An init script runs again on each navigation, before the page's own scripts, so it must be
  // registered before the first `goto`, and a reload starts with an empty list.
  await page.addInitScript(() => {
    const grabadas: unknown[] = [];
    Object.assign(window, { vibraciones: grabadas });
    // `push` returns the new length, so the comparison yields true, the answer `navigator.vibrate`
    // gives when it accepts a pattern.
    Object.defineProperty(navigator, 'vibrate', {
      value: (pattern: unknown) => grabadas.push(pattern) > 0,
    });
  });
}

const vibraciones = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibraciones: unknown[] }).vibraciones);

/** Closes the entry sheet reopened after a refusal, once its alert is answered. */
async function cerrarHoja(page: Page): Promise<void> {
  // The focused field shows that the sheet is back and ready; tapping before that could miss the
  // backdrop.
  await expect(alerta(page)).toHaveCount(0);
  await expect(hoja(page).getByRole('textbox')).toBeFocused();
  // A tap lands on an element's centre by default; the corner position keeps it away from the
  // middle of the screen.
  await hoja(page)
    .locator('ion-backdrop')
    .tap({ position: { x: 20, y: 20 } });
  await expect(hoja(page)).toBeHidden();
}

async function folio(page: Page, code: string): Promise<void> {
  // `count()` does not wait, so the screen must have settled before this is called: the button
  // present at that instant decides which one opens the sheet.
  const agregar = (await boton(page, 'Agregar nota de venta').count()) > 0;
  await entrar(page, agregar ? 'Agregar nota de venta' : 'Buscar nota de venta', code, 'Consultar');
}

test.beforeEach(async ({ page }) => {
  await grabarVibraciones(page);
  await vincular(page, SERVICIO);
});

test('each line validated is marked and counted, until a new check-out', async ({ page }) => {
  await test.step('a first note: none of its four lines validated', async () => {
    await folio(page, 'NV-1001');
    await expect(cuenta(page)).toHaveText('0 de 4 validados');
    await expect(marcas(page)).toHaveCount(0);
  });

  await test.step('an article found is marked', async () => {
    await entrar(page, 'Validar articulo', '7501400003', 'Validar');
    await expect(alerta(page)).toContainText('¿Desea validar otro artículo?');
    await boton(page, 'No').tap();
    await expect(cuenta(page)).toHaveText('1 de 4 validados');
    expect(await marcados(page)).toEqual(['7501400003']);
  });

  await test.step('a later note keeps the mark, also on the line it merges into', async () => {
    await folio(page, '1002');
    await expect(page.getByText('NV-1001, 1002', { exact: true })).toBeVisible();
    // The second note raises the total from 4 to 6 only by its new lines; an article already
    // listed is merged and not counted again.
    await expect(cuenta(page)).toHaveText('1 de 6 validados');
    expect(await marcados(page)).toEqual(['7501400003']);
    await expect(page.getByText('25.750', { exact: true })).toBeVisible();
  });

  await test.step('a second article found, and one refused', async () => {
    await entrar(page, 'Validar articulo', '7501900003', 'Validar');
    await expect(alerta(page)).toContainText('¿Desea validar otro artículo?');
    await boton(page, 'No').tap();
    await entrar(page, 'Validar articulo', '0000', 'Validar');
    await expect(alerta(page)).toContainText('Error');
    await boton(page, 'Aceptar').tap();
    await cerrarHoja(page);
    // The refused code leaves both numbers as they were: two articles found out of six lines.
    await expect(cuenta(page)).toHaveText('2 de 6 validados');
    expect(await marcados(page)).toEqual(['7501400003', '7501900003']);
    await capture(page, 'feedback-01-validados');
  });

  await test.step('"Nuevo checkout" clears the marks', async () => {
    await boton(page, 'Nuevo checkout').tap();
    await expect(boton(page, 'Buscar nota de venta')).toBeVisible();
    // Gathering the same note again proves that the marks went with the old check-out and are not
    // restored by code.
    await folio(page, 'NV-1001');
    await expect(cuenta(page)).toHaveText('0 de 4 validados');
    await expect(marcas(page)).toHaveCount(0);
  });
});

test('a repeated folio changes nothing and says so briefly, with a light signal', async ({
  page,
}) => {
  await folio(page, 'NV-1001');
  await expect(cuenta(page)).toHaveText('0 de 4 validados');
  // The outer list holds the calls and each inner one a pattern, so this is one call of 60 ms.
  // Polling allows for a signal that comes after the count is drawn.
  await expect.poll(() => vibraciones(page)).toEqual([[60]]);

  // Typed in lower case, the folio is still recognised as the NV-1001 already gathered.
  await folio(page, 'nv-1001');
  const aviso = page.getByText('La nota NV-1001 ya está en el checkout.', { exact: true });
  await expect(aviso).toBeVisible();
  await capture(page, 'feedback-02-repetida');
  await expect.poll(() => vibraciones(page)).toEqual([[60], [25]]);
  await expect(page.getByText('NV-1001', { exact: true })).toBeVisible();
  await expect(cuenta(page)).toHaveText('0 de 4 validados');
  await expect(alerta(page)).toHaveCount(0);
  await expect(aviso).toBeHidden({ timeout: 5_000 });
});

test('the switch of sounds and vibration silences them and survives a reload', async ({ page }) => {
  await folio(page, '9999');
  await expect(alerta(page)).toContainText('Exception: No existe la nota de venta con folio 9999');
  // One call whose pattern alternates vibration and pause: 150 ms on, 80 off, 150 on.
  await expect.poll(() => vibraciones(page)).toEqual([[150, 80, 150]]);
  await boton(page, 'Aceptar').tap();
  await cerrarHoja(page);

  await andWaitFor(page, 'ionDidOpen', () => page.getByRole('button', { name: 'Menú' }).tap());
  await expect(interruptor(page)).toBeChecked();
  await interruptor(page).tap();
  await expect(interruptor(page)).not.toBeChecked();
  await capture(page, 'feedback-03-interruptor');

  // The reload also empties the recorded vibrations, so the refusal's pattern above does not count
  // in the final check.
  await page.reload();
  await expect(boton(page, 'Buscar nota de venta')).toBeVisible({ timeout: 15_000 });
  await andWaitFor(page, 'ionDidOpen', () => page.getByRole('button', { name: 'Menú' }).tap());
  await expect(interruptor(page)).not.toBeChecked();
  // The drawer must have finished closing before the buttons of the page behind it are tapped.
  await andWaitFor(page, 'ionDidClose', async () => {
    await page.evaluate(() => document.querySelector('ion-menu')?.close());
  });

  await folio(page, 'NV-1001');
  await expect(cuenta(page)).toHaveText('0 de 4 validados');
  await folio(page, 'NV-1001');
  await expect(page.getByText('La nota NV-1001 ya está en el checkout.')).toBeVisible();
  // A gathered note and a repeated one would have recorded 60 and 25 with the switch on. Both
  // outcomes are awaited on screen first, so the empty list is not read before the scans are
  // handled.
  expect(await vibraciones(page)).toEqual([]);
  const guardado = await page.evaluate(() => ({ ...localStorage }));
  expect(guardado['CapacitorStorage.SONIDO_VIBRACION']).toBe('false');
  // The fallback turns a missing record into an undefined address, which fails the comparison
  // instead of breaking the parse.
  expect(JSON.parse(guardado['CapacitorStorage.DATOS_EMPRESA'] ?? '{}').UrlDecodificada).toBe(
    SERVICIO,
  );
});
