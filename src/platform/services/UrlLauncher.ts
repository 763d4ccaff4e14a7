import { AppLauncher } from '@capacitor/app-launcher';
import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

/** Opens addresses and other apps' links outside the app (browser, shop apps, app store). */
export interface UrlLauncher {
  /** Whether something on the phone opens this address (an app's scheme, an Android package name). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens it; false when nothing could. */
  launch(url: string): Promise<boolean>;
}

type AppLauncherPlugin = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherPlugin = AppLauncher) {}

  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await this.plugin.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    try {
      return (await this.plugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

/**
 * The browser's stand-in: web addresses open in a new tab; other apps count as installed only when
 * the dev panel or a test says so (by scheme or package name). Everything launched is remembered.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly installedApps = new Set<string>();

  constructor(private readonly open: ((url: string) => void) | null = defaultOpen) {}

  private isWeb(url: string): boolean {
    return /^https?:\/\//i.test(url);
  }

  private isInstalled(url: string): boolean {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? url;
    return this.installedApps.has(scheme) || this.installedApps.has(url);
  }

  async canLaunch(url: string): Promise<boolean> {
    return this.isWeb(url) || this.isInstalled(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    if (this.isWeb(url)) this.open?.(url);
    return true;
  }
}

function defaultOpen(url: string): void {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
}

const slot = /* @__PURE__ */ new ServiceSlot<UrlLauncher>(() =>
  Platform.isNative ? new CapacitorUrlLauncher() : new BrowserUrlLauncher(),
);
export const getUrlLauncher = () => slot.get();
export const setUrlLauncher = (l: UrlLauncher | null) => slot.set(l);
