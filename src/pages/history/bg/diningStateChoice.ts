import type { BaseState } from '../../../base/state/BaseState';
import { NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { BgDataUtilManage } from '../../../manage/BgDataUtilManage';
import type { BgData } from '../../../models/bg/model/BgData';
import { storeMealState } from '../../../utils/mealStateStore';
import { LogUtil } from '../../../core/LogUtil';
import { showBgChooseValue } from '../../../widgets/BgChooseValueState';

const TAG = 'BgDiningStateChoice';
const CODES: Readonly<Record<string, number>> = { 餐前: 1, 餐后: 2, 空腹: 3 };

/**
 * Lets the user give a reading without a meal state its state. The reading takes the new state only
 * once its row holds it; a failed store leaves it at 0 with the error toast. The sync that sends it
 * runs on without being waited for; its failure is logged. The home, which shows the newest reading's
 * state, is told when `page` is left. True when the state was stored.
 */
export async function chooseDiningState(reading: BgData, page: BaseState): Promise<boolean> {
  const answer = await showBgChooseValue(reading.deviceType);
  const code = answer === undefined ? undefined : CODES[answer];
  if (code === undefined) return false;
  if (!(await storeMealState(reading, code))) return false;
  page.tellOnLeave(new NewDataHomeEvent());
  BgDataUtilManage.syncBgData(page.getApiCancelToken()).catch((error: unknown) =>
    LogUtil.e(TAG, `血糖同步失败: ${String(error)}`, 'chooseDiningState'),
  );
  return true;
}
