// The browser build: the browser's back action stands for the device back control, and a tab
// that the script did not open cannot close itself.
import type { AppShell } from './app_shell';
import { backControl, lockPortrait } from './app_shell.common';

const closedListeners = new Set<() => void>();

// A guard entry on top of the history keeps the browser's back action inside the app: each
// back consumes it, and it is put back at once.
function guardHistory(dispatch: () => void): void {
  history.pushState({ veltraGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ veltraGuard: true }, '');
    dispatch();
  });
}

function coveredHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export const webAppShell: AppShell = {
  async exitApp() {
    window.close();
    if (window.closed) return;
    for (const listener of closedListeners) listener();
  },
  lockPortrait,
  ...backControl(guardHistory),
  onClosed(listener) {
    closedListeners.add(listener);
    return () => closedListeners.delete(listener);
  },
  hideKeyboard() {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
  onKeyboardHeight(listener) {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    let last = coveredHeight();
    const report = () => {
      const height = coveredHeight();
      if (height === last) return;
      last = height;
      listener(height);
    };
    viewport.addEventListener('resize', report);
    viewport.addEventListener('scroll', report);
    return () => {
      viewport.removeEventListener('resize', report);
      viewport.removeEventListener('scroll', report);
    };
  },
};
