import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import type { CancelToken } from '../../../core/CancelToken';
import { LoadingOverlay } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { currentAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';

const PATH = 'v1/KnowledgeCollection';

/** Told when a page that changed the member's collections is left: the lists that show them reload. */
export class KnowledgeCollectionChangedEvent {}
/** The server's answer that the entry is already there (or already gone). */
const ALREADY = 300;

export interface CollectionTarget {
  collected: boolean;
  colletionId: number | null;
  knowledgeId: number | null;
  source: number | null;
}

/**
 * The star's request under the overlay: removes the entry when collected, else adds one. Answers the
 * new entry's id after an addition, "removed" after a removal, and null after a failure, which it has
 * told (`alreadyText` for the answer 300), so the caller changes nothing.
 */
export async function toggleCollection(
  token: CancelToken,
  target: CollectionTarget,
  alreadyText: string,
  tag: string,
): Promise<number | 'removed' | null> {
  await LoadingOverlay.show();
  let outcome: number | 'removed';
  try {
    if (target.collected) {
      await KelvoHttpRequest.instance.delete(token, PATH, {
        queryParameters: { colletionId: target.colletionId },
      });
      setTimeout(() => LoadingOverlay.showToast('取消收藏'), 1000);
      outcome = 'removed';
    } else {
      const { memberId } = currentAccountAndMember();
      const reply = await KelvoHttpRequest.instance.post(token, PATH, {
        data: { memberId, knowledgeId: target.knowledgeId, source: target.source },
      });
      outcome = /^-?\d+$/.test(String(reply)) ? Number.parseInt(String(reply), 10) : 0;
      setTimeout(() => LoadingOverlay.showToast('收藏成功！可在我的-我的收藏查看'), 1000);
    }
  } catch (error) {
    await LoadingOverlay.dismiss();
    if (!(error instanceof KelvoHttpException)) throw error;
    if (error.code === ALREADY) LoadingOverlay.showError(alreadyText);
    else if (error.isNotCanceled) LoadingOverlay.showError(error.message);
    return null;
  }
  await LoadingOverlay.dismiss();
  // The collection count shown elsewhere follows the account summary.
  AccountInfoUtil.syncRefreshAccountInfo(token).catch((error: unknown) =>
    LogUtil.w(tag, `账户信息刷新失败: ${String(error)}`, '_collect'),
  );
  return outcome;
}
