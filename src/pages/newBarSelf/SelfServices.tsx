import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import type { SystemServiceDTO } from '../../models/other/SystemServiceDTO';
import { MemberCenterPage } from '../member';
import { Platform } from '../../platform/services/Platform';
import { AssetImage, Navigator, color, h, showDialog, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { AppNewestVerUtil } from '../../utils/AppNewestVerUtil';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { EnvUtil } from '../../core/EnvUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { MineServicesUtil } from '../../utils/MineServicesUtil';
import { OnlineShopUtil } from '../../widgets/OnlineShopUtil';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { CustomAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import {
  CustomAlertText,
  memberPermissionsDialog as MemberPermissionsDialog,
} from '../../widgets/dialog/memberPermissionsDialog';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { WebPage, WebUnTitlePage } from '../web';
import type { _NewBarSelfPage } from './NewBarSelf';
import { healthPageAddress, richPageAddress, type SessionIds } from './selfRules';
import './assets';
import '../../widgets/assets';
import '../../utils/MineServicesUtil.assets';
import { RichWebPage } from '../activity';
import { TapDiv } from '../../widgets/TapElements';
import { KeptKeys } from '../../core/keptKeys';

const TAG = 'NewBarSelfPage';

/** The maker's shop on the outside shop platform; its home page takes the shop's alias. */
const ONLINE_SHOP_HOME = 'https://shop.youzan.com/v2/showcase/homepage?alias=kelvoplus';

function session(): SessionIds {
  const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
  return {
    token: SPUtil.getSensitiveString(KeptKeys.accessToken),
    accountId,
    memberId: SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '',
  };
}

const healthBase = () => EnvUtil.mEnv.healthUrl;
const count = (n: number | null | undefined) => n ?? 0;
const shopClickedKey = () => SPKeys.getKeyWithMemberId(SPKeys.SELF_ONLINE_SHOP_CLICKED_BOOL);

/** The consultation is reserved for diamond members and above: the rights dialog, closed only by "知道了". */
export function showMemberPermissionDialog(levelName: string): void {
  const nav = Navigator.of();
  void showDialog({
    barrierDismissible: false,
    builder: () => (
      <MemberPermissionsDialog
        alertText={new CustomAlertText('查看会员权益', () => void MemberCenterPage.show())}
        levelName={levelName}
        button={new CustomAlertDialogButton('知道了', () => nav.pop())}
      />
    ),
  });
}

async function _skipToOnlineShop(page: _NewBarSelfPage, clickedBefore: boolean): Promise<void> {
  AnalysysAgent.track('z4kservice001011');
  if (!clickedBefore) {
    await SPUtil.putBool(shopClickedKey(), true);
    if (page.mounted) page.setState();
  }
  if (!page.mounted) return;
  if (OnlineShopUtil.isNeedShowShopPrivacyTipDialog(TAG)) await OnlineShopUtil.showShowPrivacyTipDialog();
  if (page.mounted) void WebPage.show('在线商城', ONLINE_SHOP_HOME);
}

/** What a service alias shows and does; aliases without a rule show no cell. */
function serviceRule(page: _NewBarSelfPage, alias: string): { dot: boolean; run: () => void } | null {
  const info = page.accountInfo;
  const nav = Navigator.of();
  switch (alias) {
    case 'points_shop':
      return {
        dot: count(info?.waitReceiveExchangeNum) >= 1,
        run: () => void page.openThenStatus(() => openRoute('/IntegralMallPage', {}, nav)),
      };
    case 'activity_hub':
      return {
        dot: count(info?.unReadActivityNum) >= 1,
        run: () =>
          void page
            ._toOtherPage(() => openRoute('/ActivityCenterPage', {}, nav))
            .then(() => page.refreshUi()),
      };
    case 'health_info':
      return {
        dot: false,
        run: () => {
          const url = healthPageAddress(healthBase(), 'healthConsultation/index.html', session());
          if (url) void WebPage.show('健康资讯', url, { isShowSearch: true }).then(() => page.refreshUi());
        },
      };
    case 'ai_health':
      return {
        dot: false,
        run: () => {
          if (!Platform.isAndroid) return;
          void nav.pushNamed(MemberUtil.isGptRegister ? '/GptTipTimePage' : '/GptPersonInfoPage');
        },
      };
    case 'consult_desk':
      return {
        dot: false,
        run: () => {
          if (page.hasConsultPermission)
            void openRoute('/PhoneDoctorPage', {}, nav).then(() => page.refreshUi());
          else showMemberPermissionDialog(page.levelName);
        },
      };
    case 'doc_report':
      return {
        dot: count(info?.unReadDocReportNum) >= 1,
        run: () => {
          ChallengeApplication.challengePageOpened = false;
          const url = healthPageAddress(healthBase(), 'healthReport/index.html', session(), '&current=1');
          if (url) void WebUnTitlePage.show(url).then(() => page.refreshUi());
        },
      };
    case 'exam_booking':
      if (info?.showRich !== true) return null;
      return {
        dot: false,
        run: () => {
          const url = richPageAddress(info.richUrl ?? '', session());
          if (url) void RichWebPage.show('我的体检', url).then(() => page.refreshUi());
        },
      };
    case 'online_store': {
      const clicked = SPUtil.getBool(shopClickedKey()) === true;
      return { dot: !clicked, run: () => void _skipToOnlineShop(page, clicked) };
    }
    default:
      return null;
  }
}

function _getMoreServiceItem(service: SystemServiceDTO, dot: boolean, run: () => void): ReactNode {
  const online = MineServicesUtil.isOnlinePic(service);
  return (
    <CusGestureDetector
      key={service.alias}
      onTapCallback={() => {
        AnalysysAgent.track(service.metaEvent ?? '');
        run();
      }}
    >
      <div
        role="button"
        aria-label={service.name ?? ''}
        data-alias={service.alias ?? ''}
        style={{
          aspectRatio: '1.26',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <div style={{ position: 'relative' }}>
          {online ? (
            <img alt="" src={service.icon ?? ''} style={{ width: w(90), height: w(90) }} />
          ) : (
            <AssetImage path={service.icon ?? ''} width={w(90)} height={w(90)} />
          )}
          {dot && (
            <span
              data-testid="service-dot"
              style={{
                position: 'absolute',
                right: -w(4),
                top: -w(4),
                width: w(18),
                height: w(18),
                borderRadius: '50%',
                background: color(0xffff7474),
              }}
            />
          )}
        </div>
        {/* A name of the server's may be long: it breaks inside its cell, its column stays a quarter. */}
        <span
          style={{
            marginTop: h(12),
            fontFamily: FONT_REGULAR,
            fontSize: sp(35),
            color: color(0xff715545),
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {service.name}
        </span>
      </div>
    </CusGestureDetector>
  );
}

/** "更多服务": the server's services with a rule here, in the server's order. */
export function myself_more_service(page: _NewBarSelfPage): ReactNode {
  const cells: ReactNode[] = [];
  for (const [alias, service] of MineServicesUtil.getServiceList()) {
    const rule = serviceRule(page, alias);
    if (rule) cells.push(_getMoreServiceItem(service, rule.dot, rule.run));
  }
  return (
    <div
      data-testid="more-services"
      style={{
        margin: `${h(46)}px ${w(46)}px 0`,
        padding: `${h(40)}px ${w(30)}px`,
        background: '#FFFFFF',
        borderRadius: w(46),
      }}
    >
      <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(52), color: '#000' }}>更多服务</div>
      <div
        data-testid="service-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', marginTop: h(20) }}
      >
        {cells}
      </div>
    </div>
  );
}

/** The health-store check: authorised and shared at the server opens the share page, else the authorisation. */
async function onHealthStore(page: _NewBarSelfPage): Promise<void> {
  if (page.isRequestingHealthAuth) return;
  page.isRequestingHealthAuth = true;
  AnalysysAgent.track('z4kmypage001015');
  try {
    const memberId = session().memberId;
    const answer = await page.deviceProvider.HealthImportGetAuthoEvent();
    LogUtil.d(TAG, `HealthImportGetAuthoEvent result -- ${JSON.stringify(answer)}`, 'onHealthStore');
    const auth = answer?.message === 'true' ? 'true' : 'false';
    void SPUtil.putString(KeptKeys.healthImportAuth(memberId), auth);
    const target =
      Application.healthImportAuthoState === '1' && auth === 'true'
        ? '/healthImportSharePage'
        : '/healthImportAuthoPage';
    void Navigator.of().pushNamed(target);
  } catch (error) {
    LogUtil.w(TAG, `HealthImportGetAuthoEvent error: ${String(error)}`, 'onHealthStore');
  } finally {
    page.isRequestingHealthAuth = false;
  }
}

interface Row {
  label: string;
  picture: string;
  shown: boolean;
  badge?: string;
  event: string;
  open: () => void;
  throttled?: boolean;
}

/** "更多功能": the fixed entries, each row an icon, the label, an optional badge and the arrow. */
export function myself_bottom(page: _NewBarSelfPage): ReactNode {
  const info = page.accountInfo;
  const nav = Navigator.of();
  const rows: Row[] = [
    {
      label: '我的家庭成员',
      picture: 'assets/images/myself/jiatingchengyuan.png',
      shown: !MemberUtil.onlyOneMember(),
      event: 'z4kmypage001007',
      open: () => void openRoute('/FamilyChangePage', {}, nav),
    },
    {
      label: '关注我的血压',
      picture: 'assets/images/myself/guanzhuxueya.png',
      shown: true,
      event: 'z4kcareme',
      open: () => void openRoute('/FollowBpPage', {}, nav),
    },
    {
      label: '我的健康报告',
      picture: 'assets/images/myself/jiankangbaogao.png',
      shown: true,
      badge: count(info?.unReadAllReportNum) >= 1 ? '有新报告' : undefined,
      event: 'z4kmypage0010016',
      open: () => {
        const url = healthPageAddress(healthBase(), 'healthReport/index.html', session(), '&current=2');
        if (url) void WebUnTitlePage.show(url).then(() => page.refreshUi());
      },
    },
    {
      label: '我的闹钟设置',
      picture: 'assets/images/myself/naozhongshezhi.png',
      shown: true,
      event: 'z4kmypage0010062',
      open: () => void openRoute('/AlarmSettingPage', { arguments: { checkTime: page.selectDate } }, nav),
    },
    {
      label: '我的目标设置',
      picture: 'assets/images/myself/mubiaoshezhi.png',
      shown: true,
      event: 'z4kmypage0010063',
      open: () => void openRoute('/GoalSettingPage', {}, nav),
    },
    {
      label: '我的时间未知的历史数据',
      picture: 'assets/images/myself/no_time_data_history.png',
      shown: true,
      event: 'z4kmypage0010064',
      open: () => void openRoute('/BpNoTimeHistoryPage', {}, nav),
    },
    {
      label: 'Apple健康数据共享',
      picture: 'assets/images/myself/shujugongxiang.png',
      shown: !Platform.isAndroid,
      event: '',
      open: () => void onHealthStore(page),
      throttled: true,
    },
    {
      label: '帮助与反馈',
      picture: 'assets/images/myself/bangzhuyufankui.png',
      shown: true,
      badge: count(info?.waitUserToReplyNum) >= 1 ? '有新回复' : undefined,
      event: 'z4kmypage001011',
      open: () => void openRoute('/HelpAndFeedbackPage', {}, nav).then(() => page.refreshUi()),
    },
    {
      label: '通用设置',
      picture: 'assets/images/myself/tongyongshezhi.png',
      shown: true,
      badge: AppNewestVerUtil.instance.hasNewVersion ? '有新版本更新' : undefined,
      event: 'z4kmypage001009',
      open: () => void openRoute('/GeneralitySettingPage', {}, nav),
    },
  ];
  const row = (r: Row) => {
    const body = (
      <div
        role="button"
        aria-label={r.label}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(24),
          padding: `${h(36)}px 0`,
          cursor: 'pointer',
        }}
      >
        <AssetImage path={r.picture} width={w(60)} height={w(60)} />
        <span style={{ flex: 1, fontFamily: FONT_REGULAR, fontSize: sp(43), color: '#000' }}>{r.label}</span>
        {r.badge && (
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(0xff005eb8) }}>
            {r.badge}
          </span>
        )}
        <AssetImage path="assets/images/myself/self_right_arrow.png" width={w(36)} height={w(36)} />
      </div>
    );
    const tap = () => {
      if (r.event) AnalysysAgent.track(r.event);
      r.open();
    };
    return r.throttled ? (
      <CusGestureDetector key={r.label} onTapCallback={tap}>
        {body}
      </CusGestureDetector>
    ) : (
      <TapDiv key={r.label} onClick={tap}>
        {body}
      </TapDiv>
    );
  };
  return (
    <div
      data-testid="more-functions"
      style={{
        margin: `${h(46)}px ${w(46)}px 0`,
        padding: `${h(40)}px ${w(46)}px`,
        background: '#FFFFFF',
        borderRadius: w(46),
      }}
    >
      <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(52), color: '#000' }}>更多功能</div>
      {rows.filter((r) => r.shown).map(row)}
    </div>
  );
}
