import type { ReactNode } from 'react';
import { State, color, sp, stateful } from '../platform/ui';
import { FixedExtentScrollController } from './dateTimePicker/FixedExtentScrollController';
import { showWheelSheet, textWheel, WheelSheet } from './dateTimePicker/WheelSheet';
import { FONT_NUMBER } from '../assets/fonts';
import { CHOOSE_CANCEL } from './InputChooseOneDialog';

export interface DecimalRangeFlags {
  /** Under the integer 2 only 5 to 9: BMI starts at 2.5. */
  isBmiRange?: boolean;
  /** Under 1 only 1 to 9, under 33 only 0 to 3: glucose lies in 1.1 to 33.3. */
  isGlucoseRange?: boolean;
  /** Half steps: 0 and 5; under 0 only 5, under 30 only 0 (visceral fat 0.5 to 30.0). */
  isHalfStep?: boolean;
}

const ALL_DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/** The decimal digits offered under an integer; `restricted` when they are not 0 to 9. */
export function decimalDigitsFor(
  integer: string,
  flags: DecimalRangeFlags,
): { digits: readonly string[]; restricted: boolean } {
  const only = (...digits: string[]) => ({ digits, restricted: true });
  if (flags.isBmiRange && integer === '2') return only('5', '6', '7', '8', '9');
  if (flags.isGlucoseRange && integer === '1') return only(...ALL_DIGITS.slice(1));
  if (flags.isGlucoseRange && integer === '33') return only('0', '1', '2', '3');
  if (flags.isHalfStep && integer === '0') return only('5');
  if (flags.isHalfStep && integer === '30') return only('0');
  if (flags.isHalfStep) return only('0', '5');
  return { digits: ALL_DIGITS, restricted: false };
}

export interface InputChooseTwoDialogProps extends DecimalRangeFlags {
  /** The start selection: integer part, ".", one digit ("10.5"). */
  value: string;
  /** The integer-part texts offered, in wheel order. */
  integers: readonly string[];
  /** Shown right-aligned in the selection band ("kg", "级"). */
  unit?: string;
  /** A "·" between the two wheels. */
  isShowPoint?: boolean;
  onClose: (result: string) => void;
}

/** A value with one decimal digit, on an integer wheel and a decimal wheel. */
export class InputChooseTwoDialogState extends State<InputChooseTwoDialogProps> {
  value = '';
  integerIndex = 0;
  decimalIndex = 0;
  /** The decimal wheel shows a list other than 0 to 9. */
  isRestricted = false;
  integerController!: FixedExtentScrollController;
  decimalController!: FixedExtentScrollController;

  get decimals(): readonly string[] {
    return decimalDigitsFor(this.widget.integers[this.integerIndex] ?? '', this.widget).digits;
  }

  override initState(): void {
    const { integers } = this.widget;
    const [integerPart = '', decimalPart = ''] = this.widget.value.split('.');
    // A start value that is not offered starts on the first row of each wheel.
    this.integerIndex = Math.max(0, integers.indexOf(integerPart));
    const { digits, restricted } = decimalDigitsFor(integers[this.integerIndex] ?? '', this.widget);
    this.isRestricted = restricted;
    this.decimalIndex = Math.max(0, digits.indexOf(decimalPart));
    this.value = this._valueText();
    this.integerController = new FixedExtentScrollController(this.integerIndex);
    this.decimalController = new FixedExtentScrollController(this.decimalIndex);
  }

  private _valueText(): string {
    return `${this.widget.integers[this.integerIndex] ?? ''}.${this.decimals[this.decimalIndex] ?? ''}`;
  }

  onIntegerChanged = (index: number): void => {
    this.integerIndex = index;
    const { restricted } = decimalDigitsFor(this.widget.integers[index], this.widget);
    // Entering or leaving a bounded integer starts the decimal again at the list's first digit;
    // between two plain integers it stays.
    const resetDecimal = restricted || this.isRestricted;
    this.isRestricted = restricted;
    if (resetDecimal) this.decimalIndex = 0;
    this.setState(() => {
      this.value = this._valueText();
    });
    if (resetDecimal) this.decimalController.jumpToItem(0);
  };

  onDecimalChanged = (index: number): void => {
    this.setState(() => {
      this.decimalIndex = Math.min(index, this.decimals.length - 1);
      this.value = this._valueText();
    });
  };

  build(): ReactNode {
    const { integers, unit, isShowPoint, onClose } = this.widget;
    const decimals = this.decimals;
    const wheel = textWheel;
    return (
      <WheelSheet
        onCancel={() => onClose(CHOOSE_CANCEL)}
        onConfirm={() => onClose(this.value)}
        bandTrailing={
          unit ? <span style={{ fontSize: sp(46), color: color(0xff6c6c6c) }}>{unit}</span> : null
        }
      >
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <div style={{ width: '30%' }}>
            {wheel('整数', this.integerController, integers, this.integerIndex, this.onIntegerChanged)}
          </div>
          <div style={{ width: '8%', textAlign: 'center', fontFamily: FONT_NUMBER, fontSize: sp(58) }}>
            {isShowPoint ? '·' : ''}
          </div>
          <div style={{ width: '30%' }}>
            {wheel('小数', this.decimalController, decimals, this.decimalIndex, this.onDecimalChanged)}
          </div>
        </div>
      </WheelSheet>
    );
  }
}

export const InputChooseTwoDialog = stateful(() => new InputChooseTwoDialogState());

/** Settles with "cancel", the chosen value ("10.5"), or nothing when the user tapped outside. */
export function showInputChooseTwoDialog(
  options: Omit<InputChooseTwoDialogProps, 'onClose'>,
): Promise<string | undefined> {
  return showWheelSheet<string>((close) => <InputChooseTwoDialog {...options} onClose={close} />);
}
