import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

/** Icon colour of the status bar: dark icons for light pages, light icons for dark headers. */
export type StatusBarIconBrightness = 'dark' | 'light';

/** The phone's status bar, kept transparent over the page. */
export interface SystemStatusBar {
  setIconBrightness(brightness: StatusBarIconBrightness): Promise<void>;
}

export class CapacitorSystemStatusBar implements SystemStatusBar {
  private overlaid = false;

  async setIconBrightness(brightness: StatusBarIconBrightness): Promise<void> {
    if (!this.overlaid) {
      // The page draws under a transparent bar; Android needs it asked for once.
      if (Platform.isAndroid) await StatusBar.setOverlaysWebView({ overlay: true });
      this.overlaid = true;
    }
    // The plugin names the style after the background it suits: Light means dark icons.
    await StatusBar.setStyle({ style: brightness === 'dark' ? Style.Light : Style.Dark });
  }
}

/** A browser has no status bar; the last request is remembered for tests and the dev panel. */
export class BrowserSystemStatusBar implements SystemStatusBar {
  iconBrightness: StatusBarIconBrightness | null = null;

  async setIconBrightness(brightness: StatusBarIconBrightness): Promise<void> {
    this.iconBrightness = brightness;
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<SystemStatusBar>(() =>
  Platform.isNative ? new CapacitorSystemStatusBar() : new BrowserSystemStatusBar(),
);
export const getSystemStatusBar = () => slot.get();
export const setSystemStatusBar = (s: SystemStatusBar | null) => slot.set(s);
