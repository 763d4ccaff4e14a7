import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

let bottom = 0;
let installed = false;
const listeners = new Set<() => void>();

function set(px: number) {
  const next = Math.max(0, px);
  if (next === bottom) return;
  bottom = next;
  for (const l of [...listeners]) l();
}

/**
 * The soft keyboard's bottom inset in logical pixels. On a phone it follows Capacitor's keyboard
 * events; in a browser and in tests `set` plays the keyboard (the design height never changes).
 */
export const KeyboardInsets = {
  get bottom(): number {
    return bottom;
  },
  set,
  subscribe(listener: () => void): () => void {
    if (!installed && Capacitor.isNativePlatform()) {
      installed = true;
      void Keyboard.addListener('keyboardWillShow', (info) => set(info.keyboardHeight));
      void Keyboard.addListener('keyboardWillHide', () => set(0));
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
