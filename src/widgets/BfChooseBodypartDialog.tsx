import type { CSSProperties } from 'react';
import { Application } from '../constant/Application';
import { color, h, Navigator, r, showModalBottomSheet, sp, State, stateful, w } from '../platform/ui';
import { FONT_REGULAR } from './fonts';

/** What the body-part chooser answers: a part's text, or "cancel" for "取消". */
export type BfChooseBodypartResult = '全身' | '上肢' | '躯干' | '下肢' | 'cancel';

export interface BfChooseBodypartDialogProps {
  /** 1 the skeletal-muscle-rate chart, any other value the subcutaneous-fat chart. */
  chartType: number;
  onResult: (result: BfChooseBodypartResult) => void;
}

/** The parts in display order; the code is what the chart stores for each. */
export const BODY_PARTS: readonly { code: number; text: Exclude<BfChooseBodypartResult, 'cancel'> }[] = [
  { code: 1, text: '全身' },
  { code: 2, text: '上肢' },
  { code: 3, text: '躯干' },
  { code: 4, text: '下肢' },
];

const card: CSSProperties = {
  width: w(988),
  background: '#FFFFFF',
  borderRadius: r(46),
  overflow: 'hidden',
  fontFamily: FONT_REGULAR,
};

/** The body part a per-part chart shows: the chart's stored part in blue; it changes no choice itself. */
export class BfChooseValuePageState extends State<BfChooseBodypartDialogProps> {
  value = '';
  private _answered = false;

  get storedPart(): number {
    return this.widget.chartType === 1 ? Application.skeletalBodyPart : Application.subcutaneousBodyPart;
  }

  private _answer(result: BfChooseBodypartResult): void {
    // One answer per sheet: a quick second tap must not close the page underneath.
    if (this._answered) return;
    this._answered = true;
    if (result !== 'cancel') this.value = result;
    this.widget.onResult(result);
  }

  private _row(text: string, textColor: string, onTap: () => void) {
    return (
      <div
        role="button"
        onClick={onTap}
        style={{
          width: w(988),
          height: h(196),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(52),
          fontWeight: 400,
          color: textColor,
          cursor: 'pointer',
        }}
      >
        {text}
      </div>
    );
  }

  build() {
    const stored = this.storedPart;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ ...card, marginBottom: h(46) }} data-testid="body-part-options">
          {BODY_PARTS.map((part, i) => (
            <div key={part.text}>
              {i > 0 && (
                <div
                  style={{ width: w(948), height: h(1), margin: '0 auto', background: color(0xffd4d4d4) }}
                />
              )}
              {this._row(part.text, part.code === stored ? color(0xff005eb8) : '#000000', () =>
                this._answer(part.text),
              )}
            </div>
          ))}
        </div>
        <div style={{ ...card, marginBottom: h(98) }}>
          {this._row('取消', '#000000', () => this._answer('cancel'))}
        </div>
      </div>
    );
  }
}

export const BfChooseBodypartDialog = stateful(() => new BfChooseValuePageState());

/** Opens the chooser from the bottom; the part's text, "cancel", or nothing when dismissed. */
export function showBfChooseBodypart(chartType: number): Promise<BfChooseBodypartResult | undefined> {
  return showModalBottomSheet<BfChooseBodypartResult>({
    backgroundColor: 'transparent',
    builder: () => (
      <BfChooseBodypartDialog chartType={chartType} onResult={(result) => Navigator.of().pop(result)} />
    ),
  });
}
