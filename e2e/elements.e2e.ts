// The built app defines some of Ionic's elements itself, and some only once a working screen is
// up: every element a screen draws must be defined by the time it shows.
import { expect, type Page, test } from '@playwright/test';
import { andWaitFor } from './app_helpers';
import { E2E_ORIGIN } from './origin';

/**
 * One run through the app compares the ion- tags in the page with the browser's registry of custom
 * elements at each stage. The deferred tags must be unregistered while the first notice shows and
 * registered once the sales-note screen is up, and no drawn tag may lack a definition at any
 * checked stage. Page errors are collected from before the first load and judged at the end.
 */
const SERVICIO = `${E2E_ORIGIN}/Funciones.svc`;
/**
 * definidos filters this list and keeps its order, so its result can be compared with the list
 * itself.
 */
const DIFERIDOS = ['ion-menu', 'ion-modal', 'ion-toast', 'ion-toggle'];

const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The Ionic elements on the page, shadow trees included, that no definition has upgraded. */
function sinDefinir(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const walk = (root: Document | ShadowRoot) => {
      // querySelectorAll does not enter shadow trees, so walk calls itself for each open shadow
      // root it meets. The set names a tag once however often it occurs.
      for (const element of root.querySelectorAll('*')) {
        const tag = element.localName;
        if (tag.startsWith('ion-') && customElements.get(tag) === undefined) found.add(tag);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return [...found];
  });
}

const definidos = (page: Page, tags: string[]) =>
  page.evaluate((tags) => tags.filter((tag) => customElements.get(tag) !== undefined), tags);

test('the sheet, drawer, switch and notice elements wait for the working screen, and every element shown is defined', async ({
  page,
}) => {
  const errores: string[] = [];
  page.on('pageerror', (error) => errores.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  expect(await definidos(page, DIFERIDOS)).toEqual([]);
  expect(await sinDefinir(page)).toEqual([]);

  await boton(page, 'Aceptar').tap();
  await page.getByRole('textbox', { name: 'URL' }).fill(SERVICIO);
  await boton(page, 'VALIDAR').tap();
  // Read right after the tap without waiting, to include what is drawn while the check may still
  // be running.
  expect(await sinDefinir(page)).toEqual([]);
  await boton(page, 'GUARDAR').tap();
  await expect(boton(page, 'Buscar nota de venta')).toBeVisible();
  // Polled because the definitions may arrive shortly after the button becomes visible.
  await expect.poll(() => definidos(page, DIFERIDOS)).toEqual(DIFERIDOS);
  expect(await sinDefinir(page)).toEqual([]);

  await andWaitFor(page, 'ionModalDidPresent', () => boton(page, 'Buscar nota de venta').tap());
  expect(await sinDefinir(page)).toEqual([]);
  await andWaitFor(page, 'ionModalDidDismiss', () =>
    page
      .locator('ion-modal.entry-sheet.show-modal ion-backdrop')
      .tap({ position: { x: 20, y: 20 } }),
  );
  await andWaitFor(page, 'ionDidOpen', () => boton(page, 'Menú').tap());
  // The switch sits in the drawer, so it can only be seen, and its element checked, once the
  // drawer is open.
  await expect(page.getByRole('switch', { name: 'Sonido y vibración' })).toBeVisible();
  expect(await sinDefinir(page)).toEqual([]);
  expect(errores).toEqual([]);
});
