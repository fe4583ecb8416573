import type { LELoadingController } from './le_loading_controller';

/** How long a call runs before the progress box offers to cancel it. */
export const ESPERA_CANCELAR_MS = 3_000;

/**
 * Runs `llamada` under the overlay's progress box showing `hud`; once it has run for
 * `ESPERA_CANCELAR_MS` the box offers "Cancelar", which aborts the signal handed to the call.
 * Completes with true when the call completed and false when it was cancelled (nothing more is
 * to be shown then); any other failure passes on. The box is gone before either.
 */
export async function conCarga(
  controller: LELoadingController,
  hud: string,
  llamada: (signal: AbortSignal) => Promise<void>,
): Promise<boolean> {
  const cancel = new AbortController();
  controller.show(hud);
  const timer = setTimeout(
    () => controller.ofrecerCancelar(() => cancel.abort()),
    ESPERA_CANCELAR_MS,
  );
  try {
    await llamada(cancel.signal);
  } catch (error) {
    if (!cancel.signal.aborted) throw error;
  } finally {
    clearTimeout(timer);
    controller.hide();
  }
  return !cancel.signal.aborted;
}
