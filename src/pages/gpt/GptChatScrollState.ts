import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { KeyboardInsets } from '../../platform/ui/KeyboardInsets';

/**
 * A chat page whose message list follows its end: it scrolls there when the keyboard comes up, and
 * its timers end with the page (the state's own `later`).
 */
export abstract class GptChatScrollState<P = object> extends FullImmerseThemeState<P> {
  isKeyboardShown = false;
  protected _bodyElement: HTMLDivElement | null = null;
  private _keyboardUnsubscribe: (() => void) | null = null;

  /** Starts the keyboard watch; the page calls it in its set-up. */
  protected _watchKeyboard(): void {
    this._keyboardUnsubscribe = KeyboardInsets.subscribe(() => this._onKeyboard());
  }

  override dispose(): void {
    this._keyboardUnsubscribe?.();
    super.dispose();
  }

  protected _scrollToEnd(): void {
    this.later(50, () => {
      const body = this._bodyElement;
      if (body) body.scrollTop = body.scrollHeight;
    });
  }

  private _onKeyboard(): void {
    const shown = KeyboardInsets.bottom > 0;
    if (shown === this.isKeyboardShown) return;
    this.isKeyboardShown = shown;
    if (shown) this.later(500, () => this._scrollToEnd());
  }

  protected readonly _bodyRef = (element: HTMLDivElement | null) => {
    this._bodyElement = element;
  };
}
