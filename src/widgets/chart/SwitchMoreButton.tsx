import type { ReactNode } from 'react';
import type { ArgbColor } from '../../constant/Application';
import { State, color, r, sp, stateful, w } from '../../platform/ui';
import { FONT_REGULAR } from '../fonts';

export interface SwitchMoreButtonProps {
  /** Track size, already scaled. */
  width: number;
  height: number;
  /** The pill's place and size, already scaled; its left offset is 12 for the first option. */
  pillTop: number;
  pillHeight: number;
  pillWidth: number;
  pillSecondLeft: number;
  /** The two option labels. */
  titles: readonly [string, string];
  selectedColor: ArgbColor;
  /** 0 or 1. */
  selectedIndex: number;
  /** Taps do nothing while false; absent counts as true. */
  enable?: boolean;
  onChanged: (index: number) => void;
  /** Name of the control for assistive technology. */
  label?: string;
}

const FONT_SIZE = 40;
const TRACK_COLOR = 0xfff0f0f0;
const SLIDE_MS = 100;

/**
 * Two options on a grey track with a coloured pill over the chosen one. A touch on the track flips
 * the option at once (no waiting for the release); the pill takes its own touches and does nothing.
 */
export class _SwitchMoreButtonState extends State<SwitchMoreButtonProps> {
  readonly duration = SLIDE_MS;
  selectedIndex = 0;

  override initState(): void {
    this.selectedIndex = this.widget.selectedIndex;
  }

  override didUpdateWidget(): void {
    // The owner's value at each build is what shows.
    this.selectedIndex = this.widget.selectedIndex;
  }

  changePage(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
  }

  private _onTrackDown = (): void => {
    if (this.widget.enable === false) return;
    const next = this.selectedIndex !== 0 ? 0 : 1;
    this.changePage(next);
    this.widget.onChanged(next);
  };

  backgroundWidget(): ReactNode {
    const { width, height, titles } = this.widget;
    return (
      <div
        data-testid="switch-track"
        onPointerDown={this._onTrackDown}
        style={{
          position: 'absolute',
          inset: 0,
          width,
          height,
          borderRadius: w(29),
          background: color(TRACK_COLOR),
          display: 'flex',
          alignItems: 'center',
          cursor: this.widget.enable === false ? 'default' : 'pointer',
        }}
      >
        {titles.map((title) => (
          <span
            key={title}
            style={{
              flex: 1,
              textAlign: 'center',
              color: '#000000',
              fontWeight: 600,
              fontSize: sp(FONT_SIZE),
              fontFamily: FONT_REGULAR,
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </span>
        ))}
      </div>
    );
  }

  switchWidget(): ReactNode {
    const { pillTop, pillHeight, pillWidth, pillSecondLeft, titles, selectedColor } = this.widget;
    const left = this.selectedIndex === 0 ? w(12) : pillSecondLeft;
    return (
      <div
        data-testid="switch-pill"
        onPointerDown={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          top: pillTop,
          left,
          width: pillWidth,
          height: pillHeight,
          borderRadius: r(23),
          background: color(selectedColor),
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 400,
          fontSize: sp(FONT_SIZE),
          fontFamily: FONT_REGULAR,
          whiteSpace: 'nowrap',
          transition: `left ${this.duration}ms linear`,
        }}
      >
        {titles[this.selectedIndex]}
      </div>
    );
  }

  build(): ReactNode {
    const { width, height, label, titles } = this.widget;
    return (
      <div
        role="group"
        aria-label={label}
        data-selected={titles[this.selectedIndex]}
        style={{ position: 'relative', width, height, flex: 'none', touchAction: 'manipulation' }}
      >
        {this.backgroundWidget()}
        {this.switchWidget()}
      </div>
    );
  }
}

export const SwitchMoreButton = stateful(() => new _SwitchMoreButtonState());
