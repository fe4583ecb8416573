// The attendant's whole road through the built app, against the reference back-office with
// its seed data: linking the device, a check-out of two notes, an article, a refusal, a restart
// and the way back from the connection screen.

import { expect, type Page, test } from '@playwright/test';
import { andWaitFor, capture } from './app_helpers';
import { E2E_ORIGIN } from './origin';

/**
 * One long test drives a single page, and its steps depend on each other: the address saved early
 * carries the later screens, the reload and the final storage check, and the check-out built from
 * two folios is the one the refusal must leave intact. The locators are functions of the page that
 * search afresh at each use, so they go on working after the reload. Sheets and the drawer are
 * opened through andWaitFor, which keeps the next action off an element that is still sliding in.
 * The pictures are numbered in the order the steps take them.
 */
const SERVICIO = `${E2E_ORIGIN}/Funciones.svc`;

const alerta = (page: Page) => page.getByRole('alertdialog');
const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const campoUrl = (page: Page) => page.getByRole('textbox', { name: 'URL' });
/**
 * Chosen by class, so a count also includes a sheet that is closing but still in the DOM.
 */
const hoja = (page: Page) => page.locator('ion-modal.entry-sheet');

/** The merged article lines on the panel, as [code, quantity] in their order. */
function lineas(page: Page): Promise<string[][]> {
  // A line is known by its text alone: "- " and some text, a line break, then "* " and the code.
  // For "- abc\n* 7501700002" the split leaves the code at index 1, and the quantity is the text
  // of the next sibling element. A missing part becomes an empty string, so it shows up in the
  // comparison instead of throwing.
  return page.evaluate(() =>
    [...document.querySelectorAll('span')]
      .filter((span) => /^- [^\n]*\n\* /.test(span.textContent ?? ''))
      .map((span) => [
        (span.textContent ?? '').split('\n* ')[1] ?? '',
        span.nextElementSibling?.textContent ?? '',
      ]),
  );
}

/** Opens the entry sheet from `opener` and types `code` into its field, which has the focus. */
async function entrar(page: Page, opener: () => Promise<void>, code: string): Promise<void> {
  await andWaitFor(page, 'ionModalDidPresent', opener);
  // keyboard.type sends its keys to whatever holds the focus, so the check has to come before the
  // typing.
  await expect(hoja(page).getByRole('textbox')).toBeFocused();
  await page.keyboard.type(code);
}

