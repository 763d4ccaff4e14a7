/** Drives a wheel by whole rows: its initial row, the centred row, jumps. */
export class FixedExtentScrollController {
  private _wheel: { jumpTo(index: number, animate: boolean): void; selected(): number } | null = null;
  private _selected: number;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly initialItem = 0) {
    this._selected = initialItem;
  }

  /** The centred row. */
  get selectedItem(): number {
    return this._wheel?.selected() ?? this._selected;
  }

  /** Moves to a row at once; the wheel reports it as a user scroll would. */
  jumpToItem(index: number): void {
    if (this._wheel) this._wheel.jumpTo(index, false);
    else this._selected = index;
  }

  animateToItem(index: number): void {
    if (this._wheel) this._wheel.jumpTo(index, true);
    else this._selected = index;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** @internal the wheel that shows this controller */
  _attach(wheel: { jumpTo(index: number, animate: boolean): void; selected(): number } | null): void {
    if (!wheel && this._wheel) this._selected = this._wheel.selected();
    this._wheel = wheel;
  }

  /** @internal */
  _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
