/*
 * Starts the whole application in a real browser page and follows its first minute as a user
 * would: the splash, the alert about the missing address, then the connection page or the closed
 * page. Each test gets a fresh container and no stored company data. The React root is kept in a
 * shared variable, because the clean-up after each test has to unmount it before the container
 * goes.
 */
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { iniciar } from './app';
import { appShell } from './platform/app_shell';

let root: Root | undefined;
let container: HTMLElement;

beforeEach(() => {
  // Company data left in the browser by an earlier run could hold an address, and the alert these
  // tests wait for depends on there being none.
  localStorage.removeItem('CapacitorStorage.DATOS_EMPRESA');
  container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
});

afterEach(() => {
  root?.unmount();
  container.remove();
  vi.restoreAllMocks();
});

const alert = () => page.getByRole('alertdialog');

async function startToMissingAddressAlert(): Promise<void> {
  // The spy has to stand before the start, since the refusal is logged while `iniciar` is still
  // running. It passes the calls on to the real console.
  const log = vi.spyOn(console, 'log');
  root = await iniciar(container);
  // Headless Chromium refuses the orientation lock; the start goes on regardless.
  expect(log.mock.calls.some(([line]) => String(line).startsWith('Orientation lock refused'))).toBe(
    true,
  );
  await expect.element(page.getByRole('heading', { name: 'Veltra' })).toBeVisible();
  // The alert comes three seconds or more after the start, so the wait is given more than the
  // default time.
  await expect
    .element(alert(), { timeout: 8000 })
    .toHaveTextContent('No tiene registrada la url del comercio');
  await expect.element(alert()).toHaveTextContent('Alerta');
}

test('a first start leads through the missing-address alert to the connection page alone', async () => {
  const started = performance.now();
  await startToMissingAddressAlert();
  expect(performance.now() - started).toBeGreaterThanOrEqual(3000);
  await userEvent.click(page.getByRole('button', { name: 'Aceptar' }));
  await expect.element(page.getByText('Conexión')).toBeVisible();
  expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(0);
  const nav = document.querySelector('ion-nav') as HTMLIonNavElement;
  // The connection page has to replace the splash, not lie on top of it: a stack of one leaves no
  // page to go back to.
  await vi.waitFor(async () => expect(await nav.getLength()).toBe(1));
  await expect.element(page.getByRole('heading', { name: 'Veltra' })).not.toBeInTheDocument();
});

test('the close mark asks to leave; "No" returns to the alert and "Si" closes the app', async () => {
  await startToMissingAddressAlert();
  await userEvent.click(page.getByRole('button', { name: 'Cerrar' }));
  await expect.element(page.getByText('¿Seguro que desea salir de la aplicación?')).toBeVisible();
  // Without `exact` the name would match as part of a longer one, in either case of letters.
  await userEvent.click(page.getByRole('button', { name: 'No', exact: true }));
  await expect
    .element(page.getByText('¿Seguro que desea salir de la aplicación?'))
    .not.toBeInTheDocument();
  await expect.element(alert()).toHaveTextContent('No tiene registrada la url del comercio');
  await userEvent.click(page.getByRole('button', { name: 'Cerrar' }));
  await userEvent.click(page.getByRole('button', { name: 'Si', exact: true }));
  // A tab the script did not open stays open, so the app leaves its closed page.
  await expect.element(page.getByText('La aplicación se ha cerrado.')).toBeVisible();
  expect(document.querySelectorAll('[role="alertdialog"], ion-nav')).toHaveLength(0);
});

test('nothing is shown until the orientation request has completed', async () => {
  // The promise's executor puts the real resolver here as soon as `lockPortrait` is called; the
  // empty function only gives the variable a value before that.
  let granted: () => void = () => undefined;
  vi.spyOn(appShell, 'lockPortrait').mockReturnValue(
    new Promise((resolve) => {
      granted = resolve;
    }),
  );
  const started = iniciar(container);
  const drawn = vi.fn();
  void started.then(drawn);
  // The start settles as soon as it has handed the page to React; a frame gives every step
  // not waiting on the request the time to run.
  await new Promise(requestAnimationFrame);
  expect(appShell.lockPortrait).toHaveBeenCalledOnce();
  expect(drawn).not.toHaveBeenCalled();
  expect(container.childElementCount).toBe(0);
  granted();
  // Kept in the shared variable so that the clean-up unmounts this start too.
  root = await started;
  await expect.element(page.getByRole('heading', { name: 'Veltra' })).toBeVisible();
});
