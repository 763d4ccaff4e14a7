/*
 * Draws a list of tappable setting rows and keeps their values in step with the current member,
 * the temporary files and the server. On opening, the version, cache size, member list and region
 * names load independently, and each redraws its own part when it answers. The member held by
 * MemberUtil is the source for the switch and the address; the page's fields are copies for
 * drawing. Rows open other pages, and the value such a page closes with decides whether something
 * is loaded again. The recommendation switch flips first and is then confirmed or put back by
 * personalRecommend.
 */
import { openRoute, openRouteAndRemoveUntil } from '../../../constant/routeNames';
import { OneAtATime } from '../../../core/OneAtATime';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelNoticeProvider } from '../../../methodChannel/MethodChannelNoticeProvider';
import { getDeviceInfoService } from '../../../platform/services/DeviceInfoService';
import { loadRegions } from '../../../platform/services/regions';
import {
  AssetImage,
  color,
  h,
  lineClamp,
  LoadingOverlay,
  Navigator,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { AccountService } from '../../../services/AccountService';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { AppNewestVerUtil } from '../../../utils/AppNewestVerUtil';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { LogoutUtil } from '../../../utils/LogoutUtil';
import { LogUtil } from '../../../core/LogUtil';
import { reloadMemberList } from '../../../utils/memberListReload';
import { unbindPushThen } from '../../../utils/memberSwitch';
import { MemberUtil } from '../../../utils/MemberUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import { showOutLoginDialog } from '../account';
import { formatSize, loadApplicationCache } from './cacheSize';
import './assets';
import '../../../widgets/assets';

const TAG = 'GeneralitySettingPage';
const GREY = 0xff999999;
const BLUE = 0xff005eb8;

/**
 * '0' alone means off: '1', an empty string or another text all count as on.
 */
const isOn = (enabled: string) => enabled !== '0';

/**
 * "通用设置": the receiving address, account security, the cache, notifications, the personal
 * recommendation switch, the about entry with the version, and the log-out.
 */
export class GeneralitySettingPageState extends FullImmerseThemeState {
  /**
   * Stays empty until the first measurement succeeds, so the cache row starts without a size.
   */
  cacheSizeText = '';
  regionText = '';
  /**
   * Null until _readVersion succeeds; _versionLine draws '--' for it.
   */
  appVersion: string | null = null;
  isRecommendOn = false;
  readonly noticeProvider = new MethodChannelNoticeProvider();
  readonly bleSyncProvider = new MethodChannelBleSyncProvider();
  /**
   * Kept so that dispose can cancel a version read that has not started yet.
   */
  private _versionTimer: ReturnType<typeof setTimeout> | undefined;
  /** One switch request at a time: two on their way could land in either order on the server. */
  private readonly _switching = new OneAtATime();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '通用设置',
      isShowTitleBar: true,
      immerseBgColor: 0xffefefef,
      isAllowWillPopScope: false,
      // The page closes with the member's stored value, not with isRecommendOn. A flip whose
      // request is still on its way is therefore not reported to the page below.
      onBackPressed: () => Navigator.of().pop(this._recommendEnabledText()),
    });
  }

  override initState(): void {
    super.initState();
    // The first frame shows what is already known of the member; getSureMemberInfo corrects it
    // once the list has been reloaded.
    this.isRecommendOn = isOn(this._recommendEnabledText());
    this._versionTimer = setTimeout(() => void this._readVersion(), 0);
    // None of these is awaited: each catches its own read failure, so a slow or failing one does
    // not hold up the others. _loadAddress runs here with the ids already known and again after a
    // successful reload.
    void this.initTotalListFromDB();
    void this.getSureMemberInfo();
    void this._loadAddress();
  }

  override dispose(): void {
    clearTimeout(this._versionTimer);
    super.dispose();
  }

  private _recommendEnabledText(): string {
    // Without a current member the answer is '0', which isOn reads as off.
    return MemberUtil.hasCurrentMember ? MemberUtil.currentMember.personalRecommendEnabled : '0';
  }

  /**
   * Applies the change even when the page is no longer mounted, but then without asking for a
   * redraw. The loads call it after an await, when the page may have closed.
   */
  private _redraw(fn: () => void): void {
    if (this.mounted) this.setState(fn);
    else fn();
  }

  private async _readVersion(): Promise<void> {
    try {
      const { version } = await getDeviceInfoService().packageInfo();
      // The page can close while the version is being read, hence the check after the await.
      if (this.mounted) this.setState(() => (this.appVersion = version));
    } catch (error) {
      LogUtil.e(TAG, `版本号读取失败: ${String(error)}`, '_readVersion');
    }
  }

  /**
   * Built anew on each access, so it follows the current member. It serves both the address text
   * and the arguments for the address page; city is empty until _loadAddress has resolved the
   * region names.
   */
  get receiveInfo(): Record<string, string> {
    const member = MemberUtil.hasCurrentMember ? MemberUtil.currentMember : null;
    return {
      username: member?.username ?? '',
      phone: member?.tel ?? '',
      city: this.regionText,
      address: member?.address ?? '',
    };
  }

  /**
   * A null and an empty address both count as none; name, phone and region play no part. The
   * answer picks '去修改' or '去添加' and decides whether the address text is drawn.
   */
  get hasReceiveAddress(): boolean {
    return MemberUtil.hasCurrentMember && (MemberUtil.currentMember.address ?? '') !== '';
  }

  /** The cache row's size; a failed measurement keeps the text it had. */
  async initTotalListFromDB(): Promise<void> {
    try {
      const text = formatSize(await loadApplicationCache());
      this._redraw(() => (this.cacheSizeText = text));
    } catch (error) {
      LogUtil.e(TAG, `缓存大小读取失败: ${String(error)}`, 'initTotalListFromDB');
    }
  }

  async _loadAddress(): Promise<void> {
    if (!MemberUtil.hasCurrentMember) return;
    const { provinceId, cityId, areaId } = MemberUtil.currentMember;
    // '0' in all three ids stands for no region, so the region data is not loaded. A single other
    // id, such as '110000', '0', '0', is enough to go on.
    if (provinceId === '0' && cityId === '0' && areaId === '0') return;
    try {
      const text = AccountService.getAddress(await loadRegions(), provinceId, cityId, areaId);
      this._redraw(() => (this.regionText = text));
    } catch (error) {
      LogUtil.e(TAG, `地区数据读取失败: ${String(error)}`, '_loadAddress');
    }
  }

  /**
   * Reloads the account's members; any failure is silent and keeps what the page showed, and so does
   * a list older than a save made meanwhile.
   */
  async getSureMemberInfo(): Promise<void> {
    try {
      const { landed } = await reloadMemberList(this.getApiCancelToken(), {
        current: 'stored',
        analyticsProfile: false,
        firstMemberTel: true,
      });
      if (!landed) return;
    } catch (error) {
      LogUtil.d(TAG, () => `成员列表刷新失败: ${String(error)}`, 'getSureMemberInfo');
      return;
    }
    // A list that landed has already updated the shared member data; what follows concerns this
    // page's own state and is pointless once it has closed.
    if (!this.mounted) return;
    this.setState(() => (this.isRecommendOn = isOn(this._recommendEnabledText())));
    // The reloaded member may carry other region ids, so the names are looked up again after the
    // switch has been set.
    await this._loadAddress();
  }

  /**
   * Sends isRecommendOn as it stands, so the caller has to flip it first. On success the member
   * list is reloaded and the switch takes the server's value. Example: stored '0', a tap shows on
   * and sends enabled 1; if that is refused, the stored '0' turns the switch off again.
   */
  async personalRecommend(): Promise<void> {
    // Read before the request starts, so the change belongs to the member who was current at the
    // tap.
    const { memberId } = storedAccountAndMember();
    await this._switching.run(async () => {
      try {
        await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Member/PersonalRecommend', {
          queryParameters: { memberId, enabled: this.isRecommendOn ? 1 : 0 },
        });
      } catch (error) {
        // Refusals and cancellations arrive as KelvoHttpException and are dealt with here; another
        // kind of error is passed on.
        if (!(error instanceof KelvoHttpException)) throw error;
        // Refused: the switch shows the member's choice the server still holds, not the one it refused.
        if (!this.mounted) return;
        this.setState(() => (this.isRecommendOn = isOn(this._recommendEnabledText())));
        // A cancelled request still resets the switch but shows no message.
        if (error.isNotCanceled) CusToastUtil.toast(error.message);
        return;
      }
      // Held through the reload too: it sets the switch from the server and would undo a newer tap.
      await this.getSureMemberInfo();
    });
  }

  async outLogin(): Promise<void> {
    // Any answer other than 'ok' leaves the login untouched.
    if ((await showOutLoginDialog()) !== 'ok') return;
    await this.unBindAliPushActkion();
  }

  /**
   * The push binding goes and the server ends the login (the native side answers, then the provider
   * posts the log-out), and only then the tokens; the login page becomes the only page. A failure, or
   * no answer within the wait, leaves the user logged in here with the message.
   */
  unBindAliPushActkion(): Promise<boolean> {
    return unbindPushThen(
      this,
      async () => {
        // The order matters: the login is ended first, then the overlay is taken down, and the
        // route changes last. If endLogin throws, neither the dismissal nor the navigation below
        // it runs.
        await LogoutUtil.endLogin('log-out', this.bleSyncProvider);
        await LoadingOverlay.dismiss();
        // The predicate answers false for each route, so none is kept beneath '/' and there is no
        // way back to a logged-in page.
        void openRouteAndRemoveUntil('/', () => false);
      },
      { isLogout: true, toast: (message) => CusToastUtil.systemToast(message) },
    );
  }

  /**
   * The common frame of the rows: the title on the left, trailing beside it, and below underneath,
   * inside the same tap area. The title doubles as the React key, so two rows must not share one.
   */
  private _row(
    title: string,
    event: string,
    onTap: () => void,
    { trailing, below, arrow = true }: { trailing?: ReactNode; below?: ReactNode; arrow?: boolean } = {},
  ): ReactNode {
    return (
      <CusGestureDetector
        key={title}
        onTapCallback={() => {
          // Tracked before the action, so a tap is counted even if onTap returns early, as the
          // recommendation row does while a request is running.
          AnalysysAgent.track(event);
          onTap();
        }}
      >
        <div
          role="button"
          style={{ background: '#FFFFFF', padding: `0 ${w(58)}px`, marginBottom: h(30), cursor: 'pointer' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', minHeight: h(180), gap: w(20) }}>
            <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
            {trailing}
            {arrow && (
              <AssetImage path="assets/images/myself/self_right_arrow.png" width={w(40)} height={w(40)} />
            )}
          </div>
          {below}
        </div>
      </CusGestureDetector>
    );
  }

  /**
   * Chosen afresh on each draw from what AppNewestVerUtil holds at that moment; this page does not
   * start a version check itself.
   */
  _getVersionWidget(): ReactNode {
    return AppNewestVerUtil.instance.hasNewVersion
      ? this._getNeedUpdateVersionWidget()
      : this._getNewestVersionWidget();
  }

  private _versionLine(): ReactNode {
    return <span style={{ color: color(GREY) }}>版本号{this.appVersion ?? '--'}</span>;
  }

  _getNewestVersionWidget(): ReactNode {
    return <div style={{ textAlign: 'right', fontSize: sp(42) }}>{this._versionLine()}</div>;
  }

  _getNeedUpdateVersionWidget(): ReactNode {
    return (
      <div style={{ textAlign: 'right', fontSize: sp(42) }}>
        <div>{this._versionLine()}</div>
        <div style={{ color: color(BLUE) }}>有新版本更新 版本{AppNewestVerUtil.instance.latestVersion}</div>
      </div>
    );
  }

  /**
   * The text holds a line break between the name with phone and the region with address, which
   * 'pre-line' keeps visible. A long address is cut after three lines.
   */
  private _addressText(): ReactNode {
    const info = this.receiveInfo;
    return (
      <>
        <div style={{ height: 1, background: color(0xffe5e5e5) }} />
        <div
          data-testid="receive-address"
          style={{
            padding: `${h(30)}px 0`,
            color: color(GREY),
            fontSize: sp(40),
            whiteSpace: 'pre-line',
            ...lineClamp(3),
          }}
        >
          {`${info.username} ${info.phone}\n${info.city} ${info.address}`}
        </div>
      </>
    );
  }

  setBodyWidget(): ReactNode {
    const trailing = (text: string) => (
      <span style={{ color: color(GREY), fontSize: sp(42), whiteSpace: 'nowrap' }}>{text}</span>
    );
    // Taken once per draw, so the rows open their pages on the navigator this page was drawn with.
    const nav = Navigator.of();
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          paddingTop: h(30),
          fontFamily: FONT_REGULAR,
          fontSize: sp(48),
          color: '#000000',
        }}
      >
        {this._row(
          '收货地址管理',
          'z4kmypage001005003',
          () =>
            void openRoute('/AddressManagePage', { arguments: this.receiveInfo }, nav).then((saved) => {
              // Only a close with exactly true reloads the members; leaving the address page in
              // another way changes nothing here.
              if (saved === true) void this.getSureMemberInfo();
            }),
          {
            trailing: trailing(this.hasReceiveAddress ? '去修改' : '去添加'),
            below: this.hasReceiveAddress ? this._addressText() : undefined,
          },
        )}
        {this._row('账号安全', 'z4kmypage001010', () => void openRoute('/AccountManagePage', {}, nav), {
          trailing: trailing('修改密码'),
        })}
        {this._row(
          '清除缓存',
          'z4kmypage001010005',
          () =>
            void openRoute('/ClearCachPage', {}, nav).then((result) => {
              // The result 'clear' has the size measured again, so the row shows what is really
              // left rather than an assumed zero.
              if (result === 'clear') void this.initTotalListFromDB();
            }),
          { trailing: <span data-testid="cache-size">{trailing(this.cacheSizeText)}</span> },
        )}
        {this._row('消息通知', 'z4kmypage001008', () => void openRoute('/MessagePage', {}, nav))}
        {this._row(
          '个性化内容推荐',
          'z4mypagesetting001005',
          () => {
            // Has to come before the flip: otherwise a second tap would turn the picture over
            // without a request to match it.
            if (this._switching.running) return;
            // Flipped before the call because personalRecommend sends this field: from off, the
            // request carries enabled 1.
            this.setState(() => (this.isRecommendOn = !this.isRecommendOn));
            void this.personalRecommend();
          },
          {
            arrow: false,
            trailing: (
              <span role="switch" aria-checked={this.isRecommendOn} aria-label="个性化内容推荐开关">
                <AssetImage
                  path={
                    this.isRecommendOn
                      ? 'assets/images/myself/seting_close_open.png'
                      : 'assets/images/myself/seting_open_close.png'
                  }
                  width={w(150)}
                  height={w(90)}
                />
              </span>
            ),
            below: (
              <div
                style={{
                  marginTop: -h(40),
                  paddingBottom: h(30),
                  color: color(GREY),
                  fontSize: sp(36),
                  whiteSpace: 'pre-line',
                }}
              >
                {'关闭后，将不再基于您的数据进行分析，\n您将不再收到新的个性化健康报告'}
              </div>
            ),
          },
        )}
        {this._row('关于KELVO Plus', 'z4kmypage001012', () => void openRoute('/AboutUsPage', {}, nav), {
          trailing: this._getVersionWidget(),
        })}
        <div style={{ padding: `${h(60)}px ${w(58)}px` }}>
          <CusGestureDetector
            onTapCallback={() => {
              // Counts the tap on the button, whether or not the dialog that follows is confirmed.
              AnalysysAgent.track('z4kmypage0010011');
              void this.outLogin();
            }}
          >
            <div
              role="button"
              aria-label="退出登录"
              style={{
                height: h(150),
                borderRadius: h(75),
                border: '1px solid #000000',
                background: color(0xff003153),
                color: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              退出登录
            </div>
          </CusGestureDetector>
        </div>
      </div>
    );
  }
}

export const GeneralitySettingPage = stateful(() => new GeneralitySettingPageState());
