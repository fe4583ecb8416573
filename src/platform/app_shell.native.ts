// The packaged app: Capacitor's App, Keyboard and ScreenOrientation plugins.
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AppShell } from './app_shell';
import { BackPriority, dispatchBackRequest, listenBackRequests } from './back_requests';

let listening = false;

// With a listener present Android no longer leaves the page on back; the request goes to the
// registered handlers instead.
function startBackControl(): void {
  if (listening) return;
  listening = true;
  void App.addListener('backButton', dispatchBackRequest);
}

export const nativeAppShell: AppShell = {
  async exitApp() {
    await App.exitApp();
  },
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  startBackControl,
  onBackButton(handler, priority: number = BackPriority.page) {
    startBackControl();
    return listenBackRequests(handler, priority);
  },
  onClosed() {
    return () => undefined;
  },
  hideKeyboard() {
    // Hiding the keyboard alone leaves the focus, and its outline, in the field.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    void Keyboard.hide();
  },
  onKeyboardHeight(listener) {
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => listener(0)),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  },
};
