/*
 * Decides whether the outside-shop tip is due and shows it as a dialog. The two halves meet in one
 * stored string per member: the "30天内不再提醒" tap writes a date, and the check reads it back and
 * counts the whole days since. The other button records nothing, so the tip is still due the next
 * time. Callers ask `isNeedShowShopPrivacyTipDialog` first, as showing the dialog does not repeat
 * the check.
 */
import { SPKeys } from '../constant/SPKeys';
import { formatLocalDate, parseLocalDateTime, wallClockDays } from '../models/localTime';
import { color, h, showDialog, sp, w } from '../platform/ui';
import { useCloseOwnRoute } from './dialog/CommonDialog';
import { CusGestureDetector } from './CusGestureDetector';
import { DialogFilledButton, NoticeDialogCard } from './dialog/noticeDialogParts';
import { FONT_MEDIUM, FONT_REGULAR } from '../assets/fonts';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';

const SILENCE_DAYS = 30;
const TIP_TEXT =
  '使用本服务时，您的个人信息将由第三方有赞平台收集与处理。本服务由有赞平台提供，相关责任由其承担。凯沃德仅提供商城跳转链接服务，不承担任何形式的担保或责任。如有疑问，请联系有赞客服。';

/**
 * A function and not a constant, so the key is built anew at each read and write and can follow a
 * change of member.
 */
const recordKey = () => SPKeys.getKeyWithMemberId(SPKeys.SELF_ONLINE_SHOP_NOT_SHOW_PRIVACY_RECORD_DATE);

/** The tip that the online shop runs on the outside platform, before the shop opens. */
export class OnlineShopUtil {
  private constructor() {}

  /** Due unless the member silenced it less than 30 whole days ago. */
  static isNeedShowShopPrivacyTipDialog(tag: string): boolean {
    const recorded = SPUtil.getString(recordKey());
    LogUtil.d(tag, `缓存的记录时间: ${recorded}`, 'isNeedShowShopPrivacyTipDialog');
    if (recorded === null) return true;
    let days: number;
    try {
      // Rounded down to whole days: a record of 1 March 00:00 read on 30 March at 18:00 gives
      // 29.75, so 29, and the tip stays silent; from 31 March 00:00 it gives 30 and the tip is
      // due.
      days = Math.floor(wallClockDays(parseLocalDateTime(recorded), Date.now()));
    } catch {
      // A value that is no date-time silences nothing.
      return true;
    }
    LogUtil.d(tag, `差异天数: ${days}`, 'isNeedShowShopPrivacyTipDialog');
    return days >= SILENCE_DAYS;
  }

  static async showShowPrivacyTipDialog(): Promise<void> {
    AnalysysAgent.track('z4kservice001011001');
    await showDialog({ barrierDismissible: false, builder: () => <OnlineShopPrivacyTipDialog /> });
  }
}

export function OnlineShopPrivacyTipDialog() {
  const close = useCloseOwnRoute();
  // Midnight is stored in place of the current time, so the silence ends at the start of a day,
  // whatever the hour of the tap.
  const _recordNotShowTipDate = () =>
    SPUtil.putString(recordKey(), `${formatLocalDate(new Date())} 00:00:00`);
  return (
    <div role="dialog" aria-label="跳转提示">
      <NoticeDialogCard style={{ padding: `${h(70)}px ${w(66)}px ${h(50)}px`, alignItems: 'center' }}>
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(49), color: '#000' }}>跳转提示</div>
        <div
          style={{
            marginTop: h(40),
            fontFamily: FONT_REGULAR,
            fontSize: sp(43),
            lineHeight: 1.5,
            color: color(0xff6c6c6c),
          }}
        >
          {TIP_TEXT}
        </div>
        <DialogFilledButton
          text="我知道了"
          onTap={() => {
            AnalysysAgent.track('z4kservice001011001001');
            close();
          }}
          style={{ marginTop: h(60), width: w(746) }}
          boxStyle={{ height: h(138), borderRadius: w(46) }}
        />
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track('z4kservice001011001002');
            // The write is started but not awaited, so the dialog closes without waiting for
            // storage.
            void _recordNotShowTipDate();
            close();
          }}
          style={{ marginTop: h(40) }}
        >
          <span
            role="button"
            style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff6c6c6c) }}
          >
            30天内不再提醒
          </span>
        </CusGestureDetector>
      </NoticeDialogCard>
    </div>
  );
}
