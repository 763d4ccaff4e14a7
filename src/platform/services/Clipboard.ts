import type { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

/** The phone's clipboard, for texts. */
export interface KelvoClipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

type ClipboardPlugin = Pick<typeof CapacitorClipboard, 'write' | 'read'>;

export class CapacitorClipboardService implements KelvoClipboard {
  // The plugin comes with the first copy: the start's chunks leave it out.
  constructor(
    private readonly plugin: () => Promise<ClipboardPlugin> = () =>
      import('@capacitor/clipboard').then((m) => m.Clipboard),
  ) {}

  async setText(text: string): Promise<void> {
    await (await this.plugin()).write({ string: text });
  }

  async getText(): Promise<string> {
    const { value } = await (await this.plugin()).read();
    return value;
  }
}

/**
 * The browser's clipboard: what the app copied is kept here for tests and the dev panel, and handed to
 * the system clipboard too where the browser allows it (a page without the permission just keeps it).
 */
export class BrowserClipboard implements KelvoClipboard {
  text = '';

  async setText(text: string): Promise<void> {
    this.text = text;
    // Not awaited: a browser may keep the promise pending while the page has no focus.
    globalThis.navigator?.clipboard?.writeText(text).catch(() => {
      // Without the permission the copy stays ours alone.
    });
  }

  async getText(): Promise<string> {
    return this.text;
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<KelvoClipboard>(() =>
  Platform.isNative ? new CapacitorClipboardService() : new BrowserClipboard(),
);
export const getClipboard = () => slot.get();
export const setClipboard = (c: KelvoClipboard | null) => slot.set(c);
