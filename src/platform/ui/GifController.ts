// Apart from the GIF view: drawn animations take a controller too, without the GIF decoder.
export interface GifControllerOptions {
  /** Plays as soon as the file is shown. */
  autoPlay?: boolean;
  loop?: boolean;
  /** Called each time a play reaches the last frame (once per round while looping). */
  onFinish?: () => void;
}

/** Starts, pauses, stops and loops a GIF from outside the view, and tells when a play ends. */
export class GifController {
  private _frame = 0;
  private _playing: boolean;
  private _loop: boolean;
  private _version = 0;
  /** Set by the view once the file is decoded. */
  frameCount = 0;
  private readonly _listeners = new Set<() => void>();
  onFinish: (() => void) | undefined;

  constructor({ autoPlay = false, loop = false, onFinish }: GifControllerOptions = {}) {
    this._playing = autoPlay;
    this._loop = loop;
    this.onFinish = onFinish;
  }

  get frame(): number {
    return this._frame;
  }
  get isPlaying(): boolean {
    return this._playing;
  }
  get isLooping(): boolean {
    return this._loop;
  }

  /** Plays from the current frame, once to the last frame or for ever. */
  start(options: { loop?: boolean } = {}): void {
    this._loop = options.loop ?? false;
    this._playing = true;
    this._changed();
  }

  /** Plays for ever. */
  repeat(): void {
    this.start({ loop: true });
  }

  stop(): void {
    this._playing = false;
    this._changed();
  }

  /** Goes on from the shown frame with the current loop setting. */
  play(): void {
    this._playing = true;
    this._changed();
  }

  /** Holds the shown frame; `play` goes on from it. */
  pause(): void {
    this.stop();
  }

  /** Switches looping without interrupting a play. */
  setLoop(loop: boolean): void {
    this._loop = loop;
  }

  /** Shows a frame (0 is the first). */
  seek(frame: number): void {
    this._frame = this.frameCount > 0 ? ((frame % this.frameCount) + this.frameCount) % this.frameCount : 0;
    this._changed();
  }

  reset(): void {
    this._playing = false;
    this.seek(0);
  }

  /** @internal the view's clock */
  _advance(): void {
    if (!this._playing || this.frameCount === 0) return;
    let finished = false;
    if (this._frame + 1 < this.frameCount) this._frame++;
    else {
      finished = true;
      if (this._loop) this._frame = 0;
      else this._playing = false;
    }
    this._changed();
    if (finished) this.onFinish?.();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  version = (): number => this._version;

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
