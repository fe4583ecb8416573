import type { Root } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SERVICIO } from '../../test/screen_harness';
import { iniciar } from '../app';

const KEY = 'CapacitorStorage.DATOS_EMPRESA';
const MISSING = 'No tiene registrada la url del comercio';

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  container?.remove();
  localStorage.removeItem(KEY);
});

async function start(stored: string): Promise<void> {
  localStorage.setItem(KEY, stored);
  container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
  root = await iniciar(container);
}

const stored = (url: string) => JSON.stringify({ UrlDecodificada: url });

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

test('an address the service accepts leads to the sales-note page alone', async () => {
  await start(stored(SERVICIO.acepta));
  await expect
    .element(page.getByText('Notas de venta', { exact: true }), { timeout: 10000 })
    .toBeVisible();
  const nav = document.querySelector('ion-nav') as HTMLIonNavElement;
  await vi.waitFor(async () => expect(await nav.getLength()).toBe(1));
  await expect.element(page.getByRole('heading', { name: 'Veltra' })).not.toBeInTheDocument();
  expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(0);
});
