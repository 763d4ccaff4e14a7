import { openRoute, openRouteShown } from '../../constant/routeNames';
import { OneAtATime } from '../../core/OneAtATime';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { AccountInfoRefreshEvent } from '../../dataEvent/dataEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { MethodChannelDeviceProvider } from '../../methodChannel/MethodChannelDeviceProvider';
import type { AccountInfoDto } from '../../models/member/AccountInfoDto';
import { formatLocalDate } from '../../models/localTime';
import { HealthIntegralPage } from '../integral';
import { MyMedalPage } from '../medal';
import { MemberCenterPage } from '../member';
import { AssetImage, CustomPaint, color, h, sp, stateful, w } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { GptUtil } from '../../utils/GptUtil';
import { LogUtil } from '../../core/LogUtil';
import { memberTicket } from '../../core/memberReply';
import { MedalUtil } from '../../utils/MedalUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { MineServicesUtil } from '../../utils/MineServicesUtil';
import { PermissionUtil } from '../../widgets/PermissionUtil';
import { ActivityApplication, QuestionInfoPostData } from '../../utils/QuestionInfoPostData';
import { SPUtil } from '../../core/SPUtil';
import { StringExt } from '../../utils/StringExt';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { getAccountPermission } from './selfRules';
import {
  LevelBarPainter,
  levelNameOf,
  levelOf,
  levelPicture,
  levelStyle,
  targetPoints,
  upgradeDesc,
  upgradeProgress,
} from './levelCard';
import { myself_bottom, myself_more_service } from './SelfServices';
import './assets';
import { countOf, shownCount } from '../../models/noValue';
import { unreadNumberOf } from '../../models/message/unreadNumber';
import '../../widgets/assets';
import { TapButton, TapDiv } from '../../widgets/TapElements';
import { KeptKeys } from '../../core/keptKeys';

const TAG = 'NewBarSelfPage';

/** The unread badge: none for "" and "0", the count up to two characters, else "···". */
export function selfBadgeText(count: string): string | null {
  const n = countOf(count);
  if (n === null || n === 0) return null;
  return String(n).length <= 2 ? String(n) : '···';
}

