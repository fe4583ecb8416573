// Scanners that type as a keyboard, against the reference back-office with its seed data:
// codes sent as bursts of keys ended by Enter, and people typing at their own pace.

import { expect, type Page, test } from '@playwright/test';
import { codificaUrl } from '../backoffice/qr';
import { andWaitFor, enNotas as enlazar, escanear } from './app_helpers';
import { E2E_ORIGIN } from './origin';

const SERVICIO = `${E2E_ORIGIN}/Funciones.svc`;
// A person's keys come further apart than a burst's longest pause; slower still is no
// different, so these pauses are the typing's pace, not waits for something to happen.
const PERSONA_MS = 200;

declare global {
  interface Window {
    vibraciones: number;
  }
}

/** Counts the signals given, by their vibrations: the motor cannot exist here. */
function contarVibraciones(): void {
  window.vibraciones = 0;
  navigator.vibrate = () => {
    window.vibraciones += 1;
    return true;
  };
}

/** Waits until `n` signals have been given since the page was opened. */
async function senales(page: Page, n: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.vibraciones)).toBe(n);
}

const alerta = (page: Page) => page.getByRole('alertdialog');
/**
 * Exact, since a name is otherwise matched as a substring regardless of case, and one as short as
 * "Si" could hit other buttons.
 */
const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const campoUrl = (page: Page) => page.getByRole('textbox', { name: 'URL' });
/**
 * Asks for the show-modal class, so a sheet that is in the document but not presented doesn't
 * count as open.
 */
const hojaAbierta = (page: Page) => page.locator('ion-modal.entry-sheet.show-modal');
const entrada = (page: Page) => hojaAbierta(page).getByRole('textbox');
const folios = (page: Page, texto: string) => page.getByText(texto, { exact: true });

/** The same keys at a person's pace. */
async function teclear(page: Page, texto: string): Promise<void> {
  await page.keyboard.type(texto, { delay: PERSONA_MS });
  // Without this pause the Enter would follow the last key at once, as a scanner's does.
  await page.waitForTimeout(PERSONA_MS);
  await page.keyboard.press('Enter');
}

/** The app linked to the back-office, on the empty sales-note screen. */
async function enNotas(page: Page): Promise<void> {
  await page.addInitScript(contarVibraciones);
  await enlazar(page, SERVICIO);
}

