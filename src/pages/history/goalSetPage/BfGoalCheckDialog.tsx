import type { ReactNode } from 'react';
import { State, color, sp, stateful } from '../../../platform/ui';
import { FixedExtentScrollController } from '../../../widgets/dateTimePicker/FixedExtentScrollController';
import { FONT_REGULAR } from '../../../assets/fonts';
import { integerTexts } from '../../../widgets/InputChooseOneDialog';
import { NO_GOAL_VALUE } from './noGoalValue';
import {
  GoalPickerSheet,
  GoalWheel,
  PickerPoint,
  nearestIndex,
  showGoalPicker,
  tenthsPosition,
} from './goalWidgets';

/** "0" weight, "1" fat rate, "2" the slimming plan's goal weight. */
export type BfGoalCheckType = '0' | '1' | '2';

export interface BfGoalCheckDialogProps {
  /** The start value ("64.5"), or "--.--" for none, which starts at `maxValue`. */
  currentValue: string;
  /** Kind "2" with a range: the lowest goal weight allowed. */
  minValue?: string | null;
  /** Kind "2": the highest goal weight allowed (the member's weight). */
  maxValue?: string | null;
  /** Kind "2": "0" a range from `minValue` to `maxValue`, "1" one fixed value. */
  rangeType?: string | null;
  checkType: BfGoalCheckType;
  /** The selected text on "确定", nothing on "取消". */
  onClose: (result?: string) => void;
}

const DIGITS = integerTexts(0, 9);

/** A bound of the slimming range: its whole number and its one digit. */
function bound(text: string | null | undefined): { whole: number; digit: number } {
  const [whole = '0', digit = '0'] = (text ?? '').split('.');
  return { whole: Number.parseInt(whole, 10) || 0, digit: Number.parseInt(digit[0] ?? '0', 10) || 0 };
}

/**
 * The digits the slimming range offers under the whole number `whole`: from the lower bound's digit
 * on the lowest whole number, up to the upper bound's digit on the highest, all ten in between.
 */
export function slimmingDigits(minValue: string, maxValue: string, whole: number): string[] {
  const lower = bound(minValue);
  const upper = bound(maxValue);
  if (lower.whole === upper.whole) return integerTexts(lower.digit, upper.digit);
  if (whole === lower.whole) return integerTexts(lower.digit, 9);
  if (whole === upper.whole) return integerTexts(0, upper.digit);
  return DIGITS;
}

/**
 * A weight or fat-rate goal with one digit after the point, on a whole-number and a digit wheel; for
 * the slimming plan a goal weight between two bounds, or one fixed value.
 */
export class BfGoalCheckDialogState extends State<BfGoalCheckDialogProps> {
  weightItems: string[] = [];
  fatRateItems: string[] = DIGITS;
  weightIndex = 0;
  fatRateIndex = 0;
  startText = '';
  selectedText = '';
  weightScrollController!: FixedExtentScrollController;
  fatRateScrollController!: FixedExtentScrollController;

  private get isRange(): boolean {
    return this.widget.checkType === '2' && this.widget.rangeType === '0';
  }

  override initState(): void {
    const { currentValue, maxValue, checkType, rangeType } = this.widget;
    this.startText = currentValue === NO_GOAL_VALUE ? (maxValue ?? '') : currentValue;
    this.selectedText = this.startText;
    if (checkType === '2' && rangeType === '1') {
      const start = bound(this.startText);
      this.weightItems = [String(start.whole)];
      this.fatRateItems = [String(start.digit)];
    } else if (checkType === '2') {
      this._initRange();
    } else {
      const [min, max] = checkType === '0' ? [2, 135] : [5, 50];
      this.weightItems = integerTexts(min, max);
      const start = tenthsPosition(this.startText, min, max);
      this.weightIndex = start.whole - min;
      this.fatRateIndex = start.digit;
      if (!start.onWheel) this.selectedText = this._text();
    }
    this.weightScrollController = new FixedExtentScrollController(this.weightIndex);
    this.fatRateScrollController = new FixedExtentScrollController(this.fatRateIndex);
  }

