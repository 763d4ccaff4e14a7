/*
 * Shows one medal level with its picture, condition, earning day and points, and offers a share
 * and, for some unearned levels, a way to earn it. The level arrives complete in the props and is
 * taken over once in `initState`; nothing is requested to draw it. Small exported helpers turn its
 * raw fields into text, a picture folder and a destination, and the page draws from their results.
 * Whether `haveDate` is filled decides nearly everything else: picture dimming, colours, what a
 * share tap does and whether the earn button exists. Both buttons check that state again when
 * tapped.
 */
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { maskText } from '../../api/maskTokens';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import type { MedalDetailItemModel } from '../../models/medal/MedalDetailModel';
import { color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeUpdateTaskUtils, pendingTaskCode } from '../../utils/ChallengeUpdateTaskUtils';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { EnvUtil } from '../../core/EnvUtil';
import { currentSession, healthPageAddress } from '../../utils/healthPages';
import { LogUtil } from '../../core/LogUtil';
import { MedalKind, MedalUtil } from '../../utils/MedalUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { StringUtil } from '../../utils/StringUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { openChallengeBpSharePage } from '../share';
import { WebPage } from '../web';
import { MedalPicture } from './medalViews';

const TAG = 'MedalDetailPage';
/**
 * Pattern pieces and literal characters in output order: "2026-01-07 12:00:00" comes out as
 * "2026年01月07日".
 */
const DATE_PARTS = ['yyyy', '年', 'MM', '月', 'dd', '日'] as const;
export const NOT_OBTAINED_SHARE_TEXT = '尚未获得该勋章';

export interface MedalDetailPageProps {
  /**
   * The level itself, already loaded by the opener; the page shows what it holds and does not
   * refresh it.
   */
  itemModelDetail: MedalDetailItemModel;
  /**
   * True makes the picture come from the folder of `historySearchYear`; false ignores that year
   * and uses the current one.
   */
  isFromHistory: boolean;
  historySearchYear?: number;
}

/**
 * The earning day decides, not the id. A day of blanks counts as none, while a filled day that
 * cannot be read as a date still counts as obtained.
 */
export const isObtained = (medal: MedalDetailItemModel) => !StringUtil.isEmpty(medal.haveDate);

/** Where "去获得" leads, or null when the medal offers none. */
export function earnWay(medal: MedalDetailItemModel): 'challenge' | 'article' | 'shareBp' | null {
  // Must come first: an earned level offers no way even if its kind and series match below. Yearly
  // series 9 with a day gives null, without one 'shareBp'.
  if (isObtained(medal)) return null;
  if (medal.medalType === MedalKind.challenge) return 'challenge';
  // Series numbers are compared together with the kind, so a series 8 of another kind does not
  // lead to the articles.
  if (medal.medalType === MedalKind.yearly && medal.medalSeries === 8) return 'article';
  if (medal.medalType === MedalKind.yearly && medal.medalSeries === 9) return 'shareBp';
  return null;
}

/** The line under the name: the earning day, "获得" alone when it does not read, or "尚未获得". */
export function obtainedLine(medal: MedalDetailItemModel): string {
  if (!isObtained(medal)) return '尚未获得';
  // The formatter's null for an unreadable day becomes an empty string, so "gestern" reads "获得"
  // and not "null获得".
  return `${MyDateUtils.toFormatDateStringFormString(medal.haveDate, DATE_PARTS) ?? ''}获得`;
}

/** The points a level awards; none, or the server's -1, reads "--". */
export function pointsText(integral: number | undefined): string {
  // Zero is a real award and reads "+0"; 20 reads "+20". Only a missing or negative value falls to
  // the dashes.
  return integral === undefined || integral < 0 ? '--' : `+${integral}`;
}

/** The year folder of a medal's picture: the chosen year's from the history, else the current one. */
export function medalFolder(isFromHistory: boolean, historySearchYear: number | undefined): string {
  // A history page without a year falls back to 2022, the first year the history offers.
  // `getMedalImageYear` also has a lower bound: 2021 gives the folder "2022".
  return isFromHistory
    ? MedalUtil.getMedalImageYear(historySearchYear ?? 2022)
    : MedalUtil.getMedalImageCurrentYear();
}

/** The server's medal texts within the screen's width, wrapped where they are long. */
const serverText = () =>
  ({
    maxWidth: '100%',
    boxSizing: 'border-box',
    padding: `0 ${w(86)}px`,
    textAlign: 'center',
    overflowWrap: 'anywhere',
  }) as const;

