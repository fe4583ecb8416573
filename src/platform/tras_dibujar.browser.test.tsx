/*
 * Checks when `trasDibujar` settles in a real browser: after the next frame on a visible page, at
 * once on a hidden one, and as soon as a visible page becomes hidden.
 */
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { trasDibujar } from './tras_dibujar';

afterEach(() => vi.restoreAllMocks());

const oculta = () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');

describe('waiting for the page to draw', () => {
  test('settles after the frame that draws the changes made before the call', async () => {
    const orden: string[] = [];
    // Registered before the call, so it runs first within the same frame.
    requestAnimationFrame(() => orden.push('cuadro'));
    await trasDibujar();
    orden.push('tras');
    expect(orden).toEqual(['cuadro', 'tras']);
  });

  test('a hidden page, which draws nothing, is not waited for', async () => {
    oculta();
    const cuadro = vi.spyOn(window, 'requestAnimationFrame');
    await trasDibujar();
    expect(cuadro).not.toHaveBeenCalled();
  });

  test('a page hidden while waiting stops the wait', async () => {
    // A hidden page runs no frame callbacks; the clock stands still, so only the page's
    // change can end the wait.
    vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(0);
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const espera = trasDibujar();
    // Hidden only after the call; otherwise the early return would settle it and the event would
    // go untested.
    oculta();
    document.dispatchEvent(new Event('visibilitychange'));
    await espera;
  });
});
