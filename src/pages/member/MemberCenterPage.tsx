import type { CSSProperties, ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { ImmerseThemeState } from '../../base/state/ImmerseThemeState';
import { BaseImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { AccountInfoRefreshEvent } from '../../dataEvent/dataEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { ThemeType } from '../../enums/ThemeType';
import type { AccountInfoDto } from '../../models/member/AccountInfoDto';
import { AssetImage, color, h, r, ScreenUtil, sp, stateful, w } from '../../platform/ui';
import { CardPager } from '../../platform/ui/CardPager';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { TERMS_ORIGIN } from '../../utils/makerOrigins';
import { MemberRightsUtil, type MemberRightModel } from '../../utils/MemberRightsUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import '../../utils/MemberUtil.assets';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { tellLoadFailure } from '../../utils/pageFailure';
import '../../widgets/assets';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { DailyTaskCard } from '../../widgets/dailyTask/DailyTaskCard';
import { AppWebviewPage } from '../web';
import './assets';
import {
  cardColours,
  higherCardText,
  isTallScreen,
  LEVEL_ROWS,
  levelUpRule,
  progressBar,
  progressLabel,
  rowOf,
  spanOf,
  startIndex,
  TABLE_GRADIENTS,
} from './memberCenterRules';

const TAG = 'MemberCenterPageState';
const DATE_PARTS = ['yyyy', '年', 'MM', '月', 'dd', '日'] as const;
const BADGES = [
  'assets/images/member/bage_1.png',
  'assets/images/member/bage_2.png',
  'assets/images/member/bage_3.png',
  'assets/images/member/bage_4.png',
  'assets/images/member/bage_5.png',
] as const;

const css = (argb: number) => color(argb);
const gradient = ([from, to]: readonly [number, number]) =>
  `linear-gradient(to right, ${css(from)}, ${css(to)})`;

/** "有效期至" and the validity day, "--" in place of a day that is missing. */
export function validityLine(validDate: Date | null | undefined): string {
  const text = validDate
    ? MyDateUtils.toFormatDateStringFromTimeStamp(validDate.getTime(), DATE_PARTS)
    : null;
  return `有效期至${text ?? '--'}`;
}

/** "会员中心": the five levels as cards, the rights of the card in view, the daily tasks and the rewards. */
export class MemberCenterPageState extends ImmerseThemeState {
  showIndex = 0;
  accountInfo: AccountInfoDto | null = null;
  _rightsClassifyByLevel = new Map<number, MemberRightModel[]>();
  private _accountInfoRefreshSubscription: EventSubscription | null = null;

  configTheme(): BaseImmerseThemeConfig {
    return new BaseImmerseThemeConfig({
      themeType: ThemeType.dark,
      title: '会员中心',
      trailingRightPosition: 15,
      trailingWidget: (
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track('z4kmypage001001003');
            void AppWebviewPage.show('规则', `${TERMS_ORIGIN}/zanto/terms/rules.html`);
          }}
        >
          <span role="button" style={{ fontFamily: FONT_REGULAR, fontSize: sp(44), color: css(0xff005eb8) }}>
            规则
          </span>
        </CusGestureDetector>
      ),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage001001000');
    this._registerAccountInfoRefreshEventSubscription();
    this._initShowIndex();
    void this._getDetail();
  }

  override dispose(): void {
    this._accountInfoRefreshSubscription?.cancel();
    this._accountInfoRefreshSubscription = null;
    super.dispose();
  }

  /**
   * The user's level from the summary in hand, 1 without one. A level outside 1 to 5 (the server's 0
   * or -1 for none) reads as the nearest one, the card the pager starts at: one card is always the
   * user's, never a level no card has.
   */
  get netLevel(): number {
    return rowOf(this.accountInfo?.level ?? 1).level;
  }

  /** The experience gathered within the level; none, or the server's -1, is 0. */
  get experience(): number {
    return Math.max(this.accountInfo?.empiricValue ?? 0, 0);
  }

  private _registerAccountInfoRefreshEventSubscription(): void {
    this._accountInfoRefreshSubscription = Application.eventBus.on(AccountInfoRefreshEvent).listen(() => {
      LogUtil.d(TAG, '账号信息刷新通知', 'AccountInfoRefreshEvent');
      if (!this.mounted) return;
      this.setState(() => {
        this.accountInfo = AccountInfoUtil.accountInfo;
        this._initShowIndex();
      });
    });
  }

  /** Back to the user's own card; without a summary in hand, the first one. */
  private _initShowIndex(): void {
    this.showIndex = startIndex(AccountInfoUtil.accountInfo?.level);
  }

  async _getDetail(): Promise<void> {
    // The summary read is not the page's request: the overlay over it still goes with the page.
    const overlay = this.holdOverlay();
    await overlay.up;
    try {
      await this._getMemberRightsByApi();
      await AccountInfoUtil.refreshAccountInfoByApi();
      overlay.cancel();
    } catch (error) {
      overlay.cancel();
      tellLoadFailure(error);
    }
  }

  private async _getMemberRightsByApi(): Promise<void> {
    const cached = await MemberRightsUtil.getMemberRightModelsClassifyByLevel();
    if (cached === null) {
      if (this.mounted) await MemberRightsUtil.getMemberRightListByApi(this.getApiCancelToken());
    } else {
      void this._refreshMemberRightsInBackground();
    }
    const grouped = await MemberRightsUtil.getMemberRightModelsClassifyByLevel();
    if (grouped === null) throw KelvoHttpException.netError();
    this._rightsClassifyByLevel = grouped;
  }

  private async _refreshMemberRightsInBackground(): Promise<void> {
    try {
      await MemberRightsUtil.getMemberRightListByApi(this.getApiCancelToken());
      const grouped = await MemberRightsUtil.getMemberRightModelsClassifyByLevel();
      if (grouped !== null && this.mounted) this.setState(() => (this._rightsClassifyByLevel = grouped));
    } catch (error) {
      // The cached rights stay; a list that does not read is only logged.
      LogUtil.w(TAG, `会员权益刷新失败: ${String(error)}`, '_refreshMemberRightsInBackground');
    }
  }

  private get _tall(): boolean {
    return isTallScreen(ScreenUtil.current.screenHeight);
  }

  setImmerseBgWidget(frame: ReactNode): ReactNode {
    const [top, bottom] = MemberUtil.getMemberBgColors(this.showIndex + 1);
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          data-testid="member-background"
          data-level={this.showIndex + 1}
          style={{ flex: 1296, background: `linear-gradient(to bottom, ${css(top)}, ${css(bottom)})` }}
        />
        <div style={{ flex: 1043, background: css(0xffefefef) }} />
        <div style={{ position: 'absolute', inset: 0 }}>{frame}</div>
      </div>
    );
  }

  private _progressBar(level: number): ReactNode {
    const { reached, remaining, full } = progressBar(level, this.experience);
    const colours = cardColours(level);
    const radius = w(6);
    return (
      <div
        data-testid="member-bar"
        style={{ width: w(576), height: h(9), display: 'flex', borderRadius: radius, overflow: 'hidden' }}
      >
        <div
          data-testid="member-bar-reached"
          style={{
            flex: `${reached} 1 0`,
            background: css(colours.barReached),
            borderRadius: full ? radius : `${radius}px 0 0 ${radius}px`,
          }}
        />
        <div
          data-testid="member-bar-remaining"
          style={{
            flex: `${remaining} 1 0`,
            background: css(colours.barRemaining),
            borderRadius: `0 ${radius}px ${radius}px 0`,
          }}
        />
      </div>
    );
  }

  private _ownCard(level: number): ReactNode {
    const info = this.accountInfo;
    const colours = cardColours(level);
    const photo = info?.photo;
    const x = this.experience;
    return (
      <>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(30) }}>
          <div
            style={{ width: r(130), height: r(130), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
          >
            {photo ? (
              <img
                src={`http:${photo}`}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            ) : (
              <AssetImage
                path="assets/images/challenge/default_headImage.png"
                width={r(130)}
                height={r(130)}
              />
            )}
          </div>
          {/* The card's height is fixed: a long name stays on its one line, cut, inside the card. */}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              style={{
                fontFamily: FONT_MEDIUM,
                fontSize: sp(52),
                color: css(colours.name),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {info?.name ?? '--'}
            </div>
            <div
              style={{
                fontFamily: FONT_REGULAR,
                fontSize: sp(36),
                color: css(colours.caption),
                marginTop: h(8),
              }}
            >
              {validityLine(info?.validDate)}
            </div>
          </div>
        </div>
        {/* The progress label floats in the gap above the bar (see `_progressLabel`). */}
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20), marginTop: h(70) }}>
          <AssetImage path={MemberUtil.getMemberNamePath(level)} height={h(60)} fit="fitHeight" />
          {this._progressBar(level)}
        </div>
        <div
          data-testid="member-rule"
          style={{
            fontFamily: FONT_REGULAR,
            fontSize: sp(36),
            lineHeight: `${h(52)}px`,
            color: css(colours.rule),
            marginTop: h(24),
            whiteSpace: 'nowrap',
          }}
        >
          {levelUpRule(level, x)}
        </div>
      </>
    );
  }

  /** The label over the bar, placed from the card's own corner. */
  private _progressLabel(level: number): ReactNode {
    const x = this.experience;
    const colours = cardColours(level);
    const label = progressLabel(level, x, this._tall);
    return (
      <div
        data-testid="member-progress-label"
        style={{
          position: 'absolute',
          top: h(this._tall ? 349 : 429),
          left: w(label.left),
          width: w(label.width),
          height: h(58),
          // The text sits on the tag's body, above its point.
          paddingBottom: h(10),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage
          path={MemberUtil.getMemberCardProgressPath(level)}
          width={w(label.width)}
          height={h(58)}
          fit="fill"
          style={{ position: 'absolute', inset: 0 }}
        />
        <span
          style={{
            position: 'relative',
            fontFamily: FONT_NUMBER,
            fontSize: sp(34),
            lineHeight: 0.8,
            color: css(colours.label),
          }}
        >
          {`${x}/${spanOf(level)}`}
        </span>
      </div>
    );
  }

  private _otherCard(level: number): ReactNode {
    const n = this.netLevel;
    const colours = cardColours(level);
    const pill: CSSProperties = {
      marginTop: h(30),
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: w(42),
      background: css(colours.pillBackground),
      color: css(colours.pillText),
      fontFamily: FONT_REGULAR,
      fontSize: sp(36),
    };
    return (
      <>
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(56), color: css(colours.name) }}>
          {rowOf(n).cardName}
        </div>
        <div
          style={{ fontFamily: FONT_REGULAR, fontSize: sp(36), color: css(colours.caption), marginTop: h(8) }}
        >
          当前等级
        </div>
        {level < n ? (
          <div data-testid="member-pill" style={{ ...pill, width: w(340), height: h(84) }}>
            您已高于该等级
          </div>
        ) : (
          <div data-testid="member-pill" style={{ ...pill, padding: `${h(18)}px ${w(30)}px` }}>
            {higherCardText(n, this.experience, level)}
          </div>
        )}
      </>
    );
  }

  private _cardItem(level: number): ReactNode {
    return (
      <div
        data-testid={`member-card-${level}`}
        style={{ position: 'relative', width: w(936), height: '100%', margin: '0 auto' }}
      >
        <AssetImage
          path={MemberUtil.getMemberCardPath(level)}
          width={w(936)}
          height={this._tall ? h(567) : h(667)}
          fit={this._tall ? 'fill' : 'fitHeight'}
          style={{ position: 'absolute', inset: 0 }}
        />
        {/* The user's card keeps its bar and rule line below the progress label's place. */}
        <div
          style={{
            position: 'absolute',
            left: w(60),
            right: w(40),
            bottom: level === this.netLevel ? h(20) : h(50),
          }}
        >
          {level === this.netLevel ? this._ownCard(level) : this._otherCard(level)}
        </div>
        {level === this.netLevel ? this._progressLabel(level) : null}
      </div>
    );
  }

  private _memberCards(): ReactNode {
    return (
      <CardPager
        label="会员等级"
        index={this.showIndex}
        viewportFraction={0.88}
        height={this._tall ? h(567) : h(667)}
        onIndexChanged={(index) => this.setState(() => (this.showIndex = index))}
      >
        {LEVEL_ROWS.map((row) => this._cardItem(row.level))}
      </CardPager>
    );
  }

  private _rightItem(right: MemberRightModel, level: number, i: number): ReactNode {
    const reached = this.netLevel >= level;
    return (
      <div
        key={i}
        data-testid="member-right"
        data-reached={reached ? 'true' : 'false'}
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${h(30)}px 0`,
        }}
      >
        <img
          src={reached ? right.icon : right.disabledIcon}
          alt=""
          style={{ width: w(98), height: h(98), objectFit: 'fill', display: 'block' }}
        />
        <div style={{ marginTop: h(16), fontFamily: FONT_REGULAR, fontSize: sp(36), color: '#000000' }}>
          {right.rightName}
        </div>
        {right.times ? (
          <div style={{ position: 'absolute', top: h(10), right: w(14), width: w(96), height: w(48) }}>
            <AssetImage
              path={reached ? BADGES[rowOf(level).level - 1]! : 'assets/images/member/bage_disable.png'}
              width={w(96)}
              height={w(48)}
              fit="fill"
              style={{ position: 'absolute', inset: 0 }}
            />
            <span
              style={{
                position: 'relative',
                display: 'flex',
                height: '100%',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#FFFFFF',
                fontSize: sp(28),
              }}
            >
              {right.times}
            </span>
          </div>
        ) : null}
      </div>
    );
  }

  private _memberRights(): ReactNode {
    const level = this.showIndex + 1;
    const rights = this._rightsClassifyByLevel.get(level) ?? [];
    return (
      <div style={{ ...whiteCard, padding: `${h(40)}px ${w(30)}px` }}>
        <div
          style={{ fontFamily: FONT_MEDIUM, fontSize: sp(49), color: css(0xff14151a), paddingLeft: w(16) }}
        >
          会员权益
        </div>
        <div
          data-testid="member-rights"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' }}
        >
          {rights.map((right, i) => this._rightItem(right, level, i))}
        </div>
      </div>
    );
  }

  private _leveInfo(): ReactNode {
    const cell: CSSProperties = {
      flex: 1,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      height: h(110),
    };
    const hairline = `1px solid ${css(0xffcccccc)}`;
    return (
      <div style={{ ...whiteCard, padding: `${h(40)}px ${w(30)}px` }}>
        <div
          style={{ fontFamily: FONT_MEDIUM, fontSize: sp(40), color: css(0xff6c6c6c), marginBottom: h(30) }}
        >
          上传测量数据/记录生活习惯，各等级奖励经验值
        </div>
        <div style={{ display: 'flex', borderTop: hairline, borderBottom: hairline }}>
          <div style={{ ...cell, fontFamily: FONT_REGULAR, fontSize: sp(38), color: css(0xff999999) }}>
            等级
          </div>
          {LEVEL_ROWS.map((row, i) => (
            <div key={row.level} style={cell}>
              <span
                style={{
                  padding: `${h(6)}px ${w(18)}px`,
                  borderRadius: w(10),
                  background: gradient(TABLE_GRADIENTS[i]!.background),
                  fontFamily: FONT_MEDIUM,
                  fontSize: sp(36),
                }}
              >
                <span
                  style={{
                    background: gradient(TABLE_GRADIENTS[i]!.name),
                    WebkitBackgroundClip: 'text',
                    backgroundClip: 'text',
                    color: 'transparent',
                  }}
                >
                  {row.tableName}
                </span>
              </span>
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', background: 'rgba(0, 94, 184, 0.06)' }}>
          <div style={{ ...cell, fontFamily: FONT_REGULAR, fontSize: sp(38), color: css(0xff999999) }}>
            经验值
          </div>
          {LEVEL_ROWS.map((row) => (
            <div
              key={row.level}
              style={{ ...cell, fontFamily: FONT_NUMBER, fontSize: sp(40), color: css(0xff6c6c6c) }}
            >
              {row.reward}
            </div>
          ))}
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    if (this.accountInfo === null) return null;
    return (
      <div data-testid="member-center-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {this._memberCards()}
        <div
          style={{
            margin: `0 ${w(46)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: h(40),
            paddingBottom: h(80),
          }}
        >
          {this._memberRights()}
          <DailyTaskCard source="member" />
          {this._leveInfo()}
        </div>
      </div>
    );
  }
}

const whiteCard: CSSProperties = { background: '#FFFFFF', borderRadius: w(30) };

export const MemberCenterPage = stateful(() => new MemberCenterPageState());
