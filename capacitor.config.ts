import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.veltra.checkout',
  appName: 'Veltra',
  webDir: 'dist',
  // The splash screen's top colour, so nothing white shows before the page draws.
  backgroundColor: '#001b47',
  // The web view's own page is https; the store's back-office usually answers on plain http.
  android: { allowMixedContent: true },
};

export default config;
