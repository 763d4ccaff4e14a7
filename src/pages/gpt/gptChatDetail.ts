import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { CancelToken } from '../../core/CancelToken';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';

/** The page that asks: its requests end with it, and it says whether it is still shown. */
export interface ChatDetailAsker {
  getApiCancelToken(): CancelToken;
  readonly mounted: boolean;
}

/**
 * A past conversation as the server keeps it, asked for under the loading cover. Null when it cannot
 * be had: the member is told why, unless the request was cancelled or the page has closed.
 */
export async function fetchChatDetail(
  page: ChatDetailAsker,
  sessionId: string,
  logTag: string,
): Promise<{ data: unknown } | null> {
  await LoadingOverlay.show();
  let data: unknown;
  try {
    data = await KelvoHttpRequest.instance.get(page.getApiCancelToken(), '/v1/zivOVE/chatDetail', {
      queryParameters: { memberId: MemberUtil.currentMember.memberId, sessionid: sessionId },
    });
  } catch (error) {
    await LoadingOverlay.dismiss();
    LogUtil.e(logTag, `request failure error: ${String(error)}`, '_pullHistoryChatDetail');
    if (page.mounted) toastUnread(error);
    return null;
  }
  await LoadingOverlay.dismiss();
  return { data };
}

/** Why a past conversation could not be shown; nothing for a cancelled request. */
export function toastUnread(error: unknown): void {
  if (!(error instanceof KelvoHttpException))
    CusToastUtil.toast(KelvoHttpException.jsonFormatError().message);
  else if (error.isNotCanceled) CusToastUtil.toast(error.message);
}