test.describe('on the sales-note screen', () => {
  test.beforeEach(async ({ page }) => enNotas(page));

  test('bursts with nothing open are folios; two in a row are both taken', async ({ page }) => {
    await escanear(page, 'NV-1001');
    await escanear(page, '1002');
    await expect(folios(page, 'NV-1001, 1002')).toBeVisible();
    await expect(hojaAbierta(page)).toHaveCount(0);
    await expect(alerta(page)).toHaveCount(0);

    // The focus now sits on the title bar's "+": the burst's Enter must not press it.
    await boton(page, 'Agregar nota de venta').focus();
    await escanear(page, '1003');
    await expect(folios(page, 'NV-1001, 1002, 1003')).toBeVisible();
    await expect(hojaAbierta(page)).toHaveCount(0);
  });

  test('a repeated folio changes nothing and the next burst is taken', async ({ page }) => {
    await escanear(page, 'NV-1001');
    await expect(folios(page, 'NV-1001')).toBeVisible();
    await escanear(page, 'NV-1001');
    await escanear(page, '1002');
    await expect(folios(page, 'NV-1001, 1002')).toBeVisible();
    await expect(alerta(page)).toHaveCount(0);
  });

  test('with the sheet open the burst replaces its text and confirms it', async ({ page }) => {
    await andWaitFor(page, 'ionModalDidPresent', () => boton(page, 'Buscar nota de venta').tap());
    await page.keyboard.type('ZZ', { delay: PERSONA_MS });
    await page.waitForTimeout(PERSONA_MS);
    await escanear(page, 'nv-1001');
    await expect(folios(page, 'NV-1001')).toBeVisible();
    await expect(hojaAbierta(page)).toHaveCount(0);
  });

  test('a refused burst: the alert stays over the sheet, bursts and keys are dropped, and after "Aceptar" the next burst is taken', async ({
    page,
  }) => {
    await escanear(page, 'ZZ-404');
    await expect(alerta(page)).toContainText(
      'Exception: No existe la nota de venta con folio ZZ-404',
    );
    await expect(entrada(page)).toHaveValue('ZZ-404');

    await escanear(page, 'NV-1001');
    await teclear(page, '1002');
    // The refusal's signal, then the dropped burst's.
    await senales(page, 2);
    await expect(alerta(page)).toHaveCount(1);
    await expect(entrada(page)).toHaveValue('ZZ-404');
    await expect(folios(page, 'NV-1001')).toHaveCount(0);

    await boton(page, 'Aceptar').tap();
    await expect(alerta(page)).toHaveCount(0);
    await escanear(page, 'NV-1001');
    await expect(folios(page, 'NV-1001')).toBeVisible();
    await expect(hojaAbierta(page)).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('an article: found, asked about, the question answered "Si" by the next burst', async ({
    page,
  }) => {
    await escanear(page, 'NV-1001');
    await expect(folios(page, 'NV-1001')).toBeVisible();
    await andWaitFor(page, 'ionModalDidPresent', () => boton(page, 'Validar articulo').tap());
    await escanear(page, '7501400003');
    await expect(alerta(page)).toContainText('Articulo : 7501400003');

    await escanear(page, '7501700002');
    await expect(alerta(page)).toContainText('Articulo : 7501700002');
    await expect(alerta(page)).toHaveCount(1);

    await boton(page, 'Si').tap();
    await expect(hojaAbierta(page)).toHaveCount(1);
    await escanear(page, '0000000000');
    await expect(alerta(page)).toContainText('Error');
    await expect(entrada(page)).toHaveValue('0000000000');
    await boton(page, 'Aceptar').tap();
    await escanear(page, '7502200001');
    await expect(alerta(page)).toContainText('Articulo : 7502200001');
  });

  test('a person typing in the sheet is not a scan', async ({ page }) => {
    await andWaitFor(page, 'ionModalDidPresent', () => boton(page, 'Buscar nota de venta').tap());
    await page.keyboard.type('nv-', { delay: PERSONA_MS });
    await teclear(page, '1001');
    await expect(folios(page, 'NV-1001')).toBeVisible();

    // Slow keys with nothing open go nowhere, and their Enter opens no sheet: the burst after
    // them is the only folio added.
    await teclear(page, '1002');
    await escanear(page, '1003');
    await expect(folios(page, 'NV-1001, 1003')).toBeVisible();
    await expect(alerta(page)).toHaveCount(0);
    await expect(hojaAbierta(page)).toHaveCount(0);
  });
});

test.describe('on the connection screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    // With nothing stored the app greets with an alert; closing it leaves the connection screen
    // with an empty address.
    await boton(page, 'Aceptar').tap();
    await expect(campoUrl(page)).toHaveValue('');
  });

  test('the encoded connection text typed into the field fills the address for the check', async ({
    page,
  }) => {
    await campoUrl(page).tap();
    await escanear(page, codificaUrl(SERVICIO));
    await expect(boton(page, 'GUARDAR')).toBeVisible();
    await expect(campoUrl(page)).toHaveValue(SERVICIO);
  });

  test('a burst anywhere on the screen is read as the QR is', async ({ page }) => {
    // No field is tapped first, unlike in the test above, so the burst has to be caught by the
    // screen itself.
    await escanear(page, codificaUrl(SERVICIO));
    await expect(boton(page, 'GUARDAR')).toBeVisible();
    await expect(campoUrl(page)).toHaveValue(SERVICIO);
  });

  test('a plain address, scanned or typed, stays as it is', async ({ page }) => {
    await escanear(page, SERVICIO);
    await expect(boton(page, 'GUARDAR')).toBeVisible();
    await expect(campoUrl(page)).toHaveValue(SERVICIO);

    // Cleared so that the typed half can't pass on the address left by the scanned half.
    await campoUrl(page).fill('');
    await campoUrl(page).tap();
    // Slow by design: the 14 characters of /Funciones.svc alone take 2.8 s at this pace.
    await teclear(page, SERVICIO);
    await expect(boton(page, 'GUARDAR')).toBeVisible();
    await expect(campoUrl(page)).toHaveValue(SERVICIO);
  });
});
