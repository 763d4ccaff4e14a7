import type { ReactNode, Ref } from 'react';
import type { ArgbColor } from '../../constant/Application';
import { State, color, h, stateful, w } from '../../platform/ui';
import { FONT_REGULAR } from '../fonts';

export interface SwitchTwoButtonProps {
  /** Track size, already scaled. */
  width: number;
  height: number;
  titles: readonly [string, string];
  selectedColor: ArgbColor;
  /** 0 or 1. */
  selectedIndex: number;
  onChanged: (index: number) => void;
  /** Lets a first-use guide find the control on screen. */
  anchor?: Ref<HTMLDivElement>;
  label?: string;
}

const FONT_SIZE = 37;
const TRACK_COLOR = 0xfff0f0f0;
const SLIDE_MS = 100;
/** The pill: 144 × 66, inset 6 from the left and the top; its left offset is 0 or 144. */
const PILL = { width: 144, height: 66, inset: 6, secondLeft: 144 };

/** Where the pill lies for an option, in design units from the track's left edge. */
export function switchTwoPillLeft(index: number): number {
  return PILL.inset + (index === 0 ? 0 : PILL.secondLeft);
}

/**
 * Two options with caller-given labels on a grey track, a coloured pill over the chosen one. A touch on
 * the track flips the option at once; the pill takes its own touches and does nothing.
 */
export class _SwitchTwoButtonState extends State<SwitchTwoButtonProps> {
  readonly duration = SLIDE_MS;
  selectedIndex = 0;

  override initState(): void {
    this.selectedIndex = this.widget.selectedIndex;
  }

  override didUpdateWidget(): void {
    this.selectedIndex = this.widget.selectedIndex;
  }

  changePage(index: number): void {
    this.setState(() => (this.selectedIndex = index));
  }

  private _onTrackDown = (): void => {
    const next = this.selectedIndex !== 0 ? 0 : 1;
    this.changePage(next);
    this.widget.onChanged(next);
  };

  backgroundWidget(): ReactNode {
    const { width, height, titles } = this.widget;
    const label = (text: string, marginLeft: number) => (
      <span
        key={text}
        style={{
          marginLeft: w(marginLeft),
          color: '#000000',
          fontWeight: 600,
          fontSize: w(FONT_SIZE),
          fontFamily: FONT_REGULAR,
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
    );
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
          cursor: 'pointer',
        }}
      >
        {label(titles[0], 56)}
        {label(titles[1], 50)}
      </div>
    );
  }

  switchWidget(): ReactNode {
    const { titles, selectedColor } = this.widget;
    return (
      <div
        data-testid="switch-pill"
        onPointerDown={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          top: h(PILL.inset),
          left: w(switchTwoPillLeft(this.selectedIndex)),
          width: w(PILL.width),
          height: h(PILL.height),
          borderRadius: w(23),
          background: color(selectedColor),
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 400,
          fontSize: w(FONT_SIZE),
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
    const { width, height, label, titles, anchor } = this.widget;
    return (
      <div
        ref={anchor}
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

export const SwitchTwoButton = stateful(() => new _SwitchTwoButtonState());
