import type { CSSProperties } from 'react';
import { BaseState } from '../../base/state/BaseState';
import { color, h, Navigator, r, showModalBottomSheet, sp, stateful, w } from '../../platform/ui';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import { ChipText } from '../ChipText';
import { TapDiv } from '../TapElements';

export interface TrendHabitOtherChooseProps {
  /** The member's custom habit labels as the server lists them. */
  subNames: readonly { name: string }[];
  /** The label chosen, or null for the cancel card: a label may be named "取消" too. */
  onResult: (result: string | null) => void;
}

const card: CSSProperties = {
  width: w(988),
  background: '#FFFFFF',
  borderRadius: r(46),
  overflow: 'hidden',
  fontFamily: FONT_REGULAR,
  color: '#000000',
  fontSize: sp(52),
};

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** Design height kept free above the chooser when its labels fill the screen. */
const TOP_GAP = 160;

/** The custom labels to choose one of for the trend tab's "其他": a name, or null for "取消". */
export class TrendHabitOtherChoosePage extends BaseState<TrendHabitOtherChooseProps> {
  _getType(entry: { name: string }, index: number) {
    return (
      <div key={`${index}-${entry.name}`}>
        {index > 0 && <div style={{ height: 1, background: color(0xffd4d4d4) }} />}
        <TapDiv
          role="button"
          onClick={() => this.widget.onResult(entry.name)}
          style={{ ...row, height: h(190) }}
        >
          <ChipText text={entry.name} inset={w(60)} />
        </TapDiv>
      </div>
    );
  }

  build() {
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          // Many labels make the list taller than the screen: it scrolls under the top gap instead,
          // so its last labels and "取消" stay within reach.
          maxHeight: h(2339 - TOP_GAP),
        }}
      >
        {/* The list ends 340 above the screen's bottom, the cancel card 98 above it. */}
        <div
          role="region"
          aria-label="自定义生活习惯标签"
          style={{ ...card, marginBottom: h(340 - 98 - 196), minHeight: 0, overflowY: 'auto' }}
          data-testid="habit-label-options"
        >
          {this.widget.subNames.map((entry, i) => this._getType(entry, i))}
        </div>
        <div style={{ ...card, flexShrink: 0, marginBottom: h(98), height: h(196) }}>
          <CusGestureDetector onTapCallback={() => this.widget.onResult(null)}>
            <div role="button" style={{ ...row, height: h(196) }}>
              取消
            </div>
          </CusGestureDetector>
        </div>
      </div>
    );
  }
}

export const TrendHabitOtherChoose = stateful(() => new TrendHabitOtherChoosePage());

/**
 * Opens the labels from the bottom; a tap beside them does not close it. The name, null for "取消",
 * or undefined when it was closed without an answer.
 */
export function showTrendHabitOtherChoose(
  subNames: readonly { name: string }[],
): Promise<string | null | undefined> {
  return showModalBottomSheet<string | null>({
    backgroundColor: 'transparent',
    barrierDismissible: false,
    builder: () => (
      <TrendHabitOtherChoose subNames={subNames} onResult={(result) => Navigator.of().pop(result)} />
    ),
  });
}
