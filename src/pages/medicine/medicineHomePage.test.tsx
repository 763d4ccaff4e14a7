import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { EventBus } from '../../dataEvent/EventBus';
import { MyMedicineInfoEvent } from '../../dataEvent/dataEvent';
import { formatLocalDate } from '../../models/localTime';
import { renderRoutes } from '../../test/renderRoutes';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../test/appUtilsForTests';
import { SPUtil } from '../../core/SPUtil';

beforeEach(async () => {
  await initAppUtilsForTests();
  await SPUtil.putString('account_id', '1');
  await SPUtil.putString('member_id1', '9');
  await SPUtil.putString('medicine_device_type9', 'YQC-581R');
  // Opened today already: the grid shows at once.
  await SPUtil.putString('medicinePlay9', formatLocalDate(new Date()));
  await SPUtil.putString(
    'medicine_ring_info_list9',
    JSON.stringify([
      {
        id: 1,
        position: 3,
        alarmWeek: '[1,2,3,4,5,6,0]',
        pillBoxPharmacyDrugVoList: [{ time: '23:59', name: '氨氯地平', dose: 1, medicationTime: 1 }],
      },
    ]),
  );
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
    expect([tile3.dataset.medicine, tile3.dataset.ring]).toEqual(['full', 'ring']);
    expect(tile(2).dataset.medicine).toBe('empty');
    expect(within(page).getByText('今日即将')).toBeTruthy();
    Application.medicineConnectText = '未连接';
    await act(async () => Application.eventBus.fire(new MyMedicineInfoEvent()));
    expect(within(page).getByText('未连接')).toBeTruthy();
    fireEvent.click(tile(3));
    expect(await screen.findByText('药盒未连接无法设定')).toBeTruthy();
  });
});
