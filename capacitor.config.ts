import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.veltra.checkout',
  appName: 'Veltra',
  webDir: 'dist',
  // The web view's own page is https; the store's back-office usually answers on plain http.
  android: { allowMixedContent: true },
};

export default config;