test('from the first start to a check-out, a refusal, a restart and back', async ({ page }) => {
  await test.step('first start: the missing-address notice leads to the connection screen', async () => {
    await page.goto('/');
    await expect(page.getByText('Veltra', { exact: true })).toBeVisible();
    await capture(page, '01-splash');
    await expect(alerta(page)).toContainText('No tiene registrada la url del comercio');
    await capture(page, '02-splash-sin-direccion');
    await boton(page, 'Aceptar').tap();

    await expect(campoUrl(page)).toHaveValue('');
    await expect(boton(page, 'VALIDAR')).toBeDisabled();
    // A count of 0 means absent from the page, not just disabled or hidden. "Atrás" is missing on
    // a first start, but must be there when the same screen is reached from the drawer.
    await expect(boton(page, 'GUARDAR')).toHaveCount(0);
    await expect(boton(page, 'Atrás')).toHaveCount(0);
    await capture(page, '03-conexion-inicio');
  });

  await test.step('typing, checking and saving the address', async () => {
    await campoUrl(page).tap();
    await page.keyboard.type(SERVICIO);
    await boton(page, 'VALIDAR').tap();
    await expect(boton(page, 'GUARDAR')).toBeVisible();
    await expect(campoUrl(page)).toHaveValue(SERVICIO);
    await capture(page, '04-conexion-validada');

    await boton(page, 'GUARDAR').tap();
    await expect(
      page.getByText('No hay notas de venta escaneadas.', { exact: false }),
    ).toBeVisible();
    await expect(boton(page, 'Buscar nota de venta')).toBeVisible();
    await capture(page, '05-notas-vacia');
  });

  await test.step('two folios make one check-out with merged lines and their total', async () => {
    // Typed in lower case on purpose: the field must show NV-1001 before the folio is sent.
    await entrar(page, () => boton(page, 'Buscar nota de venta').tap(), 'nv-1001');
    await expect(hoja(page).getByRole('textbox')).toHaveValue('NV-1001');
    await capture(page, '06-hoja-folio');
    await boton(page, 'Consultar').tap();
    await expect(page.getByText('NV-1001', { exact: true })).toBeVisible();
    await expect(boton(page, 'Agregar nota de venta')).toBeVisible();
    await capture(page, '07-checkout-una-nota');

    await entrar(page, () => boton(page, 'Agregar nota de venta').tap(), '1002');
    await boton(page, 'Consultar').tap();
    await expect(page.getByText('NV-1001, 1002', { exact: true })).toBeVisible();
    // lineas reads the page once without retrying, so the wait for the heading with both folios
    // has to come first.
    expect(await lineas(page)).toEqual([
      ['7501700002', '1.000'],
      ['7502000002', '2.000'],
      ['7501400003', '25.750'],
      ['7502200001', '5.000'],
      ['7501900003', '1.250'],
      ['7502400003', '4.000'],
    ]);
    // The total of the six lines above: 1 + 2 + 25.75 + 5 + 1.25 + 4 = 39, shown with three
    // decimals.
    await expect(page.getByText('39.000', { exact: true })).toBeVisible();
    await capture(page, '08-checkout-dos-notas');
  });

  await test.step('an article is validated and the question names it and its quantity', async () => {
    await entrar(page, () => boton(page, 'Validar articulo').tap(), '7501400003');
    await expect(hoja(page).getByText('Codigo de articulo')).toBeVisible();
    await capture(page, '09-hoja-articulo');
    await boton(page, 'Validar').tap();

    await expect(alerta(page)).toBeVisible();
    // The raw text is compared because toContainText would fold the spaces and line breaks that
    // are part of this message. The quantity reads 25.75 here, while the panel shows 25.750 for
    // the same article.
    expect(await alerta(page).locator('.alert-box-text').textContent()).toBe(
      'Articulo : 7501400003 \n Cantidad : 25.75 \n\n¿Desea validar otro artículo?',
    );
    await capture(page, '10-pregunta-articulo');
    await boton(page, 'No').tap();
    await expect(alerta(page)).toHaveCount(0);
  });

  await test.step('a refused folio shows the service message over the reopened sheet', async () => {
    await entrar(page, () => boton(page, 'Agregar nota de venta').tap(), '9999');
    await boton(page, 'Consultar').tap();

    await expect(alerta(page)).toContainText('Error');
    await expect(alerta(page)).toContainText(
      'Exception: No existe la nota de venta con folio 9999',
    );
    // The sheet that slid away leaves the page; only the reopened one stays.
    await expect(hoja(page)).toHaveCount(1);
    // The reopened sheet still holds the refused folio, so it can be corrected without typing it
    // again.
    await expect(hoja(page).getByRole('textbox')).toHaveValue('9999');
    await capture(page, '11-folio-rechazado');
    await boton(page, 'Aceptar').tap();
    await expect(alerta(page)).toHaveCount(0);
    // The alert must be gone before this tap. The position near the top left corner keeps the tap
    // on the backdrop, as the default centre could land on the sheet itself.
    await andWaitFor(page, 'ionModalDidDismiss', () =>
      page.locator('ion-modal.entry-sheet ion-backdrop').tap({ position: { x: 20, y: 20 } }),
    );
    await expect(page.getByText('NV-1001, 1002', { exact: true })).toBeVisible();
  });

  await test.step('"Nuevo checkout" empties the check-out', async () => {
    await boton(page, 'Nuevo checkout').tap();
    await expect(
      page.getByText('No hay notas de venta escaneadas.', { exact: false }),
    ).toBeVisible();
    await expect(boton(page, 'Buscar nota de venta')).toBeVisible();
    await capture(page, '12-checkout-nuevo');
  });

  await test.step('after a reload the splash check leads to the sales-note screen', async () => {
    await page.reload();
    await expect(page.getByText('Veltra', { exact: true })).toBeVisible();
    // The longer timeout leaves room for the check that the splash makes before it moves on.
    await expect(boton(page, 'Buscar nota de venta')).toBeVisible({ timeout: 15_000 });
    await expect(alerta(page)).toHaveCount(0);
    await capture(page, '13-notas-tras-reinicio');
  });

  await test.step('drawer, "Conexión" and back without saving', async () => {
    await andWaitFor(page, 'ionDidOpen', () => page.getByRole('button', { name: 'Menú' }).tap());
    await capture(page, '14-cajon');
    await boton(page, 'Conexión').tap();

    await expect(campoUrl(page)).toHaveValue(SERVICIO);
    await expect(boton(page, 'Atrás')).toBeVisible();
    await campoUrl(page).tap();
    // End puts the caret behind the last character, so the x is appended. It gives the storage
    // check below something to detect: a saved edit would make the stored address end in x.
    await page.keyboard.press('End');
    await page.keyboard.type('x');
    await capture(page, '15-conexion-desde-notas');
    await boton(page, 'Atrás').tap();
    await expect(alerta(page)).toContainText('¿Desea salir sin guardar?');
    await capture(page, '16-regresar-sin-guardar');
    await boton(page, 'Si').tap();

    // The field must leave the page altogether, which shows that the connection screen was closed
    // and not just covered.
    await expect(campoUrl(page)).toHaveCount(0);
    await expect(boton(page, 'Buscar nota de venta')).toBeVisible();
    const guardado = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.DATOS_EMPRESA'),
    );
    // A missing entry is parsed as an empty object, so the comparison fails with undefined instead
    // of an error on null.
    expect(JSON.parse(guardado ?? '{}').UrlDecodificada).toBe(SERVICIO);
    await capture(page, '17-notas-de-vuelta');
  });
});
