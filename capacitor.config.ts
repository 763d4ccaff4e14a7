import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelvohealthcare.kelvoapp',
  appName: 'Kelvo',
  webDir: 'dist',
  plugins: {
    // The local database is SQLCipher-encrypted; its passphrase lives in the phone's secure store.
    CapacitorSQLite: {
      iosIsEncryption: true,
      iosKeychainPrefix: 'kelvo',
      androidIsEncryption: true,
    },
  },
};

export default config;
