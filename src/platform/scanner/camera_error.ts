import { ScannerPlatformError } from '../scanner_errors';

interface CameraFailure {
  code: string;
  message: string;
}

const REFUSED: CameraFailure = {
  code: 'PERMISSION_DENIED',
  message: 'No se concedió el permiso para usar la cámara.',
};
const NO_CAMERA: CameraFailure = {
  code: 'NO_CAMERA',
  message: 'No se encontró ninguna cámara en este dispositivo.',
};
const IN_USE: CameraFailure = {
  code: 'CAMERA_IN_USE',
  message: 'La cámara está en uso por otra aplicación o no se pudo iniciar.',
};

const BY_NAME: Record<string, CameraFailure> = {
  NotAllowedError: REFUSED,
  SecurityError: REFUSED,
  NotFoundError: NO_CAMERA,
  OverconstrainedError: NO_CAMERA,
  NotReadableError: IN_USE,
  TrackStartError: IN_USE,
  AbortError: IN_USE,
};

/** The browser's refusal to open the camera, told in words the attendant understands. */
export function cameraError(error: unknown): ScannerPlatformError {
  if (error instanceof ScannerPlatformError) return error;
  const name = error instanceof Error ? error.name : '';
  const known = BY_NAME[name];
  if (known) return new ScannerPlatformError(known.code, known.message, name);
  return cameraFailure(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/** A camera failure of no known kind; `details` keep what the platform said. */
export function cameraFailure(details: string): ScannerPlatformError {
  return new ScannerPlatformError('CAMERA_ERROR', 'No se pudo abrir la cámara.', details);
}

export function permissionRefused(details: string): ScannerPlatformError {
  return new ScannerPlatformError(REFUSED.code, REFUSED.message, details);
}

/** Browsers offer the camera only to pages served over https or from the device itself. */
export function insecureContext(): ScannerPlatformError {
  return new ScannerPlatformError(
    'CAMERA_UNAVAILABLE',
    'La cámara solo está disponible si la aplicación se abre por https.',
  );
}
