// A service that never answers: the connection screen's wait offers "Cancelar", which ends it
// with nothing shown, and the screen takes the next address at once.
import { expect, type Page, test } from '@playwright/test';
import { SoapTestServer } from '../test/soap_test_server';
import { E2E_ORIGIN } from './origin';

/**
 * A local server that leaves requests unanswered holds the check open until it is cancelled. The
 * test then looks at both ends: the overlay goes without an alert, and the server sees its
 * connection closed. Validating a working address on the same screen shows that the cancelled
 * check blocks nothing.
 */
const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const campoUrl = (page: Page) => page.getByRole('textbox', { name: 'URL' });

let silencioso: SoapTestServer;
test.beforeAll(async () => {
  silencioso = await SoapTestServer.start();
  silencioso.stall();
});
test.afterAll(() => silencioso.close());

test('a check that gets no answer is cancelled from the overlay', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('alertdialog')).toContainText(
    'No tiene registrada la url del comercio',
  );
  await boton(page, 'Aceptar').tap();

  await campoUrl(page).tap();
  await page.keyboard.type(silencioso.url);
  await boton(page, 'VALIDAR').tap();
  await expect(page.getByRole('status')).toContainText('Conectando...');
  await expect(boton(page, 'Cancelar')).toBeVisible({ timeout: 10_000 });
  // The request must have arrived before the cancel, otherwise the empty connection list below
  // would prove nothing.
  expect(silencioso.requests).toHaveLength(1);

  await boton(page, 'Cancelar').tap();
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(boton(page, 'GUARDAR')).toHaveCount(0);
  // Polled because the server may notice the closed connection a little after the overlay has
  // gone.
  await expect.poll(() => silencioso.openConnections()).toEqual([]);

  await campoUrl(page).fill(`${E2E_ORIGIN}/Funciones.svc`);
  await boton(page, 'VALIDAR').tap();
  await expect(boton(page, 'GUARDAR')).toBeVisible();
});
