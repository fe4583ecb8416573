/*
 * Exercises the stored continuous-scanning switch against in-memory and failing stores. The store
 * is global to the module, so each test installs its own before reading or writing.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform/preference_store';
import { escaneoContinuo, setEscaneoContinuo } from './scan_settings';

afterEach(() => {
  // Without a fresh store, a position or a failing store from one test would reach the next.
  setPreferenceStore(new MemoryPreferenceStore());
  vi.restoreAllMocks();
});

test('continuous scanning is off at first, and its position is kept under its own key', async () => {
  const store = new MemoryPreferenceStore({ SONIDO_VIBRACION: 'false' });
  setPreferenceStore(store);
  expect(await escaneoContinuo()).toBe(false);
  await setEscaneoContinuo(true);
  // The other setting must survive the write untouched, and the switch is stored as text, not as a
  // boolean.
  expect([...store.entries]).toEqual([
    ['SONIDO_VIBRACION', 'false'],
    ['ESCANEO_CONTINUO', 'true'],
  ]);
  // A new store built from the saved entries stands for a restart: the position has to come from
  // the stored text.
  setPreferenceStore(new MemoryPreferenceStore(Object.fromEntries(store.entries)));
  expect(await escaneoContinuo()).toBe(true);
  await setEscaneoContinuo(false);
  expect(await escaneoContinuo()).toBe(false);
});

test.each([
  [
    'an unknown value',
    () => new MemoryPreferenceStore({ ESCANEO_CONTINUO: 'si' }),
    'ESCANEO_CONTINUO guarda un valor desconocido: si',
  ],
  [
    'a store that fails',
    () => ({
      // Rejected promises, not synchronous throws, so the awaits inside the functions must catch
      // them.
      get: () => Promise.reject(new Error('roto')),
      set: () => Promise.reject(new Error('roto')),
    }),
    'Error: roto',
  ],
])('%s leaves it off and says so on the console', async (_, store, mensaje) => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  setPreferenceStore(store());
  expect(await escaneoContinuo()).toBe(false);
  // The hook calls this without awaiting it, so a rejection would go unhandled.
  await expect(setEscaneoContinuo(true)).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith(mensaje);
});
