import type { LELoadingController } from './le_loading_controller';

/** How long a call runs before the progress box offers to cancel it. */
export const ESPERA_CANCELAR_MS = 3_000;

/** What a call run under the overlay completed with. */
export interface Hecha<T> {
  valor: T;
}

/**
 * Runs `llamada` under the overlay's progress box showing `hud`; once it has run for
 * `ESPERA_CANCELAR_MS` the box offers "Cancelar", which aborts the signal handed to the call.
 * Completes with what the call completed with, or with absent when it was cancelled (nothing
 * more is to be shown then); any other failure passes on. The box is gone before either.
 */
export async function conCarga<T>(
  controller: LELoadingController,
  hud: string,
  llamada: (signal: AbortSignal) => Promise<T>,
): Promise<Hecha<T> | undefined> {
  const cancel = new AbortController();
  controller.show(hud);
  const timer = setTimeout(
    () => controller.ofrecerCancelar(() => cancel.abort()),
    ESPERA_CANCELAR_MS,
  );
  try {
    const valor = await llamada(cancel.signal);
    return cancel.signal.aborted ? undefined : { valor };
  } catch (error) {
    if (cancel.signal.aborted) return undefined;
    throw error;
  } finally {
    clearTimeout(timer);
    controller.hide();
  }
}