  private _initRange(): void {
    const minValue = this.widget.minValue ?? '';
    const maxValue = this.widget.maxValue ?? '';
    const lower = bound(minValue);
    const upper = bound(maxValue);
    this.weightItems = integerTexts(lower.whole, Math.max(lower.whole, upper.whole));
    const start = bound(this.startText);
    this.weightIndex = Math.max(0, this.weightItems.indexOf(String(start.whole)));
    this.fatRateItems = slimmingDigits(minValue, maxValue, Number(this.weightItems[this.weightIndex]));
    const digitIndex = this.fatRateItems.indexOf(String(start.digit));
    // A start the range does not offer (an old plan's goal) opens on the nearest entry, and that
    // entry is what "确定" gives back.
    this.fatRateIndex = digitIndex >= 0 ? digitIndex : nearestIndex(this.fatRateItems, start.digit);
    if (digitIndex < 0 || String(start.whole) !== this.weightItems[this.weightIndex]) {
      this.selectedText = this._text();
    }
  }

  private _text(): string {
    return `${this.weightItems[this.weightIndex]}.${this.fatRateItems[this.fatRateIndex]}`;
  }

  onWeightChanged = (index: number): void => {
    const { checkType, rangeType } = this.widget;
    if (checkType === '2' && rangeType === '1') {
      this.weightIndex = index;
      return;
    }
    if (!this.isRange) {
      this.setState(() => {
        this.weightIndex = index;
        this.selectedText = this._text();
      });
      return;
    }
    const before = Number(this.selectedText.split('.')[1]?.[0] ?? '0');
    const minValue = this.widget.minValue ?? '';
    const maxValue = this.widget.maxValue ?? '';
    const lower = bound(minValue);
    const upper = bound(maxValue);
    const whole = Number(this.weightItems[index]);
    const digits = slimmingDigits(minValue, maxValue, whole);
    let digitIndex = 0;
    if (whole === lower.whole && before >= lower.digit) digitIndex = before - lower.digit;
    else if (whole === upper.whole && whole !== lower.whole && before <= upper.digit) digitIndex = before;
    digitIndex = Math.min(digitIndex, digits.length - 1);
    this.setState(() => {
      this.weightIndex = index;
      this.fatRateItems = digits;
      this.fatRateIndex = digitIndex;
      this.selectedText = this._text();
    });
    this.fatRateScrollController.jumpToItem(digitIndex);
  };

  onDigitChanged = (index: number): void => {
    this.setState(() => {
      this.fatRateIndex = Math.min(index, this.fatRateItems.length - 1);
      this.selectedText = this._text();
    });
  };

  build(): ReactNode {
    const unit = this.widget.checkType === '1' ? '%' : 'kg';
    return (
      <GoalPickerSheet
        onCancel={() => this.widget.onClose()}
        onConfirm={() => this.widget.onClose(this.selectedText)}
      >
        <GoalWheel
          label="整数"
          controller={this.weightScrollController}
          texts={this.weightItems}
          selected={this.weightIndex}
          onChanged={this.onWeightChanged}
        />
        <PickerPoint />
        <GoalWheel
          label="小数"
          controller={this.fatRateScrollController}
          texts={this.fatRateItems}
          selected={this.fatRateIndex}
          onChanged={this.onDigitChanged}
        />
        <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff6c6c6c) }}>{unit}</span>
      </GoalPickerSheet>
    );
  }
}

export const BfGoalCheckDialog = stateful(() => new BfGoalCheckDialogState());

/** Opens the picker; the chosen text, or nothing when cancelled. */
export function showBfGoalCheckDialog(
  props: Omit<BfGoalCheckDialogProps, 'onClose'>,
): Promise<string | undefined> {
  return showGoalPicker((close) => <BfGoalCheckDialog {...props} onClose={close} />);
}
