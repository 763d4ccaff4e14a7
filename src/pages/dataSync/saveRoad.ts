import { KelvoHttpException } from '../../api/KelvoHttpException';
import { LoadingOverlay } from '../../platform/ui';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';

/** What a form of typed readings shows when a save fails on the phone. */
export const SAVE_FAILED = '数据保存失败';
export const SAVE_SUCCEEDED = '数据保存成功';

/**
 * Writes the reading on the phone under the overlay the caller raised. A failed write takes the
 * overlay away and says so; the caller then stops with its entries kept and fires nothing.
 */
export async function storeLocally<T>(
  tag: string,
  method: string,
  write: () => Promise<T>,
): Promise<T | null> {
  try {
    return await write();
  } catch (error) {
    LogUtil.e(tag, `本地保存失败: ${String(error)}`, method);
    await LoadingOverlay.dismiss();
    CusToastUtil.toast(SAVE_FAILED);
    return null;
  }
}

/**
 * The sync after a stored reading. A failure leaves the reading stored and pending (it goes up with
 * the next sync of its kind), so the save carries on as saved.
 */
export async function syncKeepingLocal(
  tag: string,
  method: string,
  sync: () => Promise<void>,
): Promise<void> {
  try {
    await sync();
  } catch (error) {
    LogUtil.w(tag, `同步失败，数据留待下次同步: ${String(error)}`, method);
  }
}

/**
 * The steps after the local write: a server failure among them takes the overlay away and shows the
 * server's message (none for a request cancelled with its page); the stored reading stays.
 */
export async function afterStored(tag: string, method: string, steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (error) {
    await LoadingOverlay.dismiss();
    if (error instanceof KelvoHttpException) {
      if (error.isNotCanceled) CusToastUtil.toast(error.message);
      return;
    }
    LogUtil.e(tag, `保存后续步骤失败: ${String(error)}`, method);
  }
}
