import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.veltra.checkout',
  appName: 'Veltra',
  webDir: 'dist',
};

export default config;
