import { KelvoHttpException } from '../api/KelvoHttpException';
import { LoadingOverlay } from '../platform/ui';
import { CusToastUtil } from './CusToastUtil';

export interface LoadOptions {
  /** False: run without the overlay. */
  showLoading?: boolean;
  /** Runs first on a server failure (re-arm a button, say). */
  onError?: ((error: KelvoHttpException) => void) | null;
  /** Runs the task again this many times after a server failure before reporting it. */
  retryCount?: number;
  /** How the failure is told: the overlay's error notice (default) or a normal toast. */
  notice?: 'error' | 'toast';
  /** The text of a failure; the server's message unless given. */
  messageOf?: (error: KelvoHttpException) => string;
}

/**
 * Runs a page's server task under the loading overlay (unless one is up already: nested tasks share
 * it). The overlay this run put up is its own: only its end takes it down, and a run that put none up
 * (a refresh in the background, a task nested in another) takes down none. A server failure is told
 * once the retries are spent, never for a cancelled request; any other failure closes the overlay and
 * passes on. Answers whether the task went through.
 */
export async function loadUnderOverlay(
  task: () => Promise<void>,
  options: boolean | LoadOptions = true,
): Promise<boolean> {
  const {
    showLoading = true,
    onError,
    retryCount = 0,
    notice = 'error',
    messageOf,
  } = typeof options === 'boolean' ? { showLoading: options } : options;
  const overlay = showLoading && !LoadingOverlay.isShow ? LoadingOverlay.hold() : null;
  await overlay?.up;
  try {
    await task();
  } catch (error) {
    if (!(error instanceof KelvoHttpException)) {
      overlay?.cancel();
      throw error;
    }
    onError?.(error);
    if (retryCount > 0) {
      try {
        return await loadUnderOverlay(task, {
          showLoading,
          retryCount: retryCount - 1,
          notice,
          messageOf,
        });
      } finally {
        overlay?.cancel();
      }
    }
    overlay?.cancel();
    if (error.isNotCanceled) {
      const message = messageOf ? messageOf(error) : error.message;
      if (notice === 'toast') CusToastUtil.toast(message);
      else LoadingOverlay.showError(message);
    }
    return false;
  }
  overlay?.cancel();
  return true;
}
