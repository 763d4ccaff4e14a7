import { openRoute } from '../../constant/routeNames';
import { HttpExceptionType, KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import { Navigator } from '../../platform/ui/Navigator';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { memberTicket } from '../../core/memberReply';
import { MemberUtil } from '../../utils/MemberUtil';
import { OneAtATime } from '../../core/OneAtATime';
import { SPUtil } from '../../core/SPUtil';

const TAG = 'PPIUtil';
/** The AF software's consent kind on the server. */
const AF_CONSENT_TYPE = '7';

/** The page that asked: its answers and toasts count only while it is still shown. */
export interface PPICaller {
  readonly mounted: boolean;
}

function memberId(): string {
  return MemberUtil.currentMember.memberId;
}

function toastFailure(caller: PPICaller, error: KelvoHttpException): void {
  if (!caller.mounted || error.type === HttpExceptionType.cancelRequest) return;
  CusToastUtil.toast(error.code === -1 ? '网络连接失败' : error.message);
}

/** The way into the AF analysis: introduction on first use, then consent, then the data page. */
export class PPIUtil {
  private constructor() {}

  /** True on the member's first use, false after it, null when no answer came or the caller left. */
  static async isFirstUsePPIAnalyze(
    cancelToken: CancelToken | null,
    caller: PPICaller,
  ): Promise<boolean | null> {
    const key = SPKeys.getKeyWithMemberId(SPKeys.IS_FIRST_PPI_ANALYZE);
    if (SPUtil.getBool(key) === false) {
      LogUtil.d(TAG, '本地缓存命中该用户非首次使用房颤分析', 'isFirstUsePPIAnalyze');
      return false;
    }
    const who = memberTicket();
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.get(cancelToken, 'v1/Bp/isFirstPpiAnalyze', {
        queryParameters: { memberId: memberId() },
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      toastFailure(caller, error);
      return null;
    }
    if (typeof reply !== 'boolean') return null;
    LogUtil.d(TAG, `本地缓存设置该用户非首次使用房颤分析状态: ${reply}`, 'isFirstUsePPIAnalyze');
    await SPUtil.putBool(key, reply);
    // The answer is kept for the member it was asked for; it leads nowhere once another is current.
    return caller.mounted && who.isCurrent() ? reply : null;
  }

  /**
   * One entry at a time, whichever place started it: its questions outlast the tap window, and a second
   * tap meanwhile would open the AF pages (or the introduction, or the consent page) twice.
   */
  private static readonly _entry = new OneAtATime();

  static skipPPIPagesWithIsFirstUse(cancelToken: CancelToken | null, caller: PPICaller): Promise<void> {
    return PPIUtil._entry.run(async () => {
      const isFirst = await PPIUtil.isFirstUsePPIAnalyze(cancelToken, caller);
      if (isFirst === null || !caller.mounted) return;
      if (isFirst) {
        void openRoute('/web_ppi_page', { arguments: { type: 'use' } });
        return;
      }
      await PPIUtil._openByConsent(cancelToken, caller, true);
    });
  }

  /** Consent given: the data page; otherwise the consent page. */
  static skipToPPIAnalysisPage(
    cancelToken: CancelToken | null,
    caller: PPICaller,
    { isBackToTab = true }: { isBackToTab?: boolean } = {},
  ): Promise<void> {
    return PPIUtil._entry.run(() => PPIUtil._openByConsent(cancelToken, caller, isBackToTab));
  }

  private static async _openByConsent(
    cancelToken: CancelToken | null,
    caller: PPICaller,
    isBackToTab: boolean,
  ): Promise<void> {
    Application.isBackToTab = isBackToTab;
    const who = memberTicket();
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.get(cancelToken, 'v1/PrivacyVerification', {
        queryParameters: { memberId: memberId(), type: AF_CONSENT_TYPE },
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      toastFailure(caller, error);
      return;
    }
    // Another member's consent opens nothing for the member current now.
    if (typeof reply !== 'boolean' || !caller.mounted || !who.isCurrent()) return;
    void Navigator.of().pushNamed(reply ? '/af_analysis_data' : '/af_agree_page');
  }
}
