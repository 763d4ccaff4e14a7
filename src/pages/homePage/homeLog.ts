import { KelvoHttpException } from '../../api/KelvoHttpException';
import { LogUtil } from '../../utils/LogUtil';

export const HOME_TAG = 'TabHomeDataManagerPage';

/** A load that fails for any reason keeps what the page shows and never stops the others. */
export function logFailure(method: string): (error: unknown) => void {
  return (error) => {
    if (error instanceof KelvoHttpException && !error.isNotCanceled) return;
    LogUtil.e(HOME_TAG, `${method} 失败: ${error instanceof Error ? error.message : String(error)}`, method);
  };
}
