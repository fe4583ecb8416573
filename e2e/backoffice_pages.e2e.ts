// What the back-office serves besides the SOAP service, seen in the browser: the app under the
// security policy sent with it, and the connection QR page on a phone-sized screen.

import { expect, type Page, test } from '@playwright/test';
import { paginaQr } from '../backoffice/qr';
import { E2E_ORIGIN } from './origin';

/** Every security policy refusal the page meets, as the browser reports it. */
function refusals(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) found.push(message.text());
  });
  return found;
}

test('the app links to the service and shows its notes with nothing refused by its policy', async ({
  page,
}) => {
  const refused = refusals(page);
  await page.goto('/');
  await expect(page.getByRole('alertdialog')).toContainText('No tiene registrada la url');
  await page.getByRole('button', { name: 'Aceptar', exact: true }).tap();
  await page.getByRole('textbox', { name: 'URL' }).tap();
  await page.keyboard.type(`${E2E_ORIGIN}/Funciones.svc`);
  await page.getByRole('button', { name: 'VALIDAR', exact: true }).tap();
  await page.getByRole('button', { name: 'GUARDAR', exact: true }).tap();
  await expect(page.getByText('No hay notas de venta escaneadas.', { exact: false })).toBeVisible();
  expect(refused).toEqual([]);
});

/** How far the page and its pictures reach across, against the screen's width. */
const anchos = (page: Page) =>
  page.evaluate(() => ({
    pantalla: window.innerWidth,
    pagina: document.documentElement.scrollWidth,
    derecha: Math.max(
      ...[...document.querySelectorAll('img, figcaption, h1')].map(
        (e) => e.getBoundingClientRect().right,
      ),
    ),
  }));

test.describe('the connection QR page on a 360 px phone', () => {
  test('as served: fits the screen and speaks to the attendant as "usted"', async ({ page }) => {
    await page.goto('/qr');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      'Escanee el código para conectar el dispositivo',
    );
    await expect(page.getByRole('img')).toBeVisible();
    const { pantalla, pagina, derecha } = await anchos(page);
    expect(pantalla).toBe(360);
    expect(pagina).toBeLessThanOrEqual(pantalla);
    expect(derecha).toBeLessThanOrEqual(pantalla);
  });

  test('with long https addresses, nothing overflows', async ({ page }) => {
    await page.setContent(
      await paginaQr([
        'https://192.168.100.254:65535/Funciones.svc',
        'https://[fd12:3456:789a:1::1f]:8080/Funciones.svc',
      ]),
    );
    const { pantalla, pagina, derecha } = await anchos(page);
    expect(pagina).toBeLessThanOrEqual(pantalla);
    expect(derecha).toBeLessThanOrEqual(pantalla);
  });
});
