import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelvohealthcare.kelvoapp',
  appName: 'Kelvo',
  webDir: 'dist',
};

export default config;
