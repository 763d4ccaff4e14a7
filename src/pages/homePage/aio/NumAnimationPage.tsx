import type { ReactNode } from 'react';
import { AssetImage, State, h, stateful, w } from '../../../platform/ui';
import './assets';
import { BLUE_FRAMES, RED_FRAMES } from './pulseFrames';

/** The beat's frames play in 400 ms, then the strip slides right for 1.2 s. */
export const FRAME_MS = 400;
export const SLIDE_MS = 1200;
/** The slide's end, in widths of the frame. */
const SLIDE_END = 2.5;

/** A beat that changed by 0.3 or more either way (or that has no number) plays red. */
export function framesFor(value: number): readonly string[] {
  const small = value > -0.3 && value < 0.3;
  return small ? BLUE_FRAMES : RED_FRAMES;
}

export interface NumAnimationPageProps {
  /** The animation's left margin inside its strip, in logical pixels. */
  offsetX: number;
  /** The beat's relative change against the previous beat. */
  value: number;
}

/** One pulse beat on the measuring page's live strip: 16 frames, then a slide to the right. */
export class _NumAnimationPageState extends State<NumAnimationPageProps> {
  images: readonly string[] = [];
  /** The frame value: 0 to 15 while the frames play, 30 (the last frame) from then on. */
  animation = 0;
  /** The slide offset in frame widths, 0 to 2.5. */
  animation2 = 0;
  private _startedAt = 0;
  private _slideStartedAt: number | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    this.images = framesFor(this.widget.value);
    this._startedAt = Date.now();
    this._ticker = setInterval(() => this._tick(), 16);
  }

  private _tick(): void {
    const now = Date.now();
    if (this._slideStartedAt === null) {
      const t = Math.min(1, (now - this._startedAt) / FRAME_MS);
      if (t < 1 || this.animation < 15) {
        // The timeline's end value shows the 16th frame once before the slide.
        this.setState(() => (this.animation = 15 * t));
        return;
      }
      // The frame timeline completed: its value now reads the last frame, and the slide starts.
      this._slideStartedAt = now;
      this.setState(() => (this.animation = 30));
      return;
    }
    const t = Math.min(1, (now - this._slideStartedAt) / SLIDE_MS);
    this.setState(() => (this.animation2 = SLIDE_END * t));
    if (t >= 1) this._stop();
  }

  private _stop(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }

  build(): ReactNode {
    const width = w(375);
    const height = w(250);
    return (
      <div style={{ position: 'relative', height: h(250) }}>
        <div
          data-testid="pulse-beat"
          style={{
            position: 'absolute',
            left: this.widget.offsetX,
            top: 0,
            transform: `translateX(${this.animation2 * width}px)`,
          }}
        >
          <AssetImage path={this.images[Math.trunc(this.animation)]!} width={width} height={height} />
        </div>
      </div>
    );
  }
}

export const NumAnimationPage = stateful(() => new _NumAnimationPageState());
