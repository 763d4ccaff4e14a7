import type { ReactNode } from 'react';
import { State, sp, stateful } from '../../platform/ui';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { CHOOSE_CANCEL } from '../../widgets/InputChooseOneDialog';
import { FixedExtentScrollController } from '../../widgets/dateTimePicker/FixedExtentScrollController';
import { showWheelSheet, textWheel, WheelSheet } from '../../widgets/dateTimePicker/WheelSheet';
import { FONT_NUMBER } from '../../assets/fonts';

/** "1" a dose in quarter pills, "2" a time in quarter hours, "3" a count of doses a day. */
export type ChooseType = '1' | '2' | '3';

/** Quarter pills: "5" is a half, so whole + "." + item reads as the dose. Nothing under a quarter. */
const FRACTIONS = ['0', '25', '5', '75'];
const FRACTIONS_UNDER_ONE = ['25', '5', '75'];
const MINUTES = ['00', '15', '30', '45'];

const TITLES: Record<ChooseType, string> = { '1': '选择用量', '2': '时间设定', '3': '选择次数' };

export const fractionsFor = (whole: number) => (whole !== 0 ? FRACTIONS : FRACTIONS_UNDER_ONE);

export interface ChooserStart {
  firstIndex: number;
  secondItems: readonly string[];
  secondIndex: number;
}

/** Where the wheels start for a value; a value not in the chooser's form starts them at their first items. */
export function chooserStart(chooseType: ChooseType, value: string): ChooserStart {
  if (chooseType === '1') {
    const [wholeText, fraction] = value.split('.');
    const whole = Number.parseInt(wholeText, 10);
    const secondItems = fractionsFor(Number.isNaN(whole) ? 0 : whole);
    if (!value.includes('.')) return { firstIndex: 0, secondItems, secondIndex: 0 };
    return {
      firstIndex: Number.isNaN(whole) ? 0 : whole,
      secondItems,
      secondIndex: Math.max(0, secondItems.indexOf(fraction)),
    };
  }
  if (chooseType === '2') {
    if (!value.includes(':')) return { firstIndex: 0, secondItems: MINUTES, secondIndex: 0 };
    const [hours, minutes] = value.split(':');
    const hour = Number.parseInt(hours, 10);
    return {
      firstIndex: Number.isNaN(hour) ? 0 : hour,
      secondItems: MINUTES,
      secondIndex: Math.max(0, MINUTES.indexOf(minutes)),
    };
  }
  const count = Number.parseInt(value, 10);
  return { firstIndex: Number.isNaN(count) ? 0 : Math.max(0, count - 1), secondItems: [], secondIndex: 0 };
}

/** Whether a value is in the chooser's own form, so "确定" may answer it as it stands. */
const readable: Record<ChooseType, RegExp> = {
  '1': /^\d+(\.\d+)?$/,
  '2': /^\d{1,2}:\d{2}$/,
  '3': /^\d+$/,
};

export interface MedicineChooseValueStateProps {
  chooseType: ChooseType;
  value: string;
  wheelValues: readonly string[];
  /** The page's rows ({"time"}); a time one of them has is refused. */
  existingTimes?: readonly { time?: unknown }[];
  onClose: (result: string) => void;
}

/** The pill pages' wheel chooser: a dose, a time of day or a number of doses a day. */
export class MedicineChooseValueStateState extends State<MedicineChooseValueStateProps> {
  value = '';
  firstIndex = 0;
  secondIndex = 0;
  secondItems: readonly string[] = [];
  firstController!: FixedExtentScrollController;
  secondController!: FixedExtentScrollController;

  override initState(): void {
    const { chooseType, value, wheelValues } = this.widget;
    const start = chooserStart(chooseType, value);
    this.firstIndex = Math.min(start.firstIndex, Math.max(0, wheelValues.length - 1));
    this.secondItems = start.secondItems;
    this.secondIndex = start.secondIndex;
    this.value = value;
    this.firstController = new FixedExtentScrollController(this.firstIndex);
    this.secondController = new FixedExtentScrollController(this.secondIndex);
  }

  /** What the wheels show, for a start value the chooser could not read. */
  private shownValue(): string {
    const first = this.widget.wheelValues[this.firstIndex] ?? '';
    const second = this.secondItems[this.secondIndex] ?? '';
    if (this.widget.chooseType === '1') return `${first}.${second}`;
    if (this.widget.chooseType === '2') return `${first}:${second}`;
    return first;
  }

  onFirstChanged = (index: number): void => {
    const { chooseType, wheelValues } = this.widget;
    this.setState(() => {
      this.firstIndex = index;
      const item = wheelValues[index] ?? '';
      if (chooseType === '1') {
        this.secondItems = fractionsFor(index);
        this.secondIndex = 0;
        this.value = `${item}.${this.secondItems[0]}`;
      } else if (chooseType === '2') {
        this.value = `${item}:${this.secondItems[this.secondIndex]}`;
      } else {
        this.value = item;
      }
    });
    if (chooseType === '1') this.secondController.jumpToItem(0);
  };

  onSecondChanged = (index: number): void => {
    const first = this.widget.wheelValues[this.firstIndex] ?? '';
    this.setState(() => {
      this.secondIndex = Math.min(index, this.secondItems.length - 1);
      const item = this.secondItems[this.secondIndex];
      this.value = this.widget.chooseType === '1' ? `${first}.${item}` : `${first}:${item}`;
    });
  };

  confirm = (): void => {
    const { chooseType, existingTimes, onClose } = this.widget;
    if (!readable[chooseType].test(this.value)) this.value = this.shownValue();
    if (chooseType === '1' && Number.parseFloat(this.value) < 0.25) {
      CusToastUtil.toast('用量不能低于0.25');
      return;
    }
    // The list holds the row being edited too: its unchanged time is refused like any other.
    if (chooseType === '2' && existingTimes?.some((entry) => entry.time === this.value)) {
      CusToastUtil.toast('闹铃时间设定重复');
      return;
    }
    onClose(this.value);
  };

  build(): ReactNode {
    const { chooseType, wheelValues, onClose } = this.widget;
    const first = textWheel(
      '第一列',
      this.firstController,
      wheelValues,
      this.firstIndex,
      this.onFirstChanged,
    );
    return (
      <WheelSheet title={TITLES[chooseType]} onCancel={() => onClose(CHOOSE_CANCEL)} onConfirm={this.confirm}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {chooseType === '3' ? (
            <div style={{ width: '40%' }}>{first}</div>
          ) : (
            <>
              <div style={{ width: '30%' }}>{first}</div>
              <div style={{ width: '8%', textAlign: 'center', fontFamily: FONT_NUMBER, fontSize: sp(58) }}>
                {chooseType === '1' ? '·' : ':'}
              </div>
              <div style={{ width: '30%' }}>
                {textWheel(
                  '第二列',
                  this.secondController,
                  this.secondItems,
                  this.secondIndex,
                  this.onSecondChanged,
                )}
              </div>
            </>
          )}
        </div>
      </WheelSheet>
    );
  }
}

export const MedicineChooseValueState = stateful(() => new MedicineChooseValueStateState());

/** Settles with "cancel", the chosen text, or nothing when the popup was closed without an answer. */
export function showMedicineChooseValue(
  options: Omit<MedicineChooseValueStateProps, 'onClose'>,
): Promise<string | undefined> {
  return showWheelSheet<string>((close) => <MedicineChooseValueState {...options} onClose={close} />);
}

/** The whole numbers from..to as wheel texts, padded to two digits when asked (hours). */
export const wheelNumbers = (from: number, to: number, pad = false): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(pad ? 2 : 1, '0'));
