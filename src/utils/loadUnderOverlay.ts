import { KelvoHttpException } from '../api/KelvoHttpException';
import { LoadingOverlay } from '../platform/ui';

/**
 * Runs a page's server task under the loading overlay (unless `showLoading` is false or one is up
 * already). A server failure is shown as the overlay's error notice, never for a cancelled request;
 * any other failure passes on. Answers whether the task went through.
 */
export async function loadUnderOverlay(task: () => Promise<void>, showLoading = true): Promise<boolean> {
  if (showLoading && !LoadingOverlay.isShow) await LoadingOverlay.show();
  try {
    await task();
  } catch (error) {
    await LoadingOverlay.dismiss();
    if (!(error instanceof KelvoHttpException)) throw error;
    if (error.isNotCanceled) LoadingOverlay.showError(error.message);
    return false;
  }
  await LoadingOverlay.dismiss();
  return true;
}
