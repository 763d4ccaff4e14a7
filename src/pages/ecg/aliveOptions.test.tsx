/*
 * Checks the recording options page through its dialogs, its stored values and the events it
 * fires. A test opens the page with `openOptions`, which also starts collecting events in `jumps`,
 * picks entries with `choose`, and compares the events after `sent` has reduced them to short
 * arrays. A "7" event carries all three options after a choice; an "8" event carries the device
 * and recording kind on leaving.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { HeartDeviceJumpTypeEvent } from '../../dataEvent/ecgDataEvent';
import { navigatorKey } from '../../platform/ui';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { SPUtil } from '../../core/SPUtil';
import { HeartAliveSDKOptionSelectDialog } from '../../widgets/dialog/ecg/HeartAliveSDKOptionSelectDialog';
import { nameStarting } from '../../test/names';
import { pastTapWindow } from '../../test/tapWindow';

const bed = setUpShareTestbed();
const jumps: HeartDeviceJumpTypeEvent[] = [];
// Emptied in place, because the listeners push into this same array; events of one test must not
// count in the next.
beforeEach(() => void (jumps.length = 0));

const optionTexts = () => screen.getAllByTestId('alive-option-text').map((e) => e.textContent);
/** What the native side reads of a code "7" or "8" record. */
const sent = (event: HeartDeviceJumpTypeEvent) => {
  const map = event.ecgmap!.toJson();
  // A choice of 60 Hz with the other defaults reads as '7', 1, 2, 1: duration, frequency, filter.
  // Every other type is read as device and recording kind.
  return event.type === '7'
    ? [event.type, map['ackduration'], map['ackfrequency'], map['ackfilterType']]
    : [event.type, map['deviceType'], map['measureType']];
};

async function openOptions(args: Record<string, unknown> = { deviceType: 'Alive', ecgType: '1' }) {
  await bed.seed();
  // Subscribed before the page opens, so an event fired during opening would show up in the
  // comparisons too.
  Application.eventBus.on(HeartDeviceJumpTypeEvent).listen((e) => void jumps.push(e));
  return bed.open('/HeartAliveSdkOptionsSettingPage', args);
}

async function choose(row: string, entry: string | null) {
  await pastTapWindow();
  fireEvent.click(screen.getByRole('button', { name: nameStarting(row) }));
  const dialog = within(await screen.findByRole('dialog'));
  if (entry === null) fireEvent.click(dialog.getByRole('button', { name: '关闭' }));
  else fireEvent.click(dialog.getByRole('radio', { name: entry }));
  // The next step looks up a dialog by role alone, so the old one must be gone first.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the collector’s recording options', () => {
  it.each([
    [0, 1, '30秒'],
    [0, 3, '2分钟'],
    [0, 6, '5分钟'],
    [0, 7, ''],
    [1, 1, '50赫兹（中国大陆）'],
    [1, 2, '60赫兹'],
    [2, 1, '增强'],
    [2, 2, '原始'],
    [2, 0, ''],
    [3, 1, ''],
  ])('names the value of type %d and value %d "%s"', (type, value, text) => {
    // The type picks the list: 0 duration, 1 mains frequency, 2 filter. A value outside its list,
    // or the unknown type 3, gives an empty text.
    expect(HeartAliveSDKOptionSelectDialog.getOptionText(type, value)).toBe(text);
  });

  it('shows the defaults, stores each choice for every member and hands all three over at once', async () => {
    await openOptions();
    expect(optionTexts()).toEqual(['30秒', '50赫兹（中国大陆）', '增强']);

    fireEvent.click(screen.getByRole('button', { name: /^交流电频率\*/ }));
    const dialog = within(await screen.findByRole('dialog', { name: '交流电频率' }));
    expect(dialog.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
    ]);
    fireEvent.click(dialog.getByRole('radio', { name: '60赫兹' }));
    await waitFor(() => expect(optionTexts()).toEqual(['30秒', '60赫兹', '增强']));
    expect(SPUtil.getInt('ecg_alive_setting_frequency_type')).toBe(2);
    await waitFor(() => expect(jumps.map(sent)).toEqual([['7', 1, 2, 1]]));

    // The same entry again still counts as a choice; closing the dialog does not.
    await choose('交流电频率*', '60赫兹');
    await choose('录制时长', null);
    await choose('录制时长', '2分钟');
    await waitFor(() =>
      expect(jumps.map(sent)).toEqual([
        ['7', 1, 2, 1],
        ['7', 1, 2, 1],
        ['7', 3, 2, 1],
      ]),
    );
    // Opening a row is what gets tracked, not choosing: the duration dialog that was closed
    // without a choice still counts, which makes four entries here against three events above.
    expect(bed.tracked).toEqual([
      'z4kdecgoption002',
      'z4kdecgoption002',
      'z4kdecgoption001',
      'z4kdecgoption001',
    ]);
  });

  it('leaves only by its back arrow, handing back the device and recording kind it was opened with', async () => {
    const { result } = await openOptions();
    // The system's way back is tried first and must leave the page standing.
    await act(() => navigatorKey.currentState!.maybePop());
    expect(screen.getByText('录制选项')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(jumps.map(sent)).toEqual([['8', 'Alive', '1']]));
  });

  it('shows a stored value outside its list as nothing and sends it as stored; without the keys sends none', async () => {
    // 9 is not in the duration list, so the row shows nothing and no radio is checked, yet the
    // value stays stored.
    await SPUtil.putInt('ecg_alive_setting_recording_duration_type', 9);
    await openOptions({});
    expect(optionTexts()).toEqual(['', '50赫兹（中国大陆）', '增强']);
    fireEvent.click(screen.getByRole('button', { name: /^录制时长/ }));
    const dialog = within(await screen.findByRole('dialog', { name: '录制时长' }));
    expect(dialog.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toEqual([]);
    fireEvent.click(dialog.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await choose('滤波器类型', '原始');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Choosing a filter sends all three values, so the 9 goes out unchanged. Opened with empty
    // arguments, the page has no device or kind to hand back and both read as null.
    await waitFor(() =>
      expect(jumps.map(sent)).toEqual([
        ['7', 9, 1, 2],
        ['8', null, null],
      ]),
    );
  });
});
