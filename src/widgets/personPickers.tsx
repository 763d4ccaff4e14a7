import { showModalBottomSheet } from '../platform/ui';
import { navigatorKey } from '../platform/ui/Navigator';
import { showDateTimePicker } from './dateTimePicker/DateTimePicker';
import { integerTexts, keepsEntry, showInputChooseOneDialog } from './InputChooseOneDialog';
import { showInputChooseTwoDialog } from './InputChooseTwoDialog';
import { PersonGenerDialg } from './PersonGenerDialg';

/**
 * "男" or "女" from the bottom sheet over a dark veil; the current choice is blue. Settles with 0 or 1,
 * or nothing for "取消" and a tap on the veil.
 */
export async function showGenderSheet(gender: number): Promise<0 | 1 | undefined> {
  const result = await showModalBottomSheet<string>({
    backgroundColor: 'transparent',
    barrierColor: 'rgba(0, 0, 0, 0.7)',
    builder: () => (
      <PersonGenerDialg value={String(gender)} onResult={(value) => navigatorKey.currentState?.pop(value)} />
    ),
  });
  if (result === '0') return 0;
  if (result === '1') return 1;
  return undefined;
}

/** A birthday from the year-month-day wheels, between 1 January 1900 and today. */
export function showBirthdayPicker(initial: Date): Promise<Date | undefined> {
  const today = new Date();
  return showDateTimePicker({
    earliest: new Date(1900, 0, 1),
    latest: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    initial,
    precision: 'day',
  });
}

/**
 * A body value with one decimal (whole units `from` to `to`, then a digit), started at `current` or
 * `start`; null when the person cancelled or kept the entry.
 */
export async function showDecimalPicker(options: {
  current: string | null;
  start: string;
  from: number;
  to: number;
  unit: string;
}): Promise<string | null> {
  const result = await showInputChooseTwoDialog({
    value: options.current ?? options.start,
    integers: integerTexts(options.from, options.to),
    unit: options.unit,
    isShowPoint: true,
  });
  return result === undefined || result === 'cancel' || keepsEntry(result) ? null : result;
}

/** The stride in whole centimetres, 30 to 120, started at `current` or 60; null when cancelled. */
export async function showStridePicker(current: string | null): Promise<string | null> {
  const result = await showInputChooseOneDialog({
    value: current ?? '60',
    options: integerTexts(30, 120),
    label: '步幅',
  });
  return keepsEntry(result) ? null : result;
}
