// The browser build: the browser's back action stands for the device back control, and a tab
// that the script did not open cannot close itself.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AppShell } from './app_shell';
import { BackPriority, dispatchBackRequest, listenBackRequests } from './back_requests';

const closedListeners = new Set<() => void>();
let guarding = false;

// A guard entry on top of the history keeps the browser's back action inside the app: each
// back consumes it, and it is put back at once.
function startBackControl(): void {
  if (guarding) return;
  guarding = true;
  history.pushState({ veltraGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ veltraGuard: true }, '');
    dispatchBackRequest();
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
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  startBackControl,
  onBackButton(handler, priority: number = BackPriority.page) {
    startBackControl();
    return listenBackRequests(handler, priority);
  },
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
