/*
 * Runs the shift-log screen against an in-memory store in three states: empty, holding more than
 * the limit, and failing to read. Each test prepares the store before mounting, because the screen
 * reads it once, on mount.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { showScreen } from '../../test/screen_harness';
import { LIMITE_HISTORIAL } from '../bloc/historial';
import {
  type HistorialStore,
  MemoryHistorialStore,
  setHistorialStore,
} from '../platform/historial_store';
import { HistorialScreen } from './historial_screen';

let historial: HistorialStore;
beforeEach(() => {
  historial = new MemoryHistorialStore();
  setHistorialStore(historial);
});

/**
 * Folios of the rows in page order, so the sorting can be checked as well as the content.
 */
const filas = () =>
  [...document.querySelectorAll('.historial-fila-folios')].map((f) => f.textContent);

/**
 * Both times grow with `i`, so the last one added is the newest: `guardar(3)` keeps F1 to F3,
 * ending at 1000, 2000 and 3000.
 */
async function guardar(n: number): Promise<void> {
  for (let i = 1; i <= n; i++) {
    await historial.agregar(
      { inicio: i, fin: i * 1000, folios: [`F${i}`], lineas: 1, piezas: 0, sobreescaneos: 0 },
      [
        {
          codigo: 'A',
          descripcion: 'x',
          cantidad: '1.000',
          piezas: 0,
          sobreescaneos: 0,
          validado: false,
        },
      ],
    );
  }
}

describe('the shift log screen', () => {
  test('with nothing kept it says so and has nothing to export', async () => {
    await showScreen(() => <HistorialScreen />);
    await expect.element(page.getByText('No hay checkouts en el historial.')).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Exportar CSV' }))
      .toHaveAttribute('disabled');
  });

  test(`lists the last ${LIMITE_HISTORIAL}, newest first`, async () => {
    // Two above the limit, so F1 and F2 drop out and F3 is the oldest row left.
    await guardar(LIMITE_HISTORIAL + 2);
    await showScreen(() => <HistorialScreen />);
    await expect.element(page.getByText(`F${LIMITE_HISTORIAL + 2}`, { exact: true })).toBeVisible();
    const shown = filas();
    expect(shown).toHaveLength(LIMITE_HISTORIAL);
    expect(shown[0]).toBe(`F${LIMITE_HISTORIAL + 2}`);
    expect(shown.at(-1)).toBe('F3');
  });

  test('a log that cannot be read shows the error and an empty list', async () => {
    // Replaces the method on this test's store only; the next test gets a new one.
    historial.ultimos = () => Promise.reject(new Error('IndexedDB no disponible'));
    await showScreen(() => <HistorialScreen />);
    await expect
      .element(page.getByRole('alertdialog'))
      .toHaveTextContent(/IndexedDB no disponible/);
    await userEvent.click(page.getByRole('button', { name: 'Aceptar' }));
    await expect.element(page.getByText('No hay checkouts en el historial.')).toBeVisible();
  });
});
