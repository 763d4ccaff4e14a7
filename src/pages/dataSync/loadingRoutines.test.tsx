import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { BpDatabase } from '../../db/BpDatabase';
import { bp } from '../../db/testing/records';
import { setUpSyncTestbed } from '../../manage/testing/syncTestbed';
import { formatLocalDate, formatLocalDateTime } from '../../models/localTime';
import { SPUtil } from '../../core/SPUtil';
import { BpBgBfColorUtils } from '../../utils/BpBgBfColorUtils';
import { StartSteps } from '../../utils/startSteps';
import { SyncSteps } from '../../utils/syncSteps';
import { LoadingRoutines, homeKindKey } from './loadingRoutines';

const bed = setUpSyncTestbed(['bp_data', 'bf_data']);

describe('loading routines', () => {
  it('draws the AIO content once per member and day', async () => {
    await LoadingRoutines.getRandomModel(() => 0.99);
    expect(SPUtil.getInt(`${bed.memberId}aio_random_modul`)).toBe(4);
    await LoadingRoutines.getRandomModel(() => 0);
    expect(SPUtil.getInt(`${bed.memberId}aio_random_modul`)).toBe(4);
    // A draw of another day is drawn again.
    await SPUtil.putString(`${bed.memberId}aio_current_time`, '2020-01-01');
    await LoadingRoutines.getRandomModel(() => 0.2);
    expect(SPUtil.getInt(`${bed.memberId}aio_random_modul`)).toBe(1);
    expect(SPUtil.getString(`${bed.memberId}aio_current_time`)).toBe(formatLocalDate(new Date()));
  });

  it.each([
    ['3', 'no body-composition reading', false],
    ['0', 'one reading of today', true],
  ])('home kind %s with %s: has data %s', async (kind, _, hasData) => {
    Application.homeManageType = 9;
    await SPUtil.putString(homeKindKey(bed.memberId), kind);
    await BpDatabase.instance.insertBp(
      bp({ accountId: bed.accountId, memberId: bed.memberId, measureTime: formatLocalDateTime(new Date()) }),
    );
    LoadingRoutines.loadHomeKind();
    await SyncSteps.getNewData();
    expect(Application.homeManageType).toBe(Number(kind));
    expect(Application.hasHomeTypeRecords).toBe(hasData);
    expect(Application.bpCount).toBe(1);
  });

  it("a later start's cards and colours, side by side, read the newest readings once", async () => {
    await SPUtil.putString(homeKindKey(bed.memberId), '0');
    const today = formatLocalDateTime(new Date());
    await BpDatabase.instance.insertBp(
      bp({ accountId: bed.accountId, memberId: bed.memberId, measureTime: today, systolic: 151 }),
    );
    const newest = vi.spyOn(BpDatabase.instance, 'selectNewBp');
    LoadingRoutines.loadHomeKind();
    await Promise.all([StartSteps.getNewData(undefined, { newest: false }), BpBgBfColorUtils.getCachData()]);
    expect(newest).toHaveBeenCalledTimes(1);
    expect(Application.newestBpData?.systolic).toBe(151);
    expect(Application.bpCount).toBe(1);
    expect(Application.hasHomeTypeData).toBe(true);
    // Today's week mark, which reads the newest reading (a high one).
    expect(Application.bpDataWeekList.filter(Boolean)).toEqual(['false']);
  });
});
