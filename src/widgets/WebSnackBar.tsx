import type { ReactNode } from 'react';
import { FadingCircle, sp, w } from '../platform/ui';

const SNACK_BAR_MS = 4000;

/** The snack bar of a web page's "Toaster" channel: one text at the bottom for a few seconds. */
export class WebSnackBar {
  text: string | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly rebuild: (fn: () => void) => void) {}

  show(text: string): void {
    clearTimeout(this._timer);
    this.rebuild(() => (this.text = text));
    this._timer = setTimeout(() => this.rebuild(() => (this.text = null)), SNACK_BAR_MS);
  }

  dispose(): void {
    clearTimeout(this._timer);
  }

  /** The bar, or nothing; the web content's text is shown as text. */
  view(): ReactNode {
    if (this.text === null) return null;
    return (
      <div
        role="status"
        data-testid="web-snack-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${w(40)}px ${w(50)}px`,
          background: '#323232',
          color: '#FFFFFF',
          fontSize: sp(42),
          wordBreak: 'break-word',
        }}
      >
        {this.text}
      </div>
    );
  }
}

/** The white cover with a turning circle over a web page until its first load has finished. */
export function WebLoadingCover() {
  return (
    <div
      data-testid="web-loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FadingCircle size={w(100)} color="#003153" />
    </div>
  );
}
