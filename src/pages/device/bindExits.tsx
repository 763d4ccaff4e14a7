/** The first-use exits the kind chooser and the bind results share: the reminder and the welcome guide. */
import { createElement } from 'react';
import { Application } from '../../constant/Application';
import { openChangePhonePage } from '../myself/account';
import { showDialog } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../widgets/dialog/CustomAlertDialog';
import { guideWelcomePage } from '../login';

/** The welcome guide that ends a member's first set-up (it opens the tab page on an empty stack). */
export function pushWelcomeGuide(): Promise<unknown> {
  return NavigatorUtil.push(null, createElement(guideWelcomePage));
}

export interface ReminderEvents {
  normal?: string;
  change?: string;
}

/**
 * Asks an account set up on another phone whether its bound phone number is still in use. "正常使用中"
 * closes it and opens the welcome guide; "修改绑定手机" opens the phone change above it, and only a
 * changed phone goes on to the guide, else the reminder stays as it was.
 */
export function showIndexHasBondDialog(events: ReminderEvents = {}): Promise<unknown> {
  const tel = AccountInfoUtil.accountInfo?.accountBasicInfoVo?.tel ?? '';
  return showDialog({
    barrierDismissible: false,
    builder: () => (
      <CustomAlertWithTitleDialog
        title="账号安全提醒"
        content={`手机号${tel}还在正常使用吗?如果更换了手机号请及时修改绑定手机，以免影响账号安全。`}
        textAlign="left"
        negativeButton={
          new CustomAlertWithTitleDialogButton('修改绑定手机', () => {
            if (events.change) AnalysysAgent.track(events.change);
            void openChangePhonePage().then((result) => {
              if (result === 'refresh') void pushWelcomeGuide();
            });
          })
        }
        positiveButton={
          new CustomAlertWithTitleDialogButton('正常使用中', () => {
            if (events.normal) AnalysysAgent.track(events.normal);
            navigatorKey.currentState?.pop();
            void pushWelcomeGuide();
          })
        }
      />
    ),
  });
}

/** Whether the account-security reminder is due: a real phone, not new, not set up on this phone. */
export function isReminderDue(): boolean {
  const hasTel = AccountInfoUtil.accountInfo?.isHaveTel ?? false;
  return hasTel && !Application.isFirstRegister && !Application.isLoggedBefore;
}

/** The end of a first-use bind or of the guide's skip: the reminder when due, else the welcome guide. */
export function firstUseExit(events: ReminderEvents = {}): void {
  if (isReminderDue()) void showIndexHasBondDialog(events);
  else void pushWelcomeGuide();
}
