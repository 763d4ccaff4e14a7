import type { ReactNode } from 'react';
import { State, stateful } from '../../../platform/ui';
import { FixedExtentScrollController } from '../../../widgets/dateTimePicker/FixedExtentScrollController';
import { integerTexts } from '../../../widgets/InputChooseOneDialog';
import { GoalPickerSheet, GoalWheel, PickerPoint, showGoalPicker, tenthsPosition } from './goalWidgets';

export interface BgGoalCheckDialogProps {
  /** The start value: an integer, a point and one digit ("7.0"). */
  value: string;
  /** The result text on "确定", nothing on "取消". */
  onClose: (result?: string) => void;
}

/**
 * A glucose goal from 0.0 to 20.9 mmol/L on an integer and a digit wheel. The digit starts again at
 * "0" whenever the integer part comes to 0 or leaves it; between other integers it stays.
 */
export class BgGoalCheckDialogState extends State<BgGoalCheckDialogProps> {
  readonly integerItems = integerTexts(0, 20);
  readonly decimalItems = integerTexts(0, 9);
  readonly decimalItemsAtZero = integerTexts(0, 9);
  selectedInteger = 0;
  selectedDecimal = 0;
  selectedDecimalAtZero = 0;
  result = '';
  beforeScrollController!: FixedExtentScrollController;
  afterScrollController!: FixedExtentScrollController;

  override initState(): void {
    const start = tenthsPosition(this.widget.value, 0, 20);
    this.selectedInteger = start.whole;
    this.selectedDecimal = start.digit;
    this.selectedDecimalAtZero = start.whole === 0 ? start.digit : 0;
    // A goal the wheels cannot show (from another client) opens on the nearest entry, which is then
    // what "确定" gives back.
    this.result = start.onWheel ? this.widget.value : this._text(start.whole, start.digit);
    this.beforeScrollController = new FixedExtentScrollController(this.selectedInteger);
    this.afterScrollController = new FixedExtentScrollController(this.selectedDecimal);
  }

  private _text(integer: number, digit: number): string {
    return `${this.integerItems[integer]}.${this.decimalItems[digit]}`;
  }

  onIntegerChanged = (index: number): void => {
    const leavesZero = this.selectedInteger === 0;
    if (leavesZero) {
      this.selectedDecimal = 0;
      this.afterScrollController.jumpToItem(0);
    }
    this.selectedInteger = index;
    if (index !== 0) {
      this.setState(() => {
        this.result = this._text(index, this.selectedDecimal);
      });
      return;
    }
    this.selectedDecimal = 0;
    this.selectedDecimalAtZero = 0;
    this.afterScrollController.jumpToItem(0);
    this.setState(() => {
      this.result = '0.0';
    });
  };

  onDecimalChanged = (index: number): void => {
    this.setState(() => {
      if (this.selectedInteger === 0) this.selectedDecimalAtZero = index;
      this.selectedDecimal = index;
      this.result = this._text(this.selectedInteger, index);
    });
  };

  build(): ReactNode {
    const atZero = this.selectedInteger === 0;
    return (
      <GoalPickerSheet
        onCancel={() => this.widget.onClose()}
        onConfirm={() => this.widget.onClose(this.result)}
      >
        <GoalWheel
          label="整数"
          controller={this.beforeScrollController}
          texts={this.integerItems}
          selected={this.selectedInteger}
          onChanged={this.onIntegerChanged}
        />
        <PickerPoint />
        <GoalWheel
          label="小数"
          controller={this.afterScrollController}
          texts={atZero ? this.decimalItemsAtZero : this.decimalItems}
          selected={atZero ? this.selectedDecimalAtZero : this.selectedDecimal}
          onChanged={this.onDecimalChanged}
        />
      </GoalPickerSheet>
    );
  }
}

export const BgGoalCheckDialog = stateful(() => new BgGoalCheckDialogState());

export function showBgGoalCheckDialog(value: string): Promise<string | undefined> {
  return showGoalPicker((close) => <BgGoalCheckDialog value={value} onClose={close} />);
}
