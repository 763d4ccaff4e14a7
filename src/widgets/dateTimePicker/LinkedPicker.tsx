import type { ReactNode } from 'react';
import { State, stateful } from '../../platform/ui';
import { FixedExtentScrollController } from './FixedExtentScrollController';
import { showWheelSheet, textWheel, WheelSheet } from './WheelSheet';

/** The choices of a two-column picker: each first-column entry and the second-column entries under it. */
export type LinkedPickerData = ReadonlyArray<readonly [string, readonly string[]]>;

interface LinkedPickerProps {
  data: LinkedPickerData;
  initial: readonly [string, string];
  labels: readonly [string, string];
  onClose: (result: [string, string] | 'cancel') => void;
}

/** Two wheels; turning the first refills the second with its entries, from their top. */
class LinkedPickerState extends State<LinkedPickerProps> {
  first = 0;
  second = 0;
  firstController = new FixedExtentScrollController(0);
  secondController = new FixedExtentScrollController(0);

  override initState(): void {
    const { data, initial } = this.widget;
    const at = data.findIndex(([entry]) => entry === initial[0]);
    this.first = Math.max(0, at);
    this.second = at < 0 ? 0 : Math.max(0, (data[at]?.[1] ?? []).indexOf(initial[1]));
    this.firstController = new FixedExtentScrollController(this.first);
    this.secondController = new FixedExtentScrollController(this.second);
  }

  get seconds(): readonly string[] {
    return this.widget.data[this.first]?.[1] ?? [];
  }

  onFirstChanged(index: number): void {
    this.setState(() => {
      this.first = index;
      this.second = 0;
      this.secondController = new FixedExtentScrollController(0);
    });
  }

  build(): ReactNode {
    const { data, labels, onClose } = this.widget;
    const chosen: [string, string] = [data[this.first]?.[0] ?? '', this.seconds[this.second] ?? ''];
    return (
      <WheelSheet onCancel={() => onClose('cancel')} onConfirm={() => onClose(chosen)}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {textWheel(
            labels[0],
            this.firstController,
            data.map(([entry]) => entry),
            this.first,
            (i) => this.onFirstChanged(i),
          )}
        </div>
        {/* The second wheel's entries change with the first: a new wheel each time. */}
        <div key={`second-${this.first}`} style={{ flex: 1, minWidth: 0 }}>
          {textWheel(labels[1], this.secondController, this.seconds, this.second, (i) =>
            this.setState(() => (this.second = i)),
          )}
        </div>
      </WheelSheet>
    );
  }
}

const LinkedPicker = stateful(() => new LinkedPickerState());

/**
 * Opens the two-column picker from the bottom with "取消" and "确定"; a selection that is not among the
 * entries starts on the first entry and its first sub-entry. Settles with the confirmed pair, or
 * nothing for "取消" and a tap outside.
 */
export async function showLinkedPicker(options: {
  data: LinkedPickerData;
  initial?: readonly [string, string];
  labels: readonly [string, string];
}): Promise<[string, string] | undefined> {
  const result = await showWheelSheet<[string, string] | 'cancel'>((close) => (
    <LinkedPicker
      data={options.data}
      initial={options.initial ?? ['', '']}
      labels={options.labels}
      onClose={close}
    />
  ));
  return result === undefined || result === 'cancel' ? undefined : result;
}
