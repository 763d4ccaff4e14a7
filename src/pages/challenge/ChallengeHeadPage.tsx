import { shownCount } from '../../models/noValue';
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { maskText } from '../../api/maskTokens';
import { BaseState } from '../../base/state/BaseState';
import { Application } from '../../constant/Application';
import { ChallengeEvent } from '../../dataEvent/challenge/challengeEvent';
import {
  ChallengeHomeModel,
  ChalengeMemberModel,
  type ChallengeNodeModel,
} from '../../models/challenge/ChallengeModels';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { MedalInfoItemModel } from '../../models/medal/MedalInfoItemModel';
import { AssetImage, color, h, LoadingOverlay, Navigator, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { EnvUtil } from '../../core/EnvUtil';
import { LogUtil } from '../../core/LogUtil';
import { healthReportAddress } from '../../utils/WebUrlUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { askForMember, memberTicket } from '../../core/memberReply';
import { SessionScope } from '../../core/SessionScope';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { WebUnTitlePage } from '../web';
import {
  ChallengeBackgroundGifInfo,
  challengeGifMemory,
  type ChallengeBackgroundGifInfoState,
} from './ChallengeBackgroundGifInfo';
import {
  altitudeGroups,
  altitudeTipDue,
  altitudeWindow,
  avatarStripWidth,
  avatarUrlOf,
  gifSwitches,
  homeGifDecision,
  mainGifDecision,
  nextMountainName,
  tipNumberMargin,
  type AltitudeGroup,
  type AltitudeWindow,
} from './challengeRules';
import './challengePages.assets';
import '../../widgets/assets';
import { TapDiv } from '../../widgets/TapElements';
import { KeptKeys } from '../../core/keptKeys';

const TAG = 'ChallengeHeadPage';

/** Process-wide: the member's newest medal, and whether the altitude tip has shown in this run. */
export const challengeHeadMemory: { latestMedal: MedalInfoItemModel | null; altitudeTipShown: boolean } = {
  latestMedal: null,
  altitudeTipShown: false,
};
// The medal is the member's: the next member's head starts without it, even when its own read fails.
SessionScope.hold('challengeHeadMemory', () => (challengeHeadMemory.latestMedal = null), {
  held: () => ({ ...challengeHeadMemory }),
});

/** The head's report page address; the token goes only to the maker's own origin, encoded. */
export function healthReportUrl(
  base: string,
  token: string | null,
  memberId: string,
  accountId: string,
): string {
  return healthReportAddress(base, token, memberId, accountId, 2);
}

export interface ChallengeHeadPageProps {
  homeModel: ChallengeHomeModel;
  isHome: boolean;
  nodeModel?: ChallengeNodeModel | null;
}

const marker = (altitude: number) => new ChalengeMemberModel(0, altitude, '', '', null, null);

export class ChallengeHeadPageState extends BaseState<ChallengeHeadPageProps> {
  private _homeModel = new ChallengeHomeModel();
  memberList: ChalengeMemberModel[] = [];
  groups: AltitudeGroup[] = [];
  window: AltitudeWindow = altitudeWindow(0);
  currentHeight = 0;
  nextMountainName = '';
  heightTipOpacity = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  headGifType = -1;
  headGifLevel = 1;
  currentMemberModel: ChalengeMemberModel | null = null;
  readonly gifKey: { current: ChallengeBackgroundGifInfoState | null } = { current: null };
  accountId = '';
  memberId = '';
  challengeStatusText = '';

  override initState(): void {
    super.initState();
    this.accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    this.memberId = SPUtil.getString(KeptKeys.currentMember(this.accountId)) ?? '';
    this.challengeStatusText = this.getStr();
    void this._getLastestMedal();
  }

  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }

  getStr(): string {
    const node = this.widget.nodeModel;
    if (!node) return '未开启挑战';
    return node.level === 1 ? '初阶挑战进行中' : node.level === 2 ? '中阶挑战进行中' : '高阶挑战进行中';
  }

  /** Recomputed on every build from the caller's model, which is never changed. */
  updateCurrentData(model: ChallengeHomeModel): void {
    this._homeModel = ChallengeHomeModel.fromJson(model.toJson());
    if (this._homeModel.members.length === 0) return;
    this.memberList = [...this._homeModel.members];
    this.getChallengeMountainInfo();
    this.initMemberChalengeHeightData();
    this.updateChallengeArchieve();
    this.showGifDataInfo();
  }

  getChallengeMountainInfo(): void {
    const me = this.memberList.find((m) => String(m.memberId) === this.memberId);
    if (me) this.currentHeight = me.challengeHeight;
    this.nextMountainName = nextMountainName(this.currentHeight, this.nextMountainName);
  }

  initMemberChalengeHeightData(): void {
    const me = this.memberList.find((m) => String(m.memberId) === this.memberId);
    if (me) this.currentMemberModel = me;
    this.window = altitudeWindow(me?.challengeHeight ?? 0);
    this.memberList.push(marker(this.window.max), marker(this.window.mid), marker(this.window.min));
    this.groups = altitudeGroups(this.memberList, this.window);
  }

  updateChallengeArchieve(): void {
    if (!altitudeTipDue(this._homeModel.challenges) || challengeHeadMemory.altitudeTipShown) return;
    challengeHeadMemory.altitudeTipShown = true;
    this._startTimer();
  }

  private _startTimer(): void {
    this.heightTipOpacity = 1;
    let ticks = 0;
    this._timer = setInterval(() => {
      ticks += 1;
      if (ticks >= 3) {
        this._cancelTimer();
        if (this.mounted) this.setState(() => (this.heightTipOpacity = 0));
      }
    }, 1000);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  showGifDataInfo(): void {
    let decision;
    if (this.widget.isHome) {
      decision = homeGifDecision(this._homeModel.challenges, Date.now());
    } else {
      const node = this.widget.nodeModel;
      if (!node) decision = { type: -1, level: 1 };
      else {
        const made = mainGifDecision(node, challengeGifMemory.historyRecord, Date.now());
        challengeGifMemory.historyRecord = made.record;
        decision = made.decision;
      }
    }
    const switchNow = gifSwitches(decision.type, this.headGifType, this.widget.isHome);
    this.headGifType = decision.type;
    this.headGifLevel = decision.level;
    const background = this.gifKey.current;
    if (background && background.mounted) {
      // After this build: the background is a child being rendered.
      queueMicrotask(() => {
        if (background.mounted) background.reloadGifData(decision.type, decision.level, switchNow);
      });
    }
  }

  async _getLastestMedal(): Promise<void> {
    try {
      await askForMember(
        'getLastestMedal',
        (who) =>
          KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Medal/Latest', {
            queryParameters: { memberId: who.memberId },
          }),
        (data) => {
          if (!this.mounted) return;
          this.setState(() => {
            challengeHeadMemory.latestMedal = isJsonMap(data) ? MedalInfoItemModel.fromJson(data) : null;
          });
        },
        memberTicket(),
      );
    } catch (error) {
      if (error instanceof KelvoHttpException) {
        if (error.isNotCanceled) LoadingOverlay.showError(error.message);
      } else if (this.mounted) {
        CusToastUtil.toast(String(error));
      }
    }
  }

  refreshChallengeHome(): void {
    Application.eventBus.fire(new ChallengeEvent());
  }

  private _openMedals = (): void => {
    AnalysysAgent.track('z4challenge001001');
    void openRoute('/MyMedalPage').then(() => {
      if (this.mounted) void this._getLastestMedal();
    });
  };

  private _openReport = (): void => {
    AnalysysAgent.track('z4kchallenge001002');
    const token = SPUtil.getSensitiveString(KeptKeys.accessToken);
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    const memberId = SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
    const url = healthReportUrl(EnvUtil.mEnv.healthUrl, token, memberId, accountId);
    LogUtil.d(TAG, () => `挑战报告: ${maskText(url)}`, '_openReport');
    void WebUnTitlePage.show(url).then(() => this.refreshChallengeHome());
  };

  private _dot(shown: boolean): ReactNode {
    if (!shown) return null;
    return (
      <div
        data-testid="red-dot"
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          width: w(30),
          height: w(30),
          borderRadius: w(18),
          background: color(0xffff7474),
        }}
      />
    );
  }

  private _rows(): ReactNode {
    const { min, max } = this.window;
    return this.groups.map((group) => {
      const j = max - group.altitudeHeight;
      const isScale = group.altitudeHeight % 50 === 0;
      const members = group.membersList;
      return (
        <div
          key={group.altitudeHeight}
          data-altitude={group.altitudeHeight}
          style={{
            position: 'absolute',
            right: 0,
            top: h((j * 507) / (max - min)),
            height: h(82),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span
            style={{
              visibility: !isScale && members.length > 0 ? 'visible' : 'hidden',
              color: '#fff',
              fontSize: sp(43),
              fontFamily: FONT_NUMBER,
            }}
          >
            {group.altitudeHeight}
          </span>
          <div style={{ width: w(10) }} />
          <div
            style={{
              position: 'relative',
              height: h(82),
              width: w(avatarStripWidth(group.altitudeHeight, members.length)),
            }}
          >
            {members.map((m, i) =>
              m.memberId === 0 ? null : (
                <div
                  key={m.memberId}
                  data-member={m.memberId}
                  style={{ position: 'absolute', left: w(30 * i), top: 0, width: w(115), height: h(82) }}
                >
                  <AssetImage
                    path="assets/images/challenge/challenge_family_via.png"
                    width={w(115)}
                    height={h(82)}
                    fit="fill"
                  />
                  <Avatar url={avatarUrlOf(m.avatarUrl)} size={w(82)} />
                </div>
              ),
            )}
          </div>
          <span
            style={{
              opacity: isScale ? 1 : 0,
              color: color(0xff4e809c),
              fontSize: sp(37),
              lineHeight: 1.3,
              fontFamily: FONT_NUMBER,
            }}
          >
            {group.altitudeHeight}
          </span>
        </div>
      );
    });
  }

  build(): ReactNode {
    // A head made before the first status reply would keep a placeholder's line.
    if (this.widget.nodeModel && this.widget.nodeModel.level !== null)
      this.challengeStatusText = this.getStr();
    this.updateCurrentData(this.widget.homeModel);
    const base = EnvUtil.mEnv.onlineImageUrl;
    const panelTop = ChallengeApplication.openChallenge !== 0 ? 975 : 1175;
    const member = MemberUtil.currentMember;
    const photo = member.getHeadPhoto();
    const medal = challengeHeadMemory.latestMedal;
    const button = (top: number): React.CSSProperties => ({
      position: 'absolute',
      left: w(37),
      top: h(top),
      width: w(150),
      height: h(181),
    });
    return (
      <div
        data-testid="challenge-head"
        style={{
          position: 'relative',
          width: '100%',
          height: h(2045),
          overflow: 'hidden',
          backgroundImage: `url("${base}challenge/18491733988280_.pic.jpg")`,
          backgroundSize: 'cover',
        }}
      >
        <ChallengeBackgroundGifInfo
          stateRef={this.gifKey}
          gifType={this.headGifType}
          level={this.headGifLevel}
        />
        <TapDiv role="button" aria-label="勋章" onClick={this._openMedals} style={button(415)}>
          <AssetImage path="assets/images/challenge/challenge_medal.png" width={w(150)} height={h(181)} />
          {this._dot(medal !== null && medal.flgView === 0)}
        </TapDiv>
        <TapDiv role="button" aria-label="报告" onClick={this._openReport} style={button(415 + 181 + 37)}>
          <AssetImage path="assets/images/challenge/challenge_report.png" width={w(150)} height={h(181)} />
          {this._dot(this.currentMemberModel?.flgRead === 1)}
        </TapDiv>
        <div
          data-testid="altitude-tip"
          style={{
            position: 'absolute',
            left: w(420),
            top: h(521),
            width: w(294),
            height: h(167),
            opacity: this.heightTipOpacity,
            transition: 'opacity 100ms',
            pointerEvents: 'none',
          }}
        >
          <AssetImage
            path="assets/images/challenge/challenge_haiba_tishi.png"
            width={w(294)}
            height={h(167)}
            fit="fill"
            style={{ position: 'absolute', inset: 0 }}
          />
          <div
            style={{
              position: 'absolute',
              top: h(25),
              width: '100%',
              textAlign: 'center',
              color: '#fff',
              fontSize: sp(37),
            }}
          >
            抵达海拔
          </div>
          <div
            style={{
              position: 'absolute',
              left: w(tipNumberMargin(this.currentHeight)),
              top: h(70),
              display: 'flex',
              alignItems: 'baseline',
              color: '#fff',
            }}
          >
            <span style={{ fontSize: sp(75), fontFamily: FONT_NUMBER }}>
              {shownCount(this.currentHeight, '--')}
            </span>
            <span style={{ fontSize: sp(58) }}>米</span>
          </div>
        </div>
        <div
          data-testid="altitude-rows"
          style={{ position: 'absolute', right: w(58), top: h(330), width: w(495), height: h(588) }}
        >
          {this._rows()}
        </div>
        <div
          style={{
            position: 'absolute',
            left: w(1031),
            top: h(314),
            width: w(3),
            height: h(582),
            borderRadius: w(32),
            background: color(0xff6797b2),
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: h(panelTop),
            height: h(1364),
            background: '#fff',
            borderTopLeftRadius: w(75),
            borderTopRightRadius: w(75),
          }}
        >
          <div
            style={{ position: 'absolute', left: w(58), top: h(81), display: 'flex', alignItems: 'center' }}
          >
            <Avatar url={photo} size={w(140)} />
            <div style={{ marginLeft: w(32) }}>
              <div
                style={{
                  width: w(270),
                  color: '#000',
                  fontSize: sp(46),
                  fontFamily: FONT_REGULAR,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {member.name}
              </div>
              <div style={{ marginTop: h(10), color: color(0xff6c6c6c), fontSize: sp(37) }}>
                {this.challengeStatusText}
              </div>
            </div>
          </div>
          <div style={{ position: 'absolute', left: w(616), right: 0, top: h(55), height: h(300) }}>
            <div
              style={{
                position: 'absolute',
                right: w(120),
                top: 0,
                color: color(0xff005eb8),
                fontWeight: 'bold',
                fontSize: sp(86),
                // One em high, so the figure ends above the capsule 85 below its top.
                lineHeight: 1,
                fontFamily: FONT_NUMBER,
              }}
            >
              {shownCount(this.currentHeight, '--')}
            </div>
            <div
              style={{
                position: 'absolute',
                right: w(70),
                top: h(20),
                color: '#000',
                fontSize: sp(37),
                lineHeight: 1,
              }}
            >
              {' 米'}
            </div>
            <div
              style={{
                position: 'absolute',
                top: h(85),
                width: w(406),
                height: h(63),
                borderRadius: w(52),
                background: color(0x0f005eb8),
                padding: `${h(15)}px 0 0 ${w(35)}px`,
                boxSizing: 'border-box',
                color: color(0xff6c6c6c),
                fontSize: sp(37),
                whiteSpace: 'nowrap',
              }}
            >
              即将超越：{this.nextMountainName}
            </div>
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: h(691),
            pointerEvents: 'none',
            // Above the level cards, whose box reaches up over the head: the arrow must take its tap.
            zIndex: 1,
          }}
        >
          <TapDiv
            role="button"
            aria-label="返回"
            onClick={() => void Navigator.of().maybePop()}
            style={{ position: 'absolute', left: w(46), top: w(176), pointerEvents: 'auto' }}
          >
            <AssetImage
              path="assets/images/challenge/challenge_left_arrow.png"
              width={w(63)}
              height={w(63)}
            />
          </TapDiv>
          <div
            style={{
              position: 'absolute',
              top: w(176),
              width: '100%',
              textAlign: 'center',
              color: '#fff',
              fontSize: sp(46),
              fontFamily: FONT_MEDIUM,
            }}
          >
            健康挑战
          </div>
        </div>
      </div>
    );
  }
}

/** A round avatar over the default picture, which also stands while the photo loads. */
function Avatar({ url, size }: { url: string; size: number }) {
  return (
    <div
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <AssetImage path="assets/images/challenge/default_headImage.png" width={size} height={size} />
      {url ? (
        <img
          src={url}
          alt=""
          onError={(e) => (e.currentTarget.style.display = 'none')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </div>
  );
}

export const ChallengeHeadPage = stateful(() => new ChallengeHeadPageState());
