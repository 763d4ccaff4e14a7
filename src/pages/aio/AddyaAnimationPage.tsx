import type { ReactNode } from 'react';
import { AssetImage, State, stateful, w } from '../../platform/ui';
import { ADDYA_FRAMES } from './addyaFrames';
import './assets';

/** The inflation animation plays its frames once over this time and rests on the last. */
export const ADDYA_DURATION_MS = 20_000;
const TICK_MS = 50;

/** The frame shown after `elapsed` ms: the whole part of a value running from 0 to 109. */
export const addyaFrameAt = (elapsed: number): number =>
  Math.floor(Math.min(1, Math.max(0, elapsed / ADDYA_DURATION_MS)) * (ADDYA_FRAMES.length - 1));

/** The cuff's inflation, shown on the measuring page until the first pulse. */
export class _AddyamAnimationPageState extends State<object> {
  frame = 0;
  private _startedAt = 0;
  private _ticker: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    this._startedAt = Date.now();
    this._ticker = setInterval(() => this._tick(), TICK_MS);
  }

  override dispose(): void {
    this._stop();
  }

  get isRunning(): boolean {
    return this._ticker !== null;
  }

  private _tick(): void {
    const next = addyaFrameAt(Date.now() - this._startedAt);
    // One rebuild per new frame, about five a second.
    if (next !== this.frame) this.setState(() => (this.frame = next));
    if (next === ADDYA_FRAMES.length - 1) this._stop();
  }

  private _stop(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  build(): ReactNode {
    return (
      <div data-testid="addya" data-frame={this.frame} style={{ margin: `0 ${w(158)}px` }}>
        <AssetImage path={ADDYA_FRAMES[this.frame]!} width={w(769)} height={w(769)} />
      </div>
    );
  }
}

export const AddyaAnimationPage = stateful(() => new _AddyamAnimationPageState());
