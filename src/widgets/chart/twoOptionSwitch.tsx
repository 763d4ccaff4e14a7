import type { ReactNode, Ref } from 'react';
import type { ArgbColor } from '../../constant/Application';
import { State, color, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';
import { PressDown } from '../../platform/ui/pressDown';

/** What every two-option switch is given by its owner. */
export interface TwoOptionSwitchProps {
  /** Track size, already scaled. */
  width: number;
  height: number;
  titles: readonly [string, string];
  selectedColor: ArgbColor;
  /** 0 or 1: the owner's value at each build is what shows. */
  selectedIndex: number;
  onChanged: (index: number) => void;
  /** Name of the control for assistive technology. */
  label?: string;
}

/** Where one member of the family puts its labels and its pill; every size already scaled. */
export interface TwoOptionLook {
  /** "halves": each label centred in its half; else the first label's left margin and the gap after it. */
  labels: 'halves' | readonly [number, number];
  fontSize: number;
  pill: { top: number; width: number; height: number; left: readonly [number, number] };
}

const TRACK_COLOR = 0xfff0f0f0;
const SLIDE_MS = 100;

/**
 * Two options on a grey track with a coloured pill over the chosen one, the chosen label in white. A
 * touch on the track flips the option at its touch-down (no waiting for the release); the pill takes
 * its own touches and does nothing. Members differ only in their look and whether they take touches.
 */
export abstract class TwoOptionSwitchState<P extends TwoOptionSwitchProps> extends State<P> {
  readonly duration = SLIDE_MS;
  selectedIndex = 0;

  protected abstract look(): TwoOptionLook;

  protected isEnabled(): boolean {
    return true;
  }

  /** Lets a first-use guide find the control on screen. */
  protected anchor(): Ref<HTMLDivElement> | undefined {
    return undefined;
  }

  override initState(): void {
    this.selectedIndex = this.widget.selectedIndex;
  }

  override didUpdateWidget(): void {
    this.selectedIndex = this.widget.selectedIndex;
  }

  changePage(index: number): void {
    this.setState(() => (this.selectedIndex = index));
  }

  /** The track's press; it counts at the touch-down of a tap (`PressDown`). */
  private readonly _press = new PressDown(() => () => {
    if (!this.mounted || !this.isEnabled()) return;
    const next = this.selectedIndex !== 0 ? 0 : 1;
    this.changePage(next);
    this.widget.onChanged(next);
  });

  override dispose(): void {
    this._press.cancel();
    super.dispose();
  }

  backgroundWidget(): ReactNode {
    const { width, height, titles } = this.widget;
    const { labels, fontSize } = this.look();
    return (
      <div
        data-testid="switch-track"
        // eslint-disable-next-line kelvo/guarded-taps -- the switch takes the option under the press, as a slide would; a second press picks by place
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
          background: color(TRACK_COLOR),
          display: 'flex',
          alignItems: 'center',
          cursor: this.isEnabled() ? 'pointer' : 'default',
        }}
      >
        {titles.map((title, i) => (
          <span
            key={title}
            style={{
              ...(labels === 'halves' ? { flex: 1, textAlign: 'center' } : { marginLeft: labels[i] }),
              color: '#000000',
              fontWeight: 600,
              fontSize,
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
    const { titles, selectedColor } = this.widget;
    const { pill, fontSize } = this.look();
    return (
      <div
        data-testid="switch-pill"
        // eslint-disable-next-line kelvo/guarded-taps -- keeps a press on the thumb from the track below; takes no tap
        onPointerDown={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          top: pill.top,
          left: pill.left[this.selectedIndex === 0 ? 0 : 1],
          width: pill.width,
          height: pill.height,
          borderRadius: w(23),
          background: color(selectedColor),
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 400,
          fontSize,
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
        ref={this.anchor()}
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
