import { BgDatabase } from '../db/BgDatabase';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil } from './MemberUtil';
import { holdStaticFields } from '../core/SessionScope';
import { memberTicket } from '../core/memberReply';

/** Whether the current member has any stored uric-acid reading; glucose views then show uric acid too. */
export class UABgUtil {
  private constructor() {}

  static isHaveUA = false;

  static async refreshIsHaveUA(): Promise<void> {
    LogUtil.d(
      'UABgUtil',
      `开始刷新是否有过尿酸数据 isHaveUA: ${UABgUtil.isHaveUA} isForceRefresh: true`,
      'refreshIsHaveUA',
    );
    const { accountId, memberId } = MemberUtil.currentMember;
    const who = memberTicket();
    const isHaveUA = await BgDatabase.instance.checkIsHaveUAData(accountId, memberId);
    // A read that ends after a switch is the previous member's.
    if (!who.isCurrent()) return;
    UABgUtil.isHaveUA = isHaveUA;
    LogUtil.d('UABgUtil', `查表后是否有过尿酸数据 isHaveUA: ${UABgUtil.isHaveUA}`, 'refreshIsHaveUA');
  }

  static resetIsHaveUA(): void {
    LogUtil.d('UABgUtil', '重置是否有过尿酸数据', 'resetIsHaveUA');
    UABgUtil.isHaveUA = false;
  }
}

holdStaticFields('UABgUtil', UABgUtil, ['isHaveUA']);
