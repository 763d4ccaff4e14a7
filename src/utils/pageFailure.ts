import { KelvoHttpException } from '../api/KelvoHttpException';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { CusToastUtil } from './CusToastUtil';

/**
 * Tells a page's failed load: a server failure in the overlay's error display (nothing for a cancelled
 * request), anything else as its text in the plain toast. Call it once the overlay is dismissed.
 */
export function tellLoadFailure(error: unknown): void {
  if (error instanceof KelvoHttpException) {
    if (error.isNotCanceled) LoadingOverlay.showError(error.message);
    return;
  }
  CusToastUtil.systemToast(error instanceof Error ? error.message : String(error));
}
