import { openRoute } from '../../constant/routeNames';
import { Application } from '../../constant/Application';
import { ChangeTabEvent } from '../../dataEvent/dataEvent';
import { SchemeOpenPageType } from '../../enums/SchemeOpenPageType';
import type { NativeSchemeOpenDTO } from '../../models/methodChannel/NativeSchemeOpenDTO';
import { RichWebPage } from './richActivity/RichWebPage';
import { WebUnTitlePage } from '../web';
import type { BuildContext } from '../../platform/ui';
import { popToHub } from '../../utils/hubQuestions';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { ContextUtil } from '../../utils/ContextUtil';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { EnvUtil } from '../../core/EnvUtil';
import { LogUtil } from '../../core/LogUtil';
import { isMakerAddress } from '../../utils/makerOrigins';
import { healthReportAddress } from '../../utils/WebUrlUtil';
import { SPUtil } from '../../core/SPUtil';
import { KeptKeys } from '../../core/keptKeys';

const TAG = 'AndroidSchemeOpenUtil';
const enc = encodeURIComponent;

/** The monthly report page of the stored account and member; fails without them or a token. */
export function monthBpReportUrl(): string {
  const token = SPUtil.getSensitiveString(KeptKeys.accessToken);
  const accountId = SPUtil.getString(KeptKeys.accountId);
  const memberId = accountId === null ? null : SPUtil.getString(KeptKeys.currentMember(accountId));
  if (token === null || accountId === null || memberId === null) {
    throw new Error('monthBpReport needs a stored access token, account id and member id');
  }
  return healthReportAddress(EnvUtil.mEnv.healthUrl, token, memberId, accountId, 2);
}

/**
 * The rich activity page of the account summary's `richUrl`, or null when it cannot carry the
 * token: the address comes from a server reply, so the token goes only to the maker's origins.
 */
export function richHealthCareUrl(
  richUrl: string,
  token: string,
  accountId: string,
  memberId: string,
): string | null {
  const page = richUrl.replaceAll('/rich', '/activity/rich');
  if (!isMakerAddress(page)) return null;
  return `${page}/index.html?token=${enc(token)}&accountId=${enc(accountId)}&memberId=${enc(memberId)}`;
}

/** Opens the page another app handed over (Android scheme links). */
export class AndroidSchemeOpenUtil {
  static async openPage(_context: BuildContext | null, dto: NativeSchemeOpenDTO): Promise<void> {
    const navigator = ContextUtil.appContext();
    const toTab = (index: number) => {
      popToHub(navigator);
      Application.eventBus.fire(new ChangeTabEvent(index));
    };
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    const memberId = SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
    switch (SchemeOpenPageType.fromType(dto.openPage)) {
      case SchemeOpenPageType.monthBpReport:
        void WebUnTitlePage.show(monthBpReportUrl());
        break;
      case SchemeOpenPageType.activityCenter:
        void openRoute('/ActivityCenterPage', {}, navigator);
        break;
      case SchemeOpenPageType.richHealthCare: {
        const richUrl = AccountInfoUtil.accountInfo?.richUrl;
        const token = SPUtil.getSensitiveString(KeptKeys.accessToken);
        const page = richUrl && token ? richHealthCareUrl(richUrl, token, accountId, memberId) : null;
        if (page === null) LogUtil.w(TAG, '没有可带登录信息打开的活动页', 'openPage');
        else void RichWebPage.show('活动详情', page);
        break;
      }
      case SchemeOpenPageType.mine:
        toTab(4);
        break;
      default:
        toTab(0);
    }
    if (!dto.isSameUser(accountId, memberId)) {
      CusToastUtil.toast('凯沃德健康助手与KELVO Plus APP登录信息不一致', { duration: 5000 });
    }
  }
}