/** "勋章详情" of one level: large picture, name, condition, earning day and points; share or go earn it. */
export class MedalDetailPageState extends FullImmerseThemeState<MedalDetailPageProps> {
  /**
   * Filled in `initState`, before the body is built, hence the `!`. Reading it earlier would give
   * undefined.
   */
  _detailItemModel!: MedalDetailItemModel;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '勋章详情',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
    });
  }

  override initState(): void {
    super.initState();
    // Read once, so the level stays the same for the life of this state. The history flag and year
    // are read from `widget` at each use instead.
    this._detailItemModel = this.widget.itemModelDetail;
    // Looking at a medal is a task of the health challenge.
    void ChallengeUpdateTaskUtils.updateChallengeTask(pendingTaskCode('medal'));
    // Counted once per opened page, whether or not a challenge task was waiting.
    AnalysysAgent.track('z4kchallenge001001001002');
  }

  /**
   * Runs for unearned levels too: the button is only drawn at 0.3 opacity, not disabled, so the
   * check in here is what stops the share. The tap is tracked before that check and so counts
   * refused shares as well.
   */
  private _onShare(): void {
    AnalysysAgent.track('z4kchallenge001001005');
    if (!isObtained(this._detailItemModel)) {
      CusToastUtil.systemToast(NOT_OBTAINED_SHARE_TEXT);
      return;
    }
    // Taken from the props before the dialog's module loads, so the values are those at the time
    // of the tap.
    const { historySearchYear, isFromHistory } = this.widget;
    // The dialog's module is imported on demand, so opening this page does not load it. The dialog
    // therefore appears some time after the tap, not within it.
    void import('../../widgets/dialog/medal/MedalShareDialog').then((m) =>
      m.MedalShareDialog.show(this._detailItemModel, historySearchYear, isFromHistory),
    );
  }

  /**
   * Asks `earnWay` again, the same function that decides whether the button is drawn, so button
   * and destination cannot disagree. A new way needs a branch here too, otherwise its button would
   * track the tap and open nothing.
   */
  private _onEarn(): void {
    AnalysysAgent.track('z4kchallenge001001007');
    const way = earnWay(this._detailItemModel);
    if (way === 'challenge') {
      void openRoute('/new_bar_challenge');
    } else if (way === 'article') {
      // The address carries the session of the member signed in at the moment of the tap, so it is
      // built here and not kept in a field.
      const url = healthPageAddress(
        EnvUtil.mEnv.healthUrl,
        'healthConsultation/index.html',
        currentSession(),
      );
      // Without an address there is nothing to open; the tap has already been tracked by then.
      if (url === null) return;
      // The address contains the login token, so the log gets the masked text. Logging `url`
      // directly would write the token out.
      LogUtil.d(TAG, () => `健康资讯: ${maskText(url)}`, '_onEarn');
      void WebPage.show('健康资讯', url, { isShowSearch: true });
    } else if (way === 'shareBp') {
      void openChallengeBpSharePage();
    }
  }

  setBodyWidget(): ReactNode {
    const medal = this._detailItemModel;
    // Worked out once per build and used for the picture, the points' colours and the share
    // button's opacity, so these change together.
    const obtained = isObtained(medal);
    const folder = medalFolder(this.widget.isFromHistory, this.widget.historySearchYear);
    // A thin line beside the earning day that fades outwards. The argument is the gradient's
    // direction: 'left' starts grey at the right end, next to the text, and is transparent at the
    // far left; 'right' mirrors it.
    const fade = (to: 'left' | 'right') => (
      <div
        style={{
          width: w(120),
          height: 1,
          background: `linear-gradient(to ${to}, ${color(0xffcccccc)}, rgba(204, 204, 204, 0))`,
        }}
      />
    );
    // The column is at least as high as the page, and the `flex: 1` spacer above the buttons takes
    // up what is left, which pushes them down. Once the texts outgrow the page the spacer shrinks
    // to nothing and the outer box scrolls. The share button is drawn for each level, the earn
    // button only when `earnWay` names a destination.
    return (
      <div data-testid="medal-detail-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {/* The buttons at the foot of a short page; a long one scrolls to them. */}
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ marginTop: h(120) }}>
            <MedalPicture
              url={MedalUtil.getMedalItemImagePath(folder, medal.medalSeries, medal.medalType, medal.type)}
              width={w(540)}
              height={w(600)}
              obtained={obtained}
            />
          </div>
          <div
            style={{ width: w(400), height: h(40), borderRadius: '50%', background: 'rgba(0, 0, 0, 0.08)' }}
          />
          <div
            style={{
              marginTop: h(60),
              fontFamily: FONT_MEDIUM,
              fontSize: sp(64),
              color: color(0xff14151a),
              ...serverText(),
            }}
          >
            {medal.medalName ?? '--'}
          </div>
          <div
            style={{
              marginTop: h(20),
              fontFamily: FONT_REGULAR,
              fontSize: sp(44),
              color: color(0xff6c6c6c),
              ...serverText(),
            }}
          >
            {medal.medalContent ?? '--'}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(24), marginTop: h(40) }}>
            {fade('left')}
            <span
              data-testid="medal-obtained"
              style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(0xff999999) }}
            >
              {obtainedLine(medal)}
            </span>
            {fade('right')}
          </div>
          <div
            data-testid="medal-points"
            style={{
              marginTop: h(50),
              fontFamily: FONT_NUMBER,
              fontSize: sp(100),
              color: color(obtained ? 0xff003153 : 0xffcccccc),
            }}
          >
            {pointsText(medal.integral)}
          </div>
          <div
            style={{
              fontFamily: FONT_REGULAR,
              fontSize: sp(40),
              color: color(obtained ? 0xff999999 : 0xffcccccc),
            }}
          >
            积分
          </div>
          <div style={{ flex: 1 }} />
          <CusGestureDetector onTapCallback={() => this._onShare()} style={{ alignSelf: 'stretch' }}>
            <div
              role="button"
              data-testid="medal-share"
              style={{
                margin: `0 ${w(86)}px`,
                height: h(138),
                borderRadius: w(69),
                background: color(0xff003153),
                opacity: obtained ? 1 : 0.3,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#FFFFFF',
                fontFamily: FONT_REGULAR,
                fontSize: sp(49),
              }}
            >
              分享勋章
            </div>
          </CusGestureDetector>
          {earnWay(medal) !== null ? (
            <CusGestureDetector onTapCallback={() => this._onEarn()} style={{ alignSelf: 'stretch' }}>
              <div
                role="button"
                style={{
                  margin: `${h(40)}px ${w(86)}px 0`,
                  height: h(138),
                  borderRadius: w(69),
                  background: '#FFFFFF',
                  border: `1px solid ${color(0xffcccccc)}`,
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#000000',
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(49),
                }}
              >
                去获得
              </div>
            </CusGestureDetector>
          ) : null}
          <div style={{ height: h(120) }} />
        </div>
      </div>
    );
  }
}

export const MedalDetailPage = stateful(() => new MedalDetailPageState());
