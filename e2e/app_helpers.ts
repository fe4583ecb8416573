// What the end-to-end run of the app needs besides Playwright: pictures of each screen state,
// taken once the page has stopped moving, and the attendant's usual first steps.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

const SCREENSHOTS = 'screenshots';

/** Waits until no finite animation runs (spinners turn for ever and are left out). */
export async function waitUntilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Saves a picture of what the app shows now as `screenshots/<name>.png`. */
export async function capture(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await waitUntilStill(page);
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** Runs `action` and waits for the document event `eventName` that it causes. */
export async function andWaitFor(
  page: Page,
  eventName: string,
  action: () => Promise<void>,
): Promise<void> {
  await page.evaluate((name) => {
    const marks = window as unknown as Record<string, boolean>;
    marks[name] = false;
    document.addEventListener(name, () => (marks[name] = true), { once: true });
  }, eventName);
  await action();
  await page.waitForFunction(
    (name) => (window as unknown as Record<string, boolean>)[name] === true,
    eventName,
  );
}

const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Links the device to `servicio` from the first start, as the attendant does. */
export async function vincular(page: Page, servicio: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('alertdialog')).toContainText(
    'No tiene registrada la url del comercio',
  );
  await boton(page, 'Aceptar').tap();
  await page.getByRole('textbox', { name: 'URL' }).tap();
  await page.keyboard.type(servicio);
  await boton(page, 'VALIDAR').tap();
  await boton(page, 'GUARDAR').tap();
  await expect(boton(page, 'Buscar nota de venta')).toBeVisible();
}

/**
 * The app linked to `servicio` by its stored record, with the `preferencias` stored beside it
 * (key and text), on the empty sales-note screen after the splash's check.
 */
export async function enNotas(
  page: Page,
  servicio: string,
  preferencias: Record<string, string> = {},
): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ([url, otras]) => {
      const registro = { UrlCodificada: '', UrlDecodificada: url, EsFavorito: false };
      localStorage.setItem('CapacitorStorage.DATOS_EMPRESA', JSON.stringify(registro));
      for (const [clave, texto] of Object.entries(otras)) {
        localStorage.setItem(`CapacitorStorage.${clave}`, texto);
      }
    },
    [servicio, preferencias] as const,
  );
  await page.reload();
  await expect(boton(page, 'Buscar nota de venta')).toBeVisible({ timeout: 15_000 });
}

/** Opens the entry sheet from `opener`, types `code` into its field and confirms with `confirm`. */
export async function entrar(
  page: Page,
  opener: string,
  code: string,
  confirm: string,
): Promise<void> {
  await andWaitFor(page, 'ionModalDidPresent', () => boton(page, opener).tap());
  await expect(page.locator('ion-modal.entry-sheet').getByRole('textbox')).toBeFocused();
  await page.keyboard.type(code);
  await boton(page, confirm).tap();
}

/** The pace of a hardware scanner's keys, in milliseconds from key to key. */
export const SCANNER_MS = 5;

/** A code as a hardware scanner sends it: a burst of keys and an Enter. */
export async function escanear(page: Page, codigo: string): Promise<void> {
  await page.keyboard.type(codigo, { delay: SCANNER_MS });
  await page.keyboard.press('Enter');
}
