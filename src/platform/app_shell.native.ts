// The packaged app: Capacitor's App and Keyboard plugins.
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import type { AppShell } from './app_shell';
import { backControl, lockPortrait } from './app_shell.common';

export const nativeAppShell: AppShell = {
  async exitApp() {
    await App.exitApp();
  },
  lockPortrait,
  // With a listener present Android no longer leaves the page on back; the request goes to the
  // registered handlers instead.
  ...backControl((dispatch) => void App.addListener('backButton', dispatch)),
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
