import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.kelvohealthcare.kelvoapp',
  appName: 'Kelvo',
  webDir: 'dist',
  plugins: {
    // The soft keyboard must not shrink the frame: pages keep the design height and move fields themselves.
    Keyboard: { resize: KeyboardResize.None },
    // The local database is SQLCipher-encrypted; its passphrase lives in the phone's secure store.
    CapacitorSQLite: {
      iosIsEncryption: true,
      iosKeychainPrefix: 'kelvo',
      androidIsEncryption: true,
    },
  },
};

export default config;
