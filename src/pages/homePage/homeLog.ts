import { KelvoHttpException } from '../../api/KelvoHttpException';
import { LogUtil } from '../../core/LogUtil';

export const HOME_TAG = 'TabHomeDataManagerPage';

/**
 * A load that fails for any reason keeps what the page shows and never stops the others. A failure
 * that arrives after the page was left is dropped: nobody reads it.
 */
export function logFailure(method: string, isAlive: () => boolean = () => true): (error: unknown) => void {
  return (error) => {
    if (!isAlive()) return;
    if (error instanceof KelvoHttpException && !error.isNotCanceled) return;
    LogUtil.e(HOME_TAG, `${method} 失败: ${error instanceof Error ? error.message : String(error)}`, method);
  };
}
