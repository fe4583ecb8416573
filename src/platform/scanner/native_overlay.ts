// The native camera picture lies behind the webview: while scanning, the app is hidden and made
// transparent so that only the scanner controls show over the picture.
import { ensureStyle } from './scanner_view';

const ACTIVE_CLASS = 'code-scanner-active';
const STYLE_ID = 'code-scanner-native-style';
const STYLE = `
html:has(> body.${ACTIVE_CLASS}) { background: transparent !important; }
body.${ACTIVE_CLASS} { visibility: hidden; background: transparent !important;
  --background: transparent; --ion-background-color: transparent; }
`;

export function showCameraBehindApp(): void {
  ensureStyle(STYLE_ID, STYLE);
  document.body.classList.add(ACTIVE_CLASS);
}

export function restoreApp(): void {
  document.body.classList.remove(ACTIVE_CLASS);
}
