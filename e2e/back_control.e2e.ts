// The device's back control pressed while a sheet or a page is still animating away, in the
// built app with its animations, at the moments attendants press it.

import { expect, type Page, test } from '@playwright/test';
import { andWaitFor } from './app_helpers';
import { E2E_ORIGIN } from './origin';

/**
 * Both tests link the device, set a closing animation going and call history.back() while it still
 * runs. The action, the delay and the back step share one page.evaluate, because round trips from
 * the test process would blur the timing. Each evaluation also reports whether the closing element
 * was still there, so a run that missed the overlap fails instead of passing for nothing.
 */
const SERVICIO = `${E2E_ORIGIN}/Funciones.svc`;
const SALIR = '¿Seguro que desea salir de la aplicación?';

const alerta = (page: Page) => page.getByRole('alertdialog');
const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** From a first start to the sales-note screen, linked to the reference back-office. */
async function enNotasDeVenta(page: Page): Promise<void> {
  await page.goto('/');
  await boton(page, 'Aceptar').tap();
  await page.getByRole('textbox', { name: 'URL' }).fill(SERVICIO);
  await boton(page, 'VALIDAR').tap();
  await boton(page, 'GUARDAR').tap();
  await expect(boton(page, 'Buscar nota de venta')).toBeVisible();
}

/**
 * Presses the dialog's `label` button, then back as soon as the page stack starts to move,
 * and tells whether the `leaving` selector still matched at that moment.
 */
function backAfterAnswer(page: Page, label: string, leaving: string) {
  return page.evaluate(
    async ([label, leaving]) => {
      const moving = new Promise((started) =>
        document.querySelector('ion-nav')?.addEventListener('ionNavWillChange', started, {
          once: true,
        }),
      );
      const buttons = [...document.querySelectorAll('[role="alertdialog"] button')];
      (buttons.find((button) => button.textContent === label) as HTMLElement).click();
      await moving;
      const shown = document.querySelector(leaving) !== null;
      history.back();
      return shown;
    },
    [label, leaving] as const,
  );
}

test.beforeEach(({ page }) => {
  // An uncaught error in the page is thrown again here, so it fails the test even when the screen
  // ends up looking right.
  page.on('pageerror', (error) => {
    throw error;
  });
});

test('back while the entry sheet is closing asks to leave', async ({ page }) => {
  await enNotasDeVenta(page);
  await andWaitFor(page, 'ionModalDidPresent', () => boton(page, 'Buscar nota de venta').tap());
  // The second back comes the moment the sheet is marked as leaving.
  const shown = await page.evaluate(async () => {
    const leaving = new Promise<Element>((found) => {
      const observer = new MutationObserver(() => {
        const sheet = document.querySelector('ion-modal.entry-sheet-saliendo');
        if (!sheet) return;
        observer.disconnect();
        found(sheet);
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributeFilter: ['class'],
      });
    });
    history.back();
    const sheet = await leaving;
    const closing = !sheet.classList.contains('overlay-hidden');
    history.back();
    return closing;
  });
  expect(shown, 'the sheet was still closing when back was pressed').toBe(true);
  await expect(alerta(page)).toContainText(SALIR);
  await boton(page, 'No').tap();
  await expect(alerta(page)).toHaveCount(0);
  await expect(boton(page, 'Buscar nota de venta')).toBeVisible();
});

test('back right after "Si" on "Regresar" asks about the sales-note screen, once', async ({
  page,
}) => {
  await enNotasDeVenta(page);
  await andWaitFor(page, 'ionDidOpen', () => page.getByRole('button', { name: 'Menú' }).tap());
  await boton(page, 'Conexión').tap();
  await boton(page, 'Atrás').tap();
  await expect(alerta(page)).toContainText('¿Desea salir sin guardar?');
  const shown = await backAfterAnswer(page, 'Si', 'ion-button[aria-label="Atrás"]');
  expect(shown, 'the connection screen was still leaving when back was pressed').toBe(true);
  await expect(alerta(page)).toHaveCount(1);
  await expect(alerta(page)).toContainText(SALIR);
  await expect(boton(page, 'Atrás')).toHaveCount(0);
  await boton(page, 'No').tap();
  await expect(alerta(page)).toHaveCount(0);
  await expect(boton(page, 'Buscar nota de venta')).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('ion-nav')?.getLength())).toBe(1);
});
