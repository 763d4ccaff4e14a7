/** The samples the app hands to the live wave view, kept for the view that draws them. */
export class EcgWaveFeed {
  /** Lead gain in mm/mV and wave speed in mm/s, once the app configured them. */
  yScale: number | null = null;
  waveSpeed: number | null = null;
  drawing = false;
  private samples: number[] = [];
  private readonly listeners = new Set<() => void>();

  /** Seconds of wave a view can show at most. */
  static readonly keptSamples = 250 * 10;

  add(samples: readonly number[]): void {
    this.drawing = true;
    this.samples.push(...samples);
    if (this.samples.length > EcgWaveFeed.keptSamples) {
      this.samples.splice(0, this.samples.length - EcgWaveFeed.keptSamples);
    }
    this.notify();
  }

  configure(yScale: number, waveSpeed: number): void {
    this.yScale = yScale;
    this.waveSpeed = waveSpeed;
    this.notify();
  }

  stop(): void {
    this.drawing = false;
    this.notify();
  }

  /** The newest `count` samples, oldest first. */
  latest(count: number): number[] {
    return this.samples.slice(-count);
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
