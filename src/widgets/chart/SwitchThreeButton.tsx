import type { ReactNode } from 'react';
import { State, color, h, stateful, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';
import { PressDown } from '../../platform/ui/pressDown';

export interface SwitchThreeButtonProps {
  /** Track size, already scaled. */
  width: number;
  height: number;
  /** 0 week, 1 month, 2 year. */
  selectedIndex: number;
  onChanged: (index: number) => void;
}

const TITLES = ['周', '月', '年'] as const;
const FONT_SIZE = 40;
const SLIDE_MS = 100;
/** Labels: "周" 80 from the left, each next one 150 after the end of the one before. */
const LABEL_GAPS = [80, 150, 150];
/** The pill: 173 × 69, inset 12 from the left and the top, at 0, 190 or 366 besides. */
const PILL = { width: 173, height: 69, inset: 12, lefts: [0, 190, 366] };

export function switchThreePillLeft(index: number): number {
  return PILL.inset + (PILL.lefts[index] ?? 0);
}

/**
 * The option of a touch at `screenX` (the phone screen's x, not the control's): below one and a half
 * thirds of the width the first, below two and a half the second, else the third.
 */
export function switchThreeIndexAt(screenX: number, segmentWidth: number): number {
  if (screenX < 1.5 * segmentWidth) return 0;
  if (screenX < 2.5 * segmentWidth) return 1;
  return 2;
}

/** The app frame's left edge on the page, so a touch's x is measured from the phone's screen. */
function frameLeft(from: Element): number {
  return from.closest('.kelvo-app')?.getBoundingClientRect().left ?? 0;
}

/**
 * "周", "月", "年" on a white track with a dark pill over the chosen one. A touch on the track chooses
 * by where it lands, also the option already chosen; the pill takes its own touches and does nothing.
 */
export class _SwitchThreeButtonState extends State<SwitchThreeButtonProps> {
  readonly duration = SLIDE_MS;
  segmentWidth = 0;
  selectedIndex = 0;

  override initState(): void {
    this.segmentWidth = this.widget.width / 3;
    this.selectedIndex = this.widget.selectedIndex;
  }

  override didUpdateWidget(): void {
    this.selectedIndex = this.widget.selectedIndex;
  }

  changePage(index: number): void {
    this.setState(() => (this.selectedIndex = index));
  }

  /** The track's press, read where it lands; it counts at the touch-down of a tap (`PressDown`). */
  private readonly _press = new PressDown((event) => {
    const index = switchThreeIndexAt(event.clientX - frameLeft(event.currentTarget), this.segmentWidth);
    return () => {
      if (!this.mounted) return;
      this.changePage(index);
      this.widget.onChanged(index);
    };
  });

  override dispose(): void {
    this._press.cancel();
    super.dispose();
  }

  backgroundWidget(): ReactNode {
    const { width, height } = this.widget;
    return (
      <div
        data-testid="switch-track"
        // eslint-disable-next-line kelvo/guarded-taps -- the switch takes the segment under the press, as a slide would; a second press picks by place
        onPointerDown={this._press.onPointerDown}
        onPointerMove={this._press.onPointerMove}
        // eslint-disable-next-line kelvo/guarded-taps -- a quick tap's press counts as it lifts
        onPointerUp={this._press.onPointerUp}
        onPointerCancel={this._press.onPointerCancel}
        style={{
          position: 'absolute',
          inset: 0,
          width,
          height,
          borderRadius: w(29),
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        {TITLES.map((title, i) => (
          <span
            key={title}
            style={{
              marginLeft: w(LABEL_GAPS[i]!),
              color: color(0xff666666),
              fontWeight: 600,
              fontSize: w(FONT_SIZE),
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
    return (
      <div
        data-testid="switch-pill"
        // eslint-disable-next-line kelvo/guarded-taps -- keeps a press on the thumb from the track below; takes no tap
        onPointerDown={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          top: h(PILL.inset),
          left: w(switchThreePillLeft(this.selectedIndex)),
          width: w(PILL.width),
          height: h(PILL.height),
          borderRadius: w(23),
          background: color(0xff003153),
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 500,
          fontSize: w(FONT_SIZE),
          fontFamily: FONT_REGULAR,
          whiteSpace: 'nowrap',
          transition: `left ${this.duration}ms linear`,
        }}
      >
        {TITLES[this.selectedIndex]}
      </div>
    );
  }

  build(): ReactNode {
    const { width, height } = this.widget;
    return (
      <div
        role="group"
        aria-label="周期"
        data-selected={TITLES[this.selectedIndex]}
        style={{ position: 'relative', width, height, flex: 'none', touchAction: 'manipulation' }}
      >
        {this.backgroundWidget()}
        {this.switchWidget()}
      </div>
    );
  }
}

export const SwitchThreeButton = stateful(() => new _SwitchThreeButtonState());
