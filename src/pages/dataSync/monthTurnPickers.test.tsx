import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BfDatabase } from '../../db/BfDatabase';
import { bf, bg } from '../../db/testing/records';
import { BgData, MANUAL_BG_DEVICE_TYPE, MANUAL_BG_DIGITAL_ID } from '../../models/bg/model/BgData';
import { PageRoute } from '../../platform/ui';
import { pastTapWindow } from '../../test/tapWindow';
import { turnFromJanuary31stToFebruary } from '../../test/wheelTesting';
import { BgDetailEditPage } from '../history/bg/BgDetailEditPage';
import { BfRecordPages } from '../history/data/recordPages';
import { closeSheet, frames, panel, row, rowValue, setUpDataInputTestbed } from './testing/dataInputTestbed';

const bed = setUpDataInputTestbed();

/** A picker's page opened, with the tap that opens its "时间" wheels and the time its row then shows. */
interface Opened {
  tapTime(): void;
  shown(): string | null;
}

const inputTab = (index: number, label: string, title: string, tab?: string) => async (): Promise<Opened> => {
  await bed.seed({ gender: 0, birthday: '1984-01-01', height: '170' });
  const page = await bed.open(index);
  if (tab) {
    fireEvent.click(within(page).getByRole('tab', { name: tab }));
    await frames();
  }
  const form = panel(label);
  return { tapTime: () => fireEvent.click(row(form, title)), shown: () => rowValue(form, title) };
};

const glucoseEdit = async (): Promise<Opened> => {
  await bed.seed();
  const reading = new BgData({
    ...bg({
      accountId: bed.accountId,
      memberId: bed.memberId,
      deviceType: MANUAL_BG_DEVICE_TYPE,
      deviceDigitalId: MANUAL_BG_DIGITAL_ID,
      measureTime: '2020-05-05 08:15:42',
    }),
  });
  const { page } = await bed.show((navigator) =>
    navigator.push(new PageRoute<string>({ builder: () => <BgDetailEditPage bgData={reading} /> })),
  );
  return { tapTime: () => fireEvent.click(row(page, '时间')), shown: () => rowValue(page, '时间') };
};

const bodyCompositionEdit = async (): Promise<Opened> => {
  await bed.seed({ gender: 0, birthday: '1984-01-01', height: '170' });
  await BfDatabase.instance.insertBfs([
    bf({
      accountId: bed.accountId,
      memberId: bed.memberId,
      deviceType: '其他非蓝牙款',
      // A record of this year's January: the wheels start on it.
      measureTime: `${new Date().getFullYear()}-01-10 08:15:37`,
    }),
  ]);
  const [stored] = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
  const { page } = await bed.show((navigator) => BfRecordPages.openDataDetailExitPage(stored, navigator));
  const time = () => within(page).getByRole('button', { name: /^时间/ });
  return {
    tapTime: () => fireEvent.click(time()),
    shown: () => within(time()).getByTestId('edit-value').textContent,
  };
};

// On 1 March 2024 at 09:00 (and 2 March 2023 at 20:00) the 31st of January is chosen, then the month
// is turned to February: the wheels show the month's last day, and "确定" fills in that day.
describe.each([
  ['1 March 2024, 09:00', new Date(2024, 2, 1, 9, 0), '2024/02/29'],
  ['2 March 2023, 20:00', new Date(2023, 2, 2, 20, 0), '2023/02/28'],
])('on %s the month turned under the 31st keeps the month', (_, now, day) => {
  it.each([
    ['manual blood pressure', inputTab(0, '血压', '时间'), 'now'],
    ['manual glucose', inputTab(1, '血糖', '日期'), 'now'],
    ['manual uric acid', inputTab(0, '尿酸', '日期', '尿酸'), 'now'],
    ['manual body composition', inputTab(3, '体脂', '时间'), 'now'],
    ['the glucose history edit', glucoseEdit, 'now'],
    ['the body-composition history edit', bodyCompositionEdit, '08:15'],
  ])('%s', async (_picker, open, minute) => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
      now,
    });
    const opened = await open();
    await pastTapWindow();
    opened.tapTime();
    await frames();
    await turnFromJanuary31stToFebruary();
    const wheel = (name: string) => screen.getByRole('spinbutton', { name }).getAttribute('aria-valuetext');
    expect([wheel('月'), wheel('日')]).toEqual(['02月', day.slice(-2) + '日']);
    await closeSheet('确定');
    const clock = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    expect(opened.shown()).toBe(`${day} ${minute === 'now' ? clock : minute}`);
  });
});
