// Hides the app over the native camera picture while scanning (see native_overlay.css).
import './native_overlay.css';

const ACTIVE_CLASS = 'code-scanner-active';

export function showCameraBehindApp(): void {
  document.body.classList.add(ACTIVE_CLASS);
}

export function restoreApp(): void {
  document.body.classList.remove(ACTIVE_CLASS);
}
