import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { LoadingOverlay } from '../../../platform/ui/LoadingOverlay';

/**
 * Runs one server action of the mall's pages inside the app-wide overlay: shown unless already up (and
 * only with `showLoading`), dismissed at the end whoever showed it. A server failure is dismissed and,
 * unless cancelled or told to stay quiet, shown in the overlay's error display; it is reported as
 * false. Any other failure dismisses the overlay and passes on.
 */
export async function runWithOverlay(
  action: () => Promise<void>,
  { showLoading = true, showError = showLoading }: { showLoading?: boolean; showError?: boolean } = {},
): Promise<boolean> {
  if (showLoading && !LoadingOverlay.isShow) await LoadingOverlay.show();
  try {
    await action();
    await LoadingOverlay.dismiss();
    return true;
  } catch (error) {
    await LoadingOverlay.dismiss();
    if (!(error instanceof KelvoHttpException)) throw error;
    if (error.isNotCanceled && showError) LoadingOverlay.showError(error.message);
    return false;
  }
}

/** A failure as a log line: a server failure's own message, not only its kind. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
