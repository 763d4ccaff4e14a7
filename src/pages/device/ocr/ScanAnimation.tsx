/*
 * Runs a repeating vertical sweep and paints it through a CustomPaint. Each animation frame turns
 * elapsed time into a position, and setState rebuilds the painter with it. The parent owns a key
 * object that the state fills in on init and empties on dispose, so a caller going through it must
 * allow for null. The line's picture loads asynchronously; until it arrives the painter gets null.
 */
import { CustomPaint, State, h, stateful } from '../../../platform/ui';
import { loadAssetBitmap } from '../../../platform/ui/assetBitmap';
import { _GridPainter } from './GridPainter';
import './assets';

const SWEEP_MS = 3000;
const LINE_PATH = 'assets/images/device/ocr_line.png';

/** Lets the camera page start and stop the sweep of the animation it shows. */
export class ScanAnimationKey {
  currentState: ScanAnimationState | null = null;
}

export interface ScanAnimationProps {
  animationKey: ScanAnimationKey;
  width: number;
  height: number;
}

/** The scan sweep over the camera picture: a line from top to bottom every 3 s, a fading grid above it. */
export class ScanAnimationState extends State<ScanAnimationProps> {
  /** The line's position, 0 at the top of the window. */
  position = 0;
  private lineImage: HTMLImageElement | null = null;
  private frame: number | null = null;
  private startedAt = 0;

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  override initState(): void {
    super.initState();
    this.widget.animationKey.currentState = this;
    void loadAssetBitmap(LINE_PATH).then((image) => {
      if (image && this.mounted) this.setState(() => (this.lineImage = image));
    });
  }

  startScan(): void {
    if (this.isAnimating) return;
    // Back-dates the start by the share of the sweep that position stands for, 0 ms at the top.
    // Without the minimum of 1, a height of 0 would give 0 / 0 and a NaN start.
    this.startedAt = performance.now() - (this.position / Math.max(1, this.widget.height)) * SWEEP_MS;
    const tick = (now: number) => {
      // The remainder wraps the sweep: 3750 ms after the start leaves 750 / 3000 = 0.25, so a
      // height of 1000 puts the line at 250.
      const t = ((now - this.startedAt) % SWEEP_MS) / SWEEP_MS;
      this.setState(() => (this.position = t * this.widget.height));
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  stopScan(): void {
    if (!this.isAnimating) return;
    cancelAnimationFrame(this.frame!);
    this.frame = null;
    this.setState(() => (this.position = 0));
  }

  override dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    // A newer state may already have registered under the same key, and its entry must survive.
    if (this.widget.animationKey.currentState === this) this.widget.animationKey.currentState = null;
    super.dispose();
  }

  build() {
    const { width, height } = this.widget;
    return (
      <CustomPaint
        size={{ width, height }}
        chartName="ocr-scan"
        painter={new _GridPainter(width, height, this.position, h(72), this.lineImage, h(1))}
      />
    );
  }
}

export const ScanAnimation = stateful(() => new ScanAnimationState());
