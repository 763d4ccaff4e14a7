import { KelvoHttpException } from '../../../api/KelvoHttpException';
import type { CancelToken } from '../../../core/CancelToken';
import { Application } from '../../../constant/Application';
import { NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { BfDatabase } from '../../../db/BfDatabase';
import { BfDataUtilManage } from '../../../manage/BfDataUtilManage';
import type { BfData } from '../../../models/bf/model/BfData';
import { LoadingOverlay } from '../../../platform/ui';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';

export type SaveOutcome = { stored: BfData; synced: true } | { stored: BfData; synced: false } | null;

/**
 * Stores a changed record in place of its row and syncs the body-composition data, under the
 * loading overlay (which is always gone afterwards). Null when the row could not be replaced: the
 * old row stays, an error toast was shown and nothing was synced. `onSyncFailure` shows what the
 * page says when the sync failed; the new row then waits for the next sync.
 */
export async function replaceAndSync(
  tag: string,
  previous: BfData,
  record: BfData,
  cancelToken: CancelToken,
  onSyncFailure: (error: KelvoHttpException) => void,
): Promise<SaveOutcome> {
  let stored: BfData;
  try {
    stored = await BfDatabase.instance.replaceBf(previous, record);
  } catch (error) {
    await LoadingOverlay.dismiss();
    LogUtil.e(tag, `记录替换失败: ${String(error)}`, 'saveData');
    CusToastUtil.toastError('保存失败');
    return null;
  }
  try {
    await BfDataUtilManage.syncBfData(cancelToken);
  } catch (error) {
    await LoadingOverlay.dismiss();
    if (!(error instanceof KelvoHttpException)) throw error;
    onSyncFailure(error);
    return { stored, synced: false };
  }
  Application.eventBus.fire(new NewDataHomeEvent());
  await LoadingOverlay.dismiss();
  return { stored, synced: true };
}
