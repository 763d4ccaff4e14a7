/*
 * Renders the page on its real route and checks it against stored rings and the link fields of
 * Application. Before each test the setup stores an account, a member, a device type, today's date
 * and one ring, then puts a fresh event bus and a connected box in place. The first test reads the
 * marks and fires the event by hand; the second drives a fake clock through a Tuesday into
 * Wednesday.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { EventBus } from '../../dataEvent/EventBus';
import { MyMedicineInfoEvent } from '../../dataEvent/dataEvent';
import { formatLocalDate } from '../../models/localTime';
import { renderRoutes } from '../../test/renderRoutes';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../test/appUtilsForTests';
import { SPUtil } from '../../core/SPUtil';

/** A compartment's stored ring: the weekdays it rings on and its one drug. */
const ring = (id: number, position: number, alarmWeek: string, drug: Record<string, unknown>) => ({
  id,
  position,
  alarmWeek,
  pillBoxPharmacyDrugVoList: [drug],
});
const storeRings = (rings: unknown[]) => SPUtil.putString('medicine_ring_info_list9', JSON.stringify(rings));

// The storage helper must be ready before the first putString. The 9 ending the later keys is the
// member id stored here, so another id would leave the page without rings.
beforeEach(async () => {
  await initAppUtilsForTests();
  await SPUtil.putString('account_id', '1');
  await SPUtil.putString('member_id1', '9');
  await SPUtil.putString('medicine_device_type9', 'YQC-581R');
  // Opened today already: the grid shows at once.
  await SPUtil.putString('medicinePlay9', formatLocalDate(new Date()));
  await storeRings([
    ring(1, 3, '[1,2,3,4,5,6,0]', { time: '23:59', name: '氨氯地平', dose: 1, medicationTime: 1 }),
  ]);
  // The page subscribes to this bus when it starts, so the bus has to be replaced before
  // rendering.
  Application.eventBus = new EventBus();
  Object.assign(Application, {
    medicineConnectText: '已连接',
    medicineBattery: 60,
    medicinePositionState: '0,1,0,1,1,1,1',
  });
});
afterEach(() => resetAppUtilsForTests());

describe('the medicine home page', () => {
  it('shows the link, the grid marks and the next doses, and redraws on the event', async () => {
    await renderRoutes('/medicineHomePage');
    const page = document.querySelector<HTMLElement>('[data-route="/medicineHomePage"]')!;
    expect(within(page).getByText('已连接')).toBeTruthy();
    expect(page.querySelectorAll('[data-placeholder]')).toHaveLength(0);
    const tile = (n: number) => page.querySelector<HTMLElement>(`[aria-label="${n}号仓"]`)!;
    const tile3 = tile(3);
    // The third entry of the position text is '0', which marks compartment 3 as holding medicine;
    // the second is '1', so compartment 2 is empty.
    expect([tile3.dataset.medicine, tile3.dataset.ring]).toEqual(['full', 'ring']);
    expect(tile(2).dataset.medicine).toBe('empty');
    expect(within(page).getByText('今日即将')).toBeTruthy();
    Application.medicineConnectText = '未连接';
    // Changing the field alone redraws nothing: the page reads it again when the event fires.
    await act(async () => Application.eventBus.fire(new MyMedicineInfoEvent()));
    expect(within(page).getByText('未连接')).toBeTruthy();
    fireEvent.click(tile(3));
    expect(await screen.findByText('药盒未连接无法设定')).toBeTruthy();
  });
  it('moves the next doses on once their time has passed, and to the new day past midnight', async () => {
    // Date is faked together with the timeouts, since the page works out its delay from one and
    // waits on the other.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // Tuesday 10 March 2026; compartment 3 rings every day, compartment 5 on Tuesdays only.
      vi.setSystemTime(new Date(2026, 2, 10, 7, 59, 30));
      // The setup stored the real day, which no longer matches the faked one, so the grid would
      // stay closed.
      await SPUtil.putString('medicinePlay9', formatLocalDate(new Date()));
      await storeRings([
        ring(1, 3, '[1,2,3,4,5,6,0]', { time: '08:00', name: '氨氯地平', dose: 1, medicationTime: 1 }),
        ring(2, 5, '[2]', { time: '12:30', name: '二甲双胍', dose: 2, medicationTime: 2 }),
      ]);
      await renderRoutes('/medicineHomePage');
      const page = document.querySelector<HTMLElement>('[data-route="/medicineHomePage"]')!;
      const next = () => within(page).queryByText('今日即将')?.nextElementSibling?.textContent ?? null;
      expect(next()).toBe('08:00');
      // 07:59:30 plus 31 seconds is 08:00:01, just past the recount booked for 08:00.
      await act(async () => vi.advanceTimersByTime(31_000));
      expect(next()).toBe('12:30');
      expect(within(page).getByText('二甲双胍')).toBeTruthy();
      const until = (date: Date) => act(async () => vi.advanceTimersByTime(date.getTime() - Date.now()));
      await until(new Date(2026, 2, 10, 12, 30, 1));
      expect(next()).toBeNull();
      // Past midnight it is Wednesday's list: compartment 3 only.
      await until(new Date(2026, 2, 11, 0, 0, 1));
      expect(next()).toBe('08:00');
      expect(within(page).queryByText('二甲双胍')).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});