/** The "我的" tab: account header, member level card, services and functions. */
export class _NewBarSelfPage extends FullImmerseThemeState {
  isRequestingHealthAuth = false;
  readonly deviceProvider = new MethodChannelDeviceProvider();
  accountInfo: AccountInfoDto | null = null;
  hasConsultPermission = false;
  levelName = '';
  private _accountInfoRefreshSubscription: EventSubscription | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      isShowTitleBar: false,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage');
    void QuestionInfoPostData.getQuestionInfo().catch(this.fail('getQuestionInfo'));
    this._registerAccountInfoRefreshEventSubscription();
    void this.httpGetAccountPermission().catch(this.fail('httpGetAccountPermission'));
    void this.getAcountStatus().catch(this.fail('getAcountStatus'));
    void MedalUtil.accountLoad(this.getApiCancelToken());
  }

  override dispose(): void {
    this._accountInfoRefreshSubscription?.cancel();
    super.dispose();
  }

  /** Failures are silent on this page and dropped after it was left. */
  fail(method: string): (error: unknown) => void {
    return (error) => {
      if (this.mounted) LogUtil.e(TAG, `${method} 失败: ${String(error)}`, method);
    };
  }

  private refresh(fn?: () => void): void {
    if (this.mounted) this.setState(fn);
  }

  private ids(): { accountId: string; memberId: string } {
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    return { accountId, memberId: SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '' };
  }

  _registerAccountInfoRefreshEventSubscription(): void {
    this._accountInfoRefreshSubscription = Application.eventBus.on(AccountInfoRefreshEvent).listen(() => {
      LogUtil.d(TAG, '账号信息刷新通知', '_registerAccountInfoRefreshEventSubscription');
      this.refresh(() => {
        this.accountInfo = AccountInfoUtil.accountInfo;
        this.levelName = levelNameOf(this.accountInfo?.level);
      });
    });
  }

  /** Flag 7 of the service rights: the phone consultation. The token goes in the query, as the server expects. */
  async httpGetAccountPermission(): Promise<void> {
    this.refresh(() => (this.accountInfo = AccountInfoUtil.accountInfo));
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Account/ServiceStatus', {
        queryParameters: {
          access_token: SPUtil.getSensitiveString(KeptKeys.accessToken) ?? '',
          ziri_authority: '1',
          ziri_new_message: '1',
        },
      });
      const flags = (data as { permissionBitFlag?: unknown } | null)?.permissionBitFlag;
      this.refresh(() => (this.hasConsultPermission = getAccountPermission(7, String(flags ?? ''))));
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
    }
  }

  /**
   * The cached summary at once, then the server's; the loads behind it run whether or not a summary
   * was cached (a member without one still gets the services and the health-chat data).
   */
  async getAcountStatus(): Promise<void> {
    this.refresh(() => (this.accountInfo = AccountInfoUtil.accountInfo));
    await AccountInfoUtil.refreshAccountInfoByApi();
    if (!this.mounted) return;
    void this.getGptUserInfo().catch(this.fail('getGptUserInfo'));
    if (MemberUtil.hasCurrentMember) {
      void GptUtil.getServiceStatusByApi(null, MemberUtil.currentMember.memberId, {
        cancelToken: this.getApiCancelToken(),
      }).catch(this.fail('getServiceStatusByApi'));
    }
    void this.getServiceList().catch(this.fail('getServiceList'));
  }

  async getGptUserInfo(): Promise<void> {
    const { memberId } = this.ids();
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/zivOVE/getUserInfo', {
        queryParameters: { memberId },
      });
      if (this.mounted)
        await SPUtil.putString(KeptKeys.gptPersonInfo(memberId), JSON.stringify(data ?? null));
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
    }
  }

  /** Rebuilds only when the set of aliases changed; names, icons or order alone do not. */
  async getServiceList(): Promise<void> {
    LogUtil.d(TAG, '开始获取更多服务列表', 'getServiceList');
    const shown = new Set(MineServicesUtil.getServiceList().keys());
    const fresh = await MineServicesUtil.getServiceListByApi(this.getApiCancelToken());
    if (!fresh) return;
    const newest = new Set(fresh.map((s) => s.alias ?? ''));
    const onlyOld = [...shown].filter((a) => !newest.has(a));
    const onlyNew = [...newest].filter((a) => !shown.has(a));
    LogUtil.d(
      TAG,
      `diffByCurrentList: ${onlyOld.join(',')} diffByNewestList: ${onlyNew.join(',')}`,
      'getServiceList',
    );
    if (onlyOld.length === 0 && onlyNew.length === 0) {
      LogUtil.d(TAG, '更多服务无变更', 'getServiceList');
      return;
    }
    LogUtil.d(TAG, '存在更多服务变更，刷新页面', 'getServiceList');
    this.refresh();
  }

  /**
   * The unread count, shared with the home tab's bell. A read that fails, or whose reply holds no
   * count, keeps the count shown: it is no word that the messages were read.
   */
  async getMessageNotify(): Promise<void> {
    const { memberId } = this.ids();
    const who = memberTicket();
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Message/Index', {
        queryParameters: { pageSize: '6', currentPage: 1, memberId },
      });
      // A count asked for a member switched away from is not the next member's.
      if (!who.isCurrent()) return;
      const count = unreadNumberOf(data);
      if (count !== null) Application.unreadMessageCount = count;
      this.refresh();
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
    }
  }

  /** After a page that may have changed the rights or the summary: both again, 100 ms later. */
  refreshUi(): void {
    this.later(100, () => {
      void this.httpGetAccountPermission().catch(this.fail('httpGetAccountPermission'));
      void this.getAcountStatus().catch(this.fail('getAcountStatus'));
    });
  }

  /**
   * Opens a page and, 500 ms after it closed, reloads the summary and the unread count. The badge is
   * drawn again at once: the page may have left a count of its own (the message centre's after
   * 一键已读), which stands should the read after it fail.
   */
  async _toOtherPage(open: () => Promise<unknown>): Promise<void> {
    await open();
    this.refresh();
    this.later(500, () => {
      void this.getAcountStatus().catch(this.fail('getAcountStatus'));
      void this.getMessageNotify().catch(this.fail('getMessageNotify'));
    });
  }

  /** 500 ms after the page closed, the summary again. */
  async openThenStatus(open: () => Promise<unknown>): Promise<void> {
    await open();
    this.later(500, () => void this.getAcountStatus().catch(this.fail('getAcountStatus')));
  }

  dialogCameraFunction = (): Promise<void> => openRouteShown('/ScanQrCodePage');

  /** Held from the camera permission until the scan page shows, or the permission was refused. */
  onScan(): Promise<void> {
    return OneAtATime.of(this, 'scan').run(async () => {
      AnalysysAgent.track('z4kmypage001013');
      if (await PermissionUtil.photoDialog()) await this.dialogCameraFunction();
      else
        await PermissionUtil.perDialog(
          'KELVO Plus申请开启相机权限，用于修改头像、提交反馈图片和扫描识别测量结果',
          3,
          this.dialogCameraFunction,
        );
    });
  }

  /** Today as "yyyy/MM/dd", read at each use: the tab may stay open past midnight. */
  get selectDate(): string {
    return formatLocalDate(new Date()).replaceAll('-', '/');
  }

  get isCompleteHealthRecord(): boolean {
    if (!MemberUtil.hasCurrentMember) return false;
    return MemberUtil.currentMember.isComplete({
      provinceName: ActivityApplication.userPrefectureStr,
      purposeText: ActivityApplication.purposeOfUseStr,
      historyText: ActivityApplication.historyTakingStr,
    });
  }

  myself_title(): ReactNode {
    const info = this.accountInfo;
    const badge = selfBadgeText(Application.unreadMessageCount);
    const photo = info?.photo ?? '';
    const counter = (label: string, value: number | null, event: string, open: () => void) => (
      <TapButton
        key={label}
        type="button"
        onClick={() => {
          AnalysysAgent.track(event);
          open();
        }}
        style={{ flex: 1, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <div style={{ fontFamily: FONT_NUMBER, fontSize: sp(64), color: '#000' }}>
          {shownCount(value ?? 0, '--')}
        </div>
        <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(0xff666666) }}>{label}</div>
      </TapButton>
    );
    return (
      <div data-testid="self-header" style={{ padding: `${h(40)}px ${w(46)}px 0` }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <TapButton type="button" aria-label="扫一扫" onClick={() => void this.onScan()} style={iconButton}>
            <AssetImage path="assets/images/myself/scan.png" width={w(70)} height={w(70)} />
          </TapButton>
          <TapButton
            type="button"
            aria-label={badge ? `消息 ${badge}` : '消息'}
            onClick={() => {
              AnalysysAgent.track('z4kmypage0010002');
              void this._toOtherPage(() => openRoute('/MessageCenterPage'));
            }}
            style={{ ...iconButton, position: 'relative' }}
          >
            <AssetImage path="assets/images/myself/self_notify.png" width={w(70)} height={w(70)} />
            {badge && (
              <span
                data-testid="self-message-badge"
                style={{
                  position: 'absolute',
                  right: -w(16),
                  top: -w(16),
                  minWidth: w(52),
                  height: w(52),
                  borderRadius: w(26),
                  background: color(0xff01f0ff),
                  fontFamily: FONT_NUMBER,
                  fontSize: sp(32),
                  color: '#000',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {badge}
              </span>
            )}
          </TapButton>
        </div>
        <TapDiv
          role="button"
          onClick={() => {
            AnalysysAgent.track('z4kmypage001005');
            void openRoute('/PersonalInformationPage').then(() => this.refreshUi());
          }}
          style={{ display: 'flex', alignItems: 'center', gap: w(30), marginTop: h(40), cursor: 'pointer' }}
        >
          <div
            style={{
              position: 'relative',
              width: w(160),
              height: w(160),
              borderRadius: '50%',
              overflow: 'hidden',
            }}
          >
            <AssetImage path="assets/images/challenge/default_headImage.png" width={w(160)} height={w(160)} />
            {photo !== '' && (
              <img
                alt=""
                src={StringExt.url(photo)}
                style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
              />
            )}
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              fontFamily: FONT_MEDIUM,
              fontSize: sp(58),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {info?.name ?? ''}
          </div>
          <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: '#000' }}>
            健康档案
            <span style={{ color: color(0xff005eb8) }}>
              {this.isCompleteHealthRecord ? ' 查看' : ' 去完善'} ›
            </span>
          </div>
        </TapDiv>
        <div style={{ display: 'flex', marginTop: h(40) }}>
          {counter(
            '健康积分',
            info?.credit ?? null,
            'z4kmypage001003',
            () => void HealthIntegralPage.show(null).then(() => this.getAcountStatus()),
          )}
          {counter(
            '健康成就',
            info?.medalNum ?? null,
            'z4kmypage001004',
            () => void this._toOtherPage(() => MyMedalPage.show(null)),
          )}
          {counter(
            '我的收藏',
            info?.collectionNum ?? null,
            'z4kservice001003',
            () => void this.openThenStatus(() => openRoute('/MyCollectionPage')),
          )}
          {counter(
            '设备管理',
            info?.deviceNum ?? null,
            'z4kmypage001002',
            () => void this.openThenStatus(() => openRoute('/device_manager')),
          )}
        </div>
      </div>
    );
  }

  myself_vip(): ReactNode {
    const info = this.accountInfo;
    const level = levelOf(info?.level);
    const style = levelStyle(level);
    // Experience of none counts as none gained.
    const points = countOf(info?.empiricValue) ?? 0;
    const progress = upgradeProgress(info !== null, level, points);
    return (
      <div
        data-testid="level-card"
        style={{
          position: 'relative',
          margin: `${h(46)}px ${w(46)}px 0`,
          height: h(300),
          borderRadius: w(46),
          overflow: 'hidden',
        }}
      >
        <AssetImage
          path={levelPicture(level, 'vip_card_bg.png')}
          width={w(988)}
          height={h(300)}
          fit="fill"
          style={{ position: 'absolute', inset: 0 }}
        />
        <TapButton
          type="button"
          onClick={() => {
            AnalysysAgent.track('z4kmypage001001');
            void MemberCenterPage.show();
          }}
          style={{
            position: 'absolute',
            right: w(46),
            top: h(40),
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(style.rightsText) }}>
            等级权益
          </span>
          <AssetImage path={levelPicture(level, 'arrow_right.png')} width={w(30)} height={w(30)} />
        </TapButton>
        <div
          style={{
            position: 'absolute',
            left: w(46),
            top: h(120),
            display: 'flex',
            alignItems: 'center',
            gap: w(20),
          }}
        >
          <AssetImage path={levelPicture(level, 'vip_level.png')} width={w(200)} height={h(70)} />
          <CustomPaint
            painter={new LevelBarPainter(progress, style.track, style.fill)}
            size={{ width: w(360), height: h(16) }}
            chartName="level-bar"
          />
          <span
            data-testid="level-points"
            style={{ fontFamily: FONT_NUMBER, fontSize: sp(37), color: color(style.pointsText) }}
          >
            {`${points}/${targetPoints(level)}`}
          </span>
        </div>
        <div
          data-testid="level-sentence"
          style={{
            position: 'absolute',
            left: w(46),
            top: h(210),
            fontFamily: FONT_REGULAR,
            fontSize: sp(37),
            color: color(style.sentence),
          }}
        >
          {upgradeDesc(level, points)}
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    const level = levelOf(this.accountInfo?.level);
    return (
      <div data-testid="self-tab" style={{ position: 'absolute', inset: 0 }}>
        <AssetImage
          path={levelPicture(level, 'bg.png')}
          fit="fill"
          width={undefined}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: h(80) }}>
          {this.myself_title()}
          {this.myself_vip()}
          {myself_more_service(this)}
          {myself_bottom(this)}
        </div>
      </div>
    );
  }
}

const iconButton = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' } as const;

export const NewBarSelf = stateful(() => new _NewBarSelfPage());
