/** The page's scroll box and its listeners; the box is attached when it is drawn. */
export class ScrollController {
  private _element: HTMLElement | null = null;
  /** Whether the box was scrolled since it was attached; a box just drawn stands at its top. */
  private _moved = false;
  private readonly _listeners = new Set<() => void>();

  /**
   * The box's offset in logical pixels (0 before it is drawn, and before it is first scrolled: read
   * while the tab's first build is laid out, the box's position had the browser lay the page out
   * again, once for each view that follows it).
   */
  get offset(): number {
    return this._moved ? (this._element?.scrollTop ?? 0) : 0;
  }

  /** The ref of the scroll box. */
  readonly attach = (element: HTMLElement | null): void => {
    this._element?.removeEventListener('scroll', this._notify);
    this._element = element;
    this._moved = false;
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
    this._moved = true;
    this._notify();
  }

  dispose(): void {
    this.attach(null);
    this._listeners.clear();
  }

  private readonly _notify = (): void => {
    this._moved = true;
    for (const listener of [...this._listeners]) listener();
  };
}
