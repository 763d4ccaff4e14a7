import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../base/state/CancelToken';
import { SPUtil } from './SPUtil';

/** The medal and points service's calls that other pages make. */
export class MedalUtil {
  private constructor() {}

  /** The daily login notice; nothing is shown or retried when it fails. */
  static async accountLoad(cancelToken: CancelToken | null): Promise<void> {
    const accountId = SPUtil.getString('account_id');
    if (accountId === null) return;
    const memberId = SPUtil.getString(`member_id${accountId}`);
    if (memberId === null) return;
    try {
      await KelvoHttpRequest.instance.get(cancelToken, 'v1/Account/Load', { queryParameters: { memberId } });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
    }
  }
}
