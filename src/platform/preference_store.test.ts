/*
 * Checks the choice of store where there is no window, and its replacement; the store in use is
 * module state shared by both tests, so the first must run before the second replaces it.
 */
import { expect, test } from 'vitest';
import { MemoryPreferenceStore, preferenceStore, setPreferenceStore } from './preference_store';

test('under Node the store in use keeps its texts in memory', async () => {
  const store = preferenceStore();
  expect(store).toBeInstanceOf(MemoryPreferenceStore);
  expect(await store.get('DATOS_EMPRESA')).toBeUndefined();
  await store.set('DATOS_EMPRESA', '{"Nombre":"x"}');
  // Asking again must give the same store, or the text just written would be gone.
  expect(await preferenceStore().get('DATOS_EMPRESA')).toBe('{"Nombre":"x"}');
});

test('a replacement store is the one in use from then on', async () => {
  const replacement = new MemoryPreferenceStore({ DATOS_EMPRESA: '[1,2]' });
  setPreferenceStore(replacement);
  expect(preferenceStore()).toBe(replacement);
  expect(await preferenceStore().get('DATOS_EMPRESA')).toBe('[1,2]');
});
