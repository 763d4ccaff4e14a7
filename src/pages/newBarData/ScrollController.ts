/** The page's scroll box and its listeners; the box is attached when it is drawn. */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();

  /** The box's offset in logical pixels (0 before it is drawn). */
  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  /** The ref of the scroll box. */
  readonly attach = (element: HTMLElement | null): void => {
    this._element?.removeEventListener('scroll', this._notify);
    this._element = element;
    element?.addEventListener('scroll', this._notify, { passive: true });
  };

  /** Gives back the listener's removal. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** At once, without animation; the listeners hear it as a scroll. */
  jumpTo(offset: number): void {
    if (!this._element) return;
    this._element.scrollTop = offset;
    this._notify();
  }

  dispose(): void {
    this.attach(null);
    this._listeners.clear();
  }

  private readonly _notify = (): void => {
    for (const listener of [...this._listeners]) listener();
  };
}
