import { Application } from '../constant/Application';
import { color, Navigator, showModalBottomSheet, State, stateful } from '../platform/ui';
import { ChoiceSheet } from './ChoiceSheet';

/** What the meal-state chooser answers: an option's text, or "cancel" for "取消". */
export type BgChooseValueResult = '空腹' | '餐前' | '餐后' | 'cancel';

export interface BgChooseValueStateProps {
  /** The reading's device type (the meter's model name); absent when the opener has no reading. */
  deviceType?: string | null;
  /** Closes the popup with the answer. */
  onResult: (result: BgChooseValueResult) => void;
}

/** The options in display order, each with the meal-filter code that shows it blue. */
const OPTIONS: readonly { text: Exclude<BgChooseValueResult, 'cancel'>; code: number }[] = [
  { text: '空腹', code: 3 },
  { text: '餐前', code: 1 },
  { text: '餐后', code: 2 },
];

/** The meal-state chooser of a glucose reading: "空腹" (not for the RM52BT meter), "餐前", "餐后", "取消". */
export class BgChooseValuePageState extends State<BgChooseValueStateProps> {
  value = '';
  // One answer per popup: a quick second tap must not close the page underneath.
  private _answered = false;

  get _isRM52(): boolean {
    return this.widget.deviceType === 'RM52BT';
  }

  private _answer(result: BgChooseValueResult): void {
    if (this._answered) return;
    this._answered = true;
    if (result !== 'cancel') this.value = result;
    this.widget.onResult(result);
  }

  build() {
    const options = this._isRM52 ? OPTIONS.filter((o) => o.text !== '空腹') : OPTIONS;
    return (
      <ChoiceSheet
        testId="bg-choose-options"
        options={options.map((option) => ({
          text: option.text,
          textColor: Application.bgChartMealType === option.code ? color(0xff005eb8) : '#000000',
        }))}
        onChoose={(text) => this._answer(text as BgChooseValueResult)}
        onCancel={() => this._answer('cancel')}
      />
    );
  }
}

export const BgChooseValueState = stateful(() => new BgChooseValuePageState());

/**
 * Opens the chooser from the bottom over a dimmed barrier. Settles with the chosen text, "cancel", or
 * undefined when the barrier (or the back key) closed it.
 */
export function showBgChooseValue(deviceType?: string | null): Promise<BgChooseValueResult | undefined> {
  return showModalBottomSheet<BgChooseValueResult>({
    backgroundColor: 'transparent',
    builder: () => (
      <BgChooseValueState deviceType={deviceType} onResult={(result) => Navigator.of().pop(result)} />
    ),
  });
}
