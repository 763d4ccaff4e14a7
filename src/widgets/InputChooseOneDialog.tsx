import type { ReactNode } from 'react';
import { State, stateful } from '../platform/ui';
import { FixedExtentScrollController } from './dateTimePicker/FixedExtentScrollController';
import { PickerWheel } from './dateTimePicker/PickerWheel';
import {
  showWheelSheet,
  WheelSheet,
  wheelHeight,
  wheelRowHeight,
  wheelText,
} from './dateTimePicker/WheelSheet';

/** What a value picker closes with when the user taps "取消". */
export const CHOOSE_CANCEL = 'cancel';

/** A picker's result that changes nothing: "取消", a tap outside, or the text "null". */
export const keepsEntry = (result: string | undefined): result is undefined =>
  result === undefined || result === CHOOSE_CANCEL || result === 'null';

export interface InputChooseOneDialogProps {
  /** The start selection; one of `options`. */
  value: string;
  /** The texts offered, in wheel order. */
  options: readonly string[];
  /** Closes with "cancel" or the selected text. */
  onClose: (result: string) => void;
  /** Name of the wheel for assistive technology. */
  label?: string;
}

/** One wheel over a list of texts. */
export class InputChooseOneDialogState extends State<InputChooseOneDialogProps> {
  /** The option under the selection band. */
  value = '';
  selectedIndex = 0;
  controller!: FixedExtentScrollController;

  override initState(): void {
    const { options } = this.widget;
    // A start value that is not offered starts on the first option, so what shows is what "确定" gives.
    this.selectedIndex = Math.max(0, options.indexOf(this.widget.value));
    this.value = options[this.selectedIndex] ?? this.widget.value;
    this.controller = new FixedExtentScrollController(this.selectedIndex);
  }

  onSelectedItemChanged = (index: number): void => {
    this.setState(() => {
      this.selectedIndex = index;
      this.value = this.widget.options[index];
    });
  };

  build(): ReactNode {
    const { options, onClose, label } = this.widget;
    return (
      <WheelSheet onCancel={() => onClose(CHOOSE_CANCEL)} onConfirm={() => onClose(this.value)}>
        <div style={{ flex: 1 }}>
          <PickerWheel
            label={label}
            scrollController={this.controller}
            itemExtent={wheelRowHeight()}
            height={wheelHeight()}
            diameterRatio={2}
            squeeze={1}
            overAndUnderCenterOpacity={1}
            childCount={options.length}
            onSelectedItemChanged={this.onSelectedItemChanged}
            semanticLabel={(i) => options[i] ?? ''}
            itemBuilder={(i) => wheelText(options[i], i === this.selectedIndex)}
          />
        </div>
      </WheelSheet>
    );
  }
}

export const InputChooseOneDialog = stateful(() => new InputChooseOneDialogState());

/** Settles with "cancel", the chosen text, or nothing when the user tapped outside. */
export function showInputChooseOneDialog(options: {
  value: string;
  options: readonly string[];
  label?: string;
}): Promise<string | undefined> {
  return showWheelSheet<string>((close) => <InputChooseOneDialog {...options} onClose={close} />);
}

/** The texts of the whole numbers from `from` to `to`, both included. */
export function integerTexts(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}

/** The whole numbers a value of the range starts with: a wheel of the integer part. */
export function wholeNumbersOf({ from, to }: { from: number; to: number }): string[] {
  return integerTexts(Math.floor(from), Math.floor(to));
}
