import type { Root } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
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

test.each<[string, string, (text: string) => void]>([
  ['an unreadable record', '{not json', (text) => expect(text).toBe(MISSING)],
  ['an empty address', '{"UrlDecodificada":""}', (text) => expect(text).toBe(MISSING)],
  [
    'an unreachable address',
    '{"UrlDecodificada":"http://127.0.0.1:9/Funciones.svc"}',
    (text) => expect(text).toMatch(/^Exception: ./),
  ],
  [
    'an address of blanks, which is checked like any other',
    '{"UrlDecodificada":"   "}',
    (text) => expect(text).toMatch(/^\w*Exception: ./),
  ],
])('with %s the splash ends in the "Alerta" notice that fits', async (_, stored, check) => {
  localStorage.setItem(KEY, stored);
  container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
  root = await iniciar(container);
  const alert = page.getByRole('alertdialog');
  await expect.element(alert, { timeout: 15000 }).toBeVisible();
  await expect.element(alert).toHaveTextContent('Alerta');
  check(document.querySelector('.alert-box-text')?.textContent ?? '');
  await expect.element(page.getByRole('button', { name: 'Cerrar' })).toBeVisible();
  await expect.element(page.getByRole('heading', { name: 'Veltra' })).toBeInTheDocument();
});
