/*
 * Boots the application in a browser with a company record in local storage and checks where the
 * splash leads: a notice or the sales-note page. Each test goes through start, which stores the
 * record, mounts a full-window container and calls iniciar; afterEach undoes this. Routes without
 * the splash delay are the default, and one test passes the real table to time the wait.
 */
import type { Root } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SERVICIO } from '../../test/screen_harness';
import { iniciar } from '../app';
import { Rutas } from '../rutas';
import type { TablaRutas } from '../util/navegacion';
import { SplashScreen } from './splash_screen';

/**
 * Capacitor's web storage puts the prefix 'CapacitorStorage.' before a key in localStorage, so
 * writing here stands for a record saved by the application.
 */
const KEY = 'CapacitorStorage.DATOS_EMPRESA';
const MISSING = 'No tiene registrada la url del comercio';

let root: Root | undefined;
let container: HTMLElement | undefined;

// The optional calls let the cleanup run even when a test failed before start had set the root or
// the container.
afterEach(() => {
  root?.unmount();
  container?.remove();
  localStorage.removeItem(KEY);
});

// The application's pages, with a splash that checks at once instead of after three seconds.
const sinEspera: TablaRutas = {
  ...Rutas,
  // Replaces the splash alone; other names go to the real table, so the pages it leads to are the
  // application's own.
  generateRoute: (name, argument) =>
    name === '/splash' ? <SplashScreen esperaMs={0} /> : Rutas.generateRoute(name, argument),
};

async function start(stored: string, rutas = sinEspera): Promise<void> {
  // Stored before iniciar runs, because the splash loads the record as soon as it mounts.
  localStorage.setItem(KEY, stored);
  container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
  root = await iniciar(container, rutas);
}

const stored = (url: string) => JSON.stringify({ UrlDecodificada: url });

// Each row holds a case name, the raw stored text and a check of the notice. Where the wording
// comes from the browser, the pattern asks only for an error name followed by some text.
test.each<[string, string, (text: string) => void]>([
  ['an unreadable record', '{not json', (text) => expect(text).toBe(MISSING)],
  ['an empty address', stored(''), (text) => expect(text).toBe(MISSING)],
  [
    'an unreachable address',
    stored(SERVICIO.inalcanzable),
    (text) => expect(text).toMatch(/^Exception: ./),
  ],
  [
    'an address of blanks, which is checked like any other',
    stored('   '),
    (text) => expect(text).toMatch(/^\w*Exception: ./),
  ],
  [
    'an address the service refuses',
    stored(SERVICIO.rechaza),
    (text) => expect(text).toBe('Exception: Comercio no registrado'),
  ],
  [
    'a reply whose result is not JSON, shown as the JSON reader error',
    stored(SERVICIO.malformada),
    (text) => expect(text).toMatch(/^SyntaxError: ./),
  ],
])('with %s the splash ends in the "Alerta" notice that fits', async (_, record, check) => {
  await start(record);
  const alert = page.getByRole('alertdialog');
  await expect.element(alert, { timeout: 15000 }).toBeVisible();
  await expect.element(alert).toHaveTextContent('Alerta');
  expect(document.querySelector('.alert-box-icon-info')).not.toBeNull();
  check(document.querySelector('.alert-box-text')?.textContent ?? '');
  await expect.element(page.getByRole('button', { name: 'Cerrar' })).toBeVisible();
  await expect.element(page.getByRole('heading', { name: 'Veltra' })).toBeInTheDocument();
});

test('the splash page takes over the static splash of index.html, its spinner where it was', async () => {
  const estatico = document.createElement('div');
  estatico.id = 'splash';
  estatico.className = 'splash';
  estatico.innerHTML =
    '<div class="splash-top"><h1 class="splash-title">Veltra</h1><div class="splash-spinner"></div></div>';
  document.body.append(estatico);
  const title = estatico.querySelector('.splash-title');
  const spinner = estatico.querySelector('.splash-spinner') as HTMLElement;
  // A CSS animation has no start time until it actually begins, so the test waits for a number
  // before noting the phase.
  await vi.waitFor(() => expect(spinner.getAnimations()[0]?.startTime).toBeTypeOf('number'));
  const phase = spinner.getAnimations()[0]?.startTime;

  // An empty address ends in the notice without a call to the service, which keeps this test to
  // the splash itself.
  await start(stored(''));
  await vi.waitFor(() => expect(document.getElementById('splash')).toBeNull());
  // toBe compares node identity, so a title drawn anew with the same text would fail here.
  expect(document.querySelector('.ion-page.splash .splash-title')).toBe(title);
  expect(document.querySelectorAll('.splash-title')).toHaveLength(1);
  // An equal start time on the same timeline means the spinner kept its angle through the move.
  expect(spinner.getAnimations()[0]?.startTime).toBe(phase);
});

test('the check waits the three seconds the splash is shown for', async () => {
  // The clock starts before booting, so the measured time includes loading and only the lower
  // bound can be checked.
  const started = performance.now();
  await start('{not json', Rutas);
  await expect.element(page.getByRole('alertdialog'), { timeout: 15000 }).toBeVisible();
  expect(performance.now() - started).toBeGreaterThanOrEqual(3000);
  expect(document.querySelector('.alert-box-text')?.textContent).toBe(MISSING);
});

test('an address the service accepts leads to the sales-note page alone', async () => {
  await start(stored(SERVICIO.acepta));
  await expect
    .element(page.getByText('Notas de venta', { exact: true }), { timeout: 10000 })
    .toBeVisible();
  const nav = document.querySelector('ion-nav') as HTMLIonNavElement;
  // A length of one shows that the sales-note page replaced the splash; pushed on top of it, the
  // stack would hold two.
  await vi.waitFor(async () => expect(await nav.getLength()).toBe(1));
  await expect.element(page.getByRole('heading', { name: 'Veltra' })).not.toBeInTheDocument();
  expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(0);
});
