import type { ScanSettings } from '../platform/code_scanner';
import { ESCANEO_CONTINUO, preferenceStore } from '../platform/preference_store';

/** What both working screens ask of the camera scanner. */
export const SCAN_SETTINGS: ScanSettings = {
  cancelText: 'cancelar',
  flashOnText: 'Encender flash',
  flashOffText: 'Apagar flash',
  formats: [],
  useFrontCamera: false,
  torchOnOpen: false,
  aspectTolerance: 0.5,
  autoFocus: true,
};

/** The continuous-scanning switch: off unless the store says "true"; a failing store leaves it off. */
export async function escaneoContinuo(): Promise<boolean> {
  try {
    const text = await preferenceStore().get(ESCANEO_CONTINUO);
    if (text !== undefined && text !== 'true' && text !== 'false') {
      console.log(`${ESCANEO_CONTINUO} guarda un valor desconocido: ${text}`);
    }
    return text === 'true';
  } catch (error) {
    console.log(String(error));
    return false;
  }
}

/** Keeps the switch's position across restarts; a store that fails says so on the console. */
export async function setEscaneoContinuo(on: boolean): Promise<void> {
  try {
    await preferenceStore().set(ESCANEO_CONTINUO, String(on));
  } catch (error) {
    console.log(String(error));
  }
}
