import type { ScanSettings } from '../platform/code_scanner';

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
