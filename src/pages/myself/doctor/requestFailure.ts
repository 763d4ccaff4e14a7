import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { LoadingOverlay } from '../../../platform/ui';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { isShownFailure } from '../../../utils/LoginUtil';

/**
 * After a failed request of a doctor page: the overlay closes (unless told not to) and the server's
 * message is toasted, never for a cancelled request or a closed page. Anything but a server failure
 * passes on.
 */
export async function toastRequestFailure(
  error: unknown,
  mounted: boolean,
  { dismiss = true }: { dismiss?: boolean } = {},
): Promise<KelvoHttpException> {
  if (dismiss) await LoadingOverlay.dismiss();
  if (!(error instanceof KelvoHttpException)) throw error;
  if (isShownFailure(error) && mounted) CusToastUtil.toast(error.message);
  return error;
}
