import { BgDataUtilManage } from '../manage/BgDataUtilManage';
import type { BgData } from '../models/bg/model/BgData';
import { S } from '../generated/S';
import { CusToastUtil } from './CusToastUtil';
import { LogUtil } from '../core/LogUtil';

const TAG = 'MealStateStore';

/**
 * Writes a meal state chosen for a stored glucose reading. The reading takes the state only once its
 * row holds it, so a page shows nothing that is not saved: a write that fails (the storage refused it,
 * or the row is gone) leaves the reading as it was, shows "保存失败" and answers false.
 */
export async function storeMealState(reading: BgData, code: number): Promise<boolean> {
  let stored: BgData | null = null;
  try {
    stored = await BgDataUtilManage.storeMealState(reading, code);
  } catch (error) {
    LogUtil.e(TAG, `餐前餐后状态保存失败: ${String(error)}`, 'storeMealState');
  }
  if (stored === null) {
    CusToastUtil.toastError(S.current.toastSaveFailure);
    return false;
  }
  // The page's reading becomes the row as stored: a sync may have given it its server record meanwhile.
  Object.assign(reading, stored);
  return true;
}
