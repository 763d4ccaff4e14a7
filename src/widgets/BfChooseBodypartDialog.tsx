import { Application } from '../constant/Application';
import { color, Navigator, showModalBottomSheet, State, stateful } from '../platform/ui';
import { ChoiceSheet } from './ChoiceSheet';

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

  build() {
    const stored = this.storedPart;
    return (
      <ChoiceSheet
        testId="body-part-options"
        options={BODY_PARTS.map((part) => ({
          text: part.text,
          textColor: part.code === stored ? color(0xff005eb8) : '#000000',
        }))}
        onChoose={(text) => this._answer(text as BfChooseBodypartResult)}
        onCancel={() => this._answer('cancel')}
      />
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
