import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { KeyboardInsets } from '../../platform/ui/KeyboardInsets';

/**
 * A chat page whose message list follows its end: it scrolls there when the keyboard comes up, and
 * its timers end with the page.
 */
export abstract class GptChatScrollState<P = object> extends FullImmerseThemeState<P> {
  isKeyboardShown = false;
  protected _bodyElement: HTMLDivElement | null = null;
  private _keyboardUnsubscribe: (() => void) | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  /** Starts the keyboard watch; the page calls it in its set-up. */
  protected _watchKeyboard(): void {
    this._keyboardUnsubscribe = KeyboardInsets.subscribe(() => this._onKeyboard());
  }

  override dispose(): void {
    this._keyboardUnsubscribe?.();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }

  protected _later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this.mounted) fn();
    }, ms);
    this._timers.add(timer);
  }

  protected _scrollToEnd(): void {
    this._later(() => {
      const body = this._bodyElement;
      if (body) body.scrollTop = body.scrollHeight;
    }, 50);
  }

  private _onKeyboard(): void {
    const shown = KeyboardInsets.bottom > 0;
    if (shown === this.isKeyboardShown) return;
    this.isKeyboardShown = shown;
    if (shown) this._later(() => this._scrollToEnd(), 500);
  }

  protected readonly _bodyRef = (element: HTMLDivElement | null) => {
    this._bodyElement = element;
  };
}
