/*
 * Covers the card that shares the newest ECG: the texts and colours it derives from a record, and
 * the ways to save or send it as a picture. Each test seeds the testbed, pushes a page and opens
 * the dialog over it, then looks inside the card alone, so that the buttons around it do not count
 * as its content. The testbed records captures, toasts, gallery pictures and shared messages,
 * which lets the tests count what really went out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ecg } from '../../../db/testing/records';
import { EcgFetchResponseDataDTOModel } from '../../../models/ecg/EcgFetchResponseDataDTOModel';
import type { EcgRecordFields } from '../../../models/ecg/EcgFetchResponseDataDTOModel';
import { navigatorKey, PageRoute } from '../../../platform/ui';
import { setBoundaryRenderer } from '../../../platform/ui/RepaintBoundary';
import { fakePng, setUpShareTestbed } from '../../../test/shareTestbed';
import { MemberUtil } from '../../../utils/MemberUtil';
import { dealData, showSharehartLatestDialog } from './SharehartLatestDialog';
import { pastTapWindow } from '../../../test/tapWindow';

const bed = setUpShareTestbed();

/** A stored record with the blood pressure joined, its type as stored (a strip recorder stays one). */
const read = (fields: Partial<EcgRecordFields> & { systolic?: number | null }) =>
  EcgFetchResponseDataDTOModel.fromSql({ ...ecg('2024-05-03 14:22:10').toJson(), ...fields } as never, false);

/**
 * Seeding comes first because the current member is read when the dialog is opened. A null record
 * stands for a member without any ECG.
 */
async function open(record: EcgFetchResponseDataDTOModel | null) {
  await bed.seed();
  await bed.push(new PageRoute({ builder: () => <p>页面</p> }));
  act(() => void showSharehartLatestDialog(record, MemberUtil.currentMember));
  return within(await screen.findByTestId('ecg-share-card'));
}

describe('the share card of the newest ECG', () => {
  it('writes the time as yyyy/MM/dd and HH:mm apart by two blanks', () => {
    // The seconds are dropped, not rounded.
    expect(dealData('2024-05-03 14:22:10')).toBe('2024/05/03  14:22');
  });

  it('without a record shows "暂无数据" twice, "- -" and no pressure or device', async () => {
    const card = await open(null);
    expect(card.getAllByText('暂无数据')).toHaveLength(2);
    expect(card.getByText('- -')).toBeInTheDocument();
    expect(card.queryByTestId('ecg-share-pressure')).toBeNull();
    expect(card.queryByTestId('ecg-share-device')).toBeNull();
    expect(card.getByText('王小明')).toBeInTheDocument();
  });

  // Only the suspected fibrillation is written in red. A missing result reads as "无法分类", and a
  // device type without a known title leaves its place in the sentence empty.
  it.each([
    [
      { deviceType: 'VuzivoRUre', ackkaiResult: '0' },
      '未见疑似房颤',
      'rgba(0, 94, 184, 1)',
      '无线心电记录仪',
    ],
    [{ deviceType: 'VuzivoRUre', ackkaiResult: '1' }, '疑似房颤', 'rgba(255, 116, 116, 1)', '无线心电记录仪'],
    [{ deviceType: 'Alive', ackkaiResult: null }, '无法分类', 'rgba(0, 94, 184, 1)', '心电采集器'],
    [{ deviceType: 'LumaStrip', ackkaiResult: '7' }, '存在干扰', 'rgba(0, 94, 184, 1)', ''],
  ])(
    'shows the result of %j as %s in its colour, from the device "%s"',
    async (fields, text, colour, title) => {
      const card = await open(read(fields));
      expect(card.getByText(text).style.color).toBe(colour);
      expect(card.getByText(`本次记录结果由${title}提供`)).toBeInTheDocument();
      // Compares the raw textContent because the library's text queries collapse the two blanks
      // into one by default.
      expect(screen.getByTestId('ecg-share-card').textContent).toContain('2024/05/03  14:22');
    },
  );

  // A pressure of 0/0 and a rate of "0" count as not measured, and so does the rate text "null".
  // The pressure block then disappears, while the rate keeps its place with "- -".
  it.each([
    [{ systolic: 128, diastolic: 82, ackaverageHeartRate: '72' }, '128/82', '72'],
    [{ systolic: 0, diastolic: 0, ackaverageHeartRate: '0' }, null, '- -'],
    [{ ackaverageHeartRate: 'null' }, null, '- -'],
  ])('with %j shows the pressure %s and the rate %s', async (fields, pressure, rate) => {
    const card = await open(read({ deviceType: 'N432', ...fields }));
    if (pressure === null) expect(card.queryByTestId('ecg-share-pressure')).toBeNull();
    else expect(card.getByTestId('ecg-share-pressure')).toHaveTextContent(`${pressure}mmHg`);
    expect(card.getByText(rate)).toBeInTheDocument();
  });

  it('saves only the card to the gallery once the photo permission is there, and closes by its icon only', async () => {
    bed.permissions.script({ photos: 'granted' });
    await open(read({ deviceType: 'Alive', ackkaiResult: '0' }));
    fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    await waitFor(() => expect(bed.toasts).toEqual(['system: 已保存至相册']));
    expect(bed.sim.gallery.pictures).toHaveLength(1);
    expect(bed.captures).toHaveLength(1);
    // The wording depends on the device as well: result "0" reads "窦性心律" here, but "未见疑似房颤" for
    // the wireless recorder above.
    expect(bed.captures[0]!.text).toContain('窦性心律');
    // The button lies outside the captured area, so its text must not end up in the picture.
    expect(bed.captures[0]!.text).not.toContain('保存到相册');

    bed.sim.gallery.failing = true;
    // Without this wait the second tap on the same button would be dropped as a double tap, and
    // the failure would never be reached.
    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '保存到相册' }));
    await waitFor(() => expect(bed.toasts.at(-1)).toBe('system: 保存失败'));

    await act(() => navigatorKey.currentState!.maybePop());
    expect(screen.getByRole('dialog', { name: '分享最新结果' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '分享最新结果' })).toBeNull());
  });

  // The pairs cover the same target twice and two different ones, in both cases with a capture
  // still running.
  it.each([
    ['微信好友', '朋友圈'],
    ['朋友圈', '朋友圈'],
    ['保存到相册', '微信好友'],
  ])('takes no tap on %s and then %s while the card is being captured', async (first, second) => {
    bed.permissions.script({ photos: 'granted' });
    await open(read({ deviceType: 'Alive', ackkaiResult: '0' }));
    let captures = 0;
    let release!: () => void;
    // This renderer holds its picture back until release() is called, which keeps the capture
    // running for as long as the test needs.
    setBoundaryRenderer({
      toPng: () => {
        captures++;
        return new Promise((resolve) => (release = () => resolve(fakePng('card'))));
      },
    });
    fireEvent.click(screen.getByRole('button', { name: first }));
    // Waits until the renderer has been called, as release is not assigned before that.
    await waitFor(() => expect(captures).toBe(1));
    // Passing the tap window makes sure that the second tap is refused because of the running
    // capture and not as a double tap.
    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: second }));
    release();
    // The first action has to finish before counting, or a second delivery could not be ruled out.
    if (first === '保存到相册') await waitFor(() => expect(bed.toasts).toEqual(['system: 已保存至相册']));
    else await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
    expect(captures).toBe(1);
    // Shares and saved pictures are added up, so one delivery in total is right whichever button
    // came first.
    expect(bed.sim.weChat.shared.length + bed.sim.gallery.pictures.length).toBe(1);
  });
});
