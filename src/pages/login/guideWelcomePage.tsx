import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { BfDatabase } from '../../db/BfDatabase';
import { BgDatabase } from '../../db/BgDatabase';
import { BpDatabase } from '../../db/BpDatabase';
import { ThemeType } from '../../enums/ThemeType';
import { DataHomeItem } from '../../models/home/DataHomeItem';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { storedAccountAndMember } from '../../core/currentMember';
import './guideWelcomePage.assets';
import { KeptKeys } from '../../core/keptKeys';

const tag = 'guideWelcomePage';
const AUTO_SYNC_TEXT =
  '新版本可以自动同步数据，将手机放置于设备5米内并打开KELVO Plus，使用绑定的蓝牙设备测量完成后即可自动上传测量结果。';
const FONT_LIGHT = `'SourceHanSansCN-Light', ${FONT_REGULAR}`;

/** Ends a member's first set-up: it marks the account and member as welcomed and opens the tab page. */
export class guideWelcomePageState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      isShowTitleBar: false,
      themeType: ThemeType.dark,
      immerseBgColor: 0xff003153,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    Application.data_home_item = new DataHomeItem();
    this.getNewData().catch((e: unknown) => LogUtil.e(tag, `getNewData: ${String(e)}`, 'getNewData'));
  }

  /** Today's newest readings of the member, for the home page the tab opens on. */
  async getNewData(): Promise<void> {
    const { accountId, memberId } = storedAccountAndMember();
    Application.newestBpData = await BpDatabase.instance.selectNewBp(accountId, memberId);
    Application.newestBgData = await BgDatabase.instance.selectNewBg(accountId, memberId);
    Application.newestBfData = await BfDatabase.instance.selectNewBf(accountId, memberId);
  }

  async finishSync(): Promise<void> {
    const { accountId, memberId } = storedAccountAndMember();
    // Without a stored account and member there is nobody to mark; the tab page sorts the login out.
    if (accountId !== '' && memberId !== '') {
      await SPUtil.putBool(KeptKeys.accountWelcomed(accountId), true);
      await SPUtil.putBool(KeptKeys.memberSetUp({ accountId: accountId, memberId: memberId }), true);
      await SPUtil.putBool(KeptKeys.welcomeFinished({ accountId: accountId, memberId: memberId }), true);
      Application.isLoggedBefore = true;
      Application.hasLoginDeviceMark = true;
      Application.hasLoginOtherMark = true;
    } else {
      LogUtil.w(tag, 'no stored account or member to mark as welcomed', 'finishSync');
    }
    void navigatorKey.currentState?.pushNamedAndRemoveUntil('/tab', () => false);
  }

  private _onStart(): void {
    AnalysysAgent.track('z4kgwelcome001001');
    this.finishSync().catch((e: unknown) => LogUtil.e(tag, `finishSync: ${String(e)}`, 'finishSync'));
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
        }}
      >
        <AssetImage path="assets/images/login/guide_welcome_bg.png" width={w(980)} height={w(980)} />
        <div style={{ marginTop: h(40), fontFamily: FONT_MEDIUM, fontSize: sp(80) }}>欢迎使用</div>
        <div style={{ marginTop: h(20), fontFamily: FONT_LIGHT, fontSize: sp(60), color: color(0xff00f0ff) }}>
          KELVO Plus 4.0
        </div>
        <div style={{ width: w(907), marginTop: h(60), fontSize: sp(44), lineHeight: 1.6 }}>
          {AUTO_SYNC_TEXT}
        </div>
        <div style={{ width: w(907), marginTop: h(40), fontSize: sp(38), color: color(0xffcccccc) }}>
          * 没有凯沃德设备的用户可以手动输入测量结果
        </div>
        <CusGestureDetector
          onTapCallback={() => this._onStart()}
          style={{ margin: `${h(120)}px 0 ${h(120)}px` }}
        >
          <div
            role="button"
            style={{
              width: w(838),
              height: w(138),
              borderRadius: w(46),
              background: color(0xff005eb8),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(50),
            }}
          >
            开启4.0健康之旅
          </div>
        </CusGestureDetector>
      </div>
    );
  }
}

export const guideWelcomePage = stateful(() => new guideWelcomePageState());
