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
 * Stores what the member changed of a record (the page's copy `shown` against its edited copy) on the
 * record's row as it stands now, and syncs the body-composition data, under the loading overlay
 * (which is always gone afterwards); `stated` names the columns the page sets whatever it showed. Null when the change could not be stored (the storage refused
 * it, or the record is gone): an error toast was shown and nothing was synced. `onSyncFailure`
 * shows what the page says when the sync failed; the change then waits for the next sync.
 */
export async function replaceAndSync(
  tag: string,
  shown: BfData,
  record: BfData,
  cancelToken: CancelToken,
  onSyncFailure: (error: KelvoHttpException) => void,
  stated: readonly string[] = [],
): Promise<SaveOutcome> {
  let stored: BfData | null = null;
  try {
    stored = await BfDatabase.instance.updateEdited(shown, record, stated);
  } catch (error) {
    LogUtil.e(tag, `记录保存失败: ${String(error)}`, 'saveData');
  }
  if (stored === null) {
    await LoadingOverlay.dismiss();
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
