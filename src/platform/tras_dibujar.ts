// When work that the attendant need not wait for may run: once the page has drawn.

/** The longest wait for a frame on a page that shows; a frame comes within a few milliseconds. */
const ESPERA_MAXIMA_MS = 1_000;

/**
 * Settles once the page has drawn the changes made so far. A hidden page draws nothing, and
 * what waits here (the kept check-out) must not wait for the app to come back to the front:
 * there, and where there is no page (Node), it settles at once.
 */
export function trasDibujar(): Promise<void> {
  if (typeof document === 'undefined' || document.visibilityState === 'hidden') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const terminar = () => {
      document.removeEventListener('visibilitychange', terminar);
      cancelAnimationFrame(cuadro);
      clearTimeout(tope);
      resolve();
    };
    // The frame's callbacks run before it is drawn; a task queued from them runs after.
    const cuadro = requestAnimationFrame(() => setTimeout(terminar));
    const tope = setTimeout(terminar, ESPERA_MAXIMA_MS);
    document.addEventListener('visibilitychange', terminar);
  });
}
