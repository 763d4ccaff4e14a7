/*
 * Draws the medal wall: a local catalogue of medals in three sections, with the member's own
 * medals copied in, under a header with the count and joining day. Two independent requests feed
 * it, one for medals and one for the account summary, and the catalogue is drawn before either
 * answers. Only a failed medal load replaces the wall with the failure view; a failed summary
 * leaves the header's placeholders. Returning from a series or from the history loads the medals
 * again, and `_medalLoads` lets only the newest of such overlapping loads take effect. A pending
 * tour adds its guide on the first frame.
 */
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { decodeMedalList, type MedalInfoItemModel } from '../../models/medal/MedalInfoItemModel';
import type { AccountInfoDto } from '../../models/member/AccountInfoDto';
import { isNoValue } from '../../models/noValue';
import { AssetImage, color, h, Navigator, sp, stateful, w } from '../../platform/ui';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { storedAccountAndMember } from '../../core/currentMember';
import { memberTicket } from '../../core/memberReply';
import { MedalKind, MedalUtil } from '../../utils/MedalUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { tellLoadFailure } from '../../utils/pageFailure';
import { ChallengeGuide } from '../challenge';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import '../../widgets/dialog/medal/assets';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { openMedalDetailListPage, openMedalHistoryPage } from './medalPages';
import { MedalCell, MedalGrid, SectionTitle } from './medalViews';
import { NetFailDialog } from './NetFailDialog';

const DATE_PARTS = ['yyyy', '年', 'MM', '月', 'dd', '日'] as const;
/**
 * Tap events by medal kind. A kind without an entry still opens its series, just without an event.
 */
const KIND_EVENTS: Readonly<Record<number, string>> = {
  [MedalKind.milestone]: 'z4kchallenge001001003',
  [MedalKind.challenge]: 'z4kchallenge001001004',
  [MedalKind.yearly]: 'z4kchallenge001001006',
};

/**
 * Copies each server medal onto every catalogue medal of its series and kind (a later one wins);
 * server medals without a catalogue entry are dropped.
 */
export function mergeServerMedals(
  catalogue: MedalInfoItemModel[],
  server: readonly MedalInfoItemModel[],
): void {
  // The server list is the outer loop, which is what makes a later record win: two records for
  // series 2, kind 3 with ids 1 and 2 leave id 2. The inner loop does not stop at a match, so
  // duplicate catalogue entries are all filled.
  for (const medal of server) {
    for (const local of catalogue) {
      // Both parts must match, since a series number alone does not name a medal: series 2 of
      // another kind is another entry.
      if (local.medalSeries !== medal.medalSeries || local.medalType !== medal.medalType) continue;
      // The catalogue objects are changed in place, and unset values are copied too: a record
      // without `medalContent` clears the local text. Series and kind stay, being the match
      // itself. An entry that a later reply no longer mentions keeps what an earlier one gave it.
      local.type = medal.type;
      local.flgView = medal.flgView;
      local.id = medal.id;
      local.version = medal.version;
      local.integral = medal.integral;
      local.haveDate = medal.haveDate;
      local.medalContent = medal.medalContent;
      local.medalName = medal.medalName;
      local.createdAt = medal.createdAt;
      local.updatedAt = medal.updatedAt;
      local.newX = medal.newX;
    }
  }
}

/** "新勋章" for a medal the member has not looked at yet. */
export const isNewMedal = (medal: MedalInfoItemModel) => medal.flgView !== undefined && medal.flgView !== 1;

/** The header's count; a summary without one, or with the server's -1, reads "--". */
export function medalCountText(count: number | null | undefined): string {
  // Zero is a real count and reads "0"; null, undefined and negative values read "--".
  return count === null || count === undefined || count < 0 ? '--' : String(count);
}

/** "健康成就": the catalogue with the member's medals of the year merged in, the count and joining day. */
export class MyMedalPageState extends FullImmerseThemeState {
  /**
   * Set once on opening and used for both the query and the first section's title, so they name
   * the same year.
   */
  year = '';
  /**
   * Orders the medal loads only. The account summary is guarded by the member's ticket instead.
   */
  private readonly _medalLoads = new LatestLoad();
  /**
   * Starts as the full local catalogue and keeps its length and order; replies only fill in its
   * entries.
   */
  medalList: MedalInfoItemModel[] = [];
  netFailed = false;
  /**
   * Null until the first summary arrives, during which the header reads "--" and the joining line
   * has no date.
   */
  accountInfo: AccountInfoDto | null = null;
  /**
   * Handle of the frame that may show the guide, or null when none is waiting.
   */
  private _frame: number | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '健康成就',
      themeType: ThemeType.light,
      immerseBgImagePath: 'assets/images/medal/bg_my_medal.png',
      trailingWidget: (
        <CusGestureDetector onTapCallback={() => this._openHistory()}>
          <span role="button" style={{ fontFamily: FONT_REGULAR, fontSize: sp(44), color: '#FFFFFF' }}>
            历史勋章
          </span>
        </CusGestureDetector>
      ),
    });
  }

  override initState(): void {
    super.initState();
    // Year and catalogue must be in place before `_loadAll`: the query reads the one, the merge
    // writes into the other.
    this.year = String(MedalUtil.currentYear());
    this.medalList = MedalUtil.initMyMedalLocalDatas();
    this._loadAll();
    // Put off to the next animation frame, so the guide is not raised from within `initState`.
    this._frame = requestAnimationFrame(() => {
      // Cleared once the frame has run, so `dispose` has nothing left to cancel.
      this._frame = null;
      if (this.mounted && ChallengeApplication.isPageGuidePending) this._showGuide();
    });
    AnalysysAgent.track('z4kchallenge001001');
  }

  override dispose(): void {
    // A page closed before its first frame must not raise a guide afterwards.
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    super.dispose();
  }

  /**
   * Starts both requests without waiting for either, so a slow or failed summary does not hold up
   * the medals.
   */
  private _loadAll(): void {
    void this._getMedalInfo();
    void this._getAccountInfo();
  }

  /** Reloads overlap (a return from history or a medal, a retry): only the newest one's outcome lands. */
  async _getMedalInfo(): Promise<void> {
    // Taken before the first await, so the ranking follows the order of the calls even if replies
    // overtake each other.
    const load = this._medalLoads.begin();
    const { memberId } = storedAccountAndMember();
    await LoadingOverlay.show();
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Medal/Info', {
        queryParameters: { memberId, year: this.year },
      });
      await LoadingOverlay.dismiss();
      // Decoded whole before anything merges: a medal that does not read changes nothing.
      const medals = decodeMedalList(data);
      // Guards the merge as well as the redraw: a superseded reply would otherwise write older
      // values into the shared catalogue entries.
      if (!this.mounted || !load.isLatest) return;
      this.setState(() => {
        this.netFailed = false;
        mergeServerMedals(this.medalList, medals);
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      // An older load's failure must not cover a wall that a newer load has filled.
      if (!load.isLatest) return;
      if (this.mounted) this.setState(() => (this.netFailed = true));
      tellLoadFailure(error);
    } finally {
      load.end();
    }
  }

  /** Not cancelled with the page: a late reply is dropped once the page is gone. */
  async _getAccountInfo(): Promise<void> {
    // Records which member is asked about before the request goes out, so that a switch made while
    // it is under way can be noticed.
    const who = memberTicket();
    try {
      const data = await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
        queryParameters: { memberId: who.memberId },
      });
      // The summary of a member switched away from meanwhile is not the next one's.
      if (!this.mounted || !who.isCurrent() || data === null || data === undefined) return;
      const info = AccountInfoUtil.fromReply(data);
      // Runs after the checks above, so a dropped reply reaches neither the shared cache nor the
      // page.
      AccountInfoUtil.setCached(info);
      if (this.mounted) this.setState(() => (this.accountInfo = info));
    } catch (error) {
      // Only told, without setting `netFailed`: the wall stays usable without a count or joining
      // day.
      tellLoadFailure(error);
    }
  }

  private _openHistory(): void {
    AnalysysAgent.track('z4kchallenge001001001');
    // The medals may have changed while the member was away. The summary is not asked for again
    // here.
    void openMedalHistoryPage().then(() => {
      if (this.mounted) void this._getMedalInfo();
    });
  }

  private _openSeries(medal: MedalInfoItemModel): void {
    // Looking at a series can clear its "新勋章" mark on the server; loading again on return is what
    // removes the badge from the wall.
    void openMedalDetailListPage(medal).then(() => {
      if (this.mounted) void this._getMedalInfo();
    });
  }

  /**
   * Puts guide 28 over the page's own navigator, or the default one when the context has no route.
   * Its tap opens the catalogue's first medal, looked up at that moment, through `_openSeries` and
   * so without a cell-tap event.
   */
  private _showGuide(): void {
    const navigator = this.context.route?.navigator ?? Navigator.of();
    ChallengeGuide.showGuideItem(navigator, 28, () => {
      const first = this.medalList[0];
      if (first) this._openSeries(first);
    });
  }

  private _onCellTap(medal: MedalInfoItemModel): void {
    // The kind is optional on the model, so it is tested before it serves as a key.
    const event = medal.medalType === undefined ? undefined : KIND_EVENTS[medal.medalType];
    if (event) AnalysysAgent.track(event);
    this._openSeries(medal);
  }

  /**
   * The line under the header: 1678003200 gives "2023年03月05日加入KELVO Plus", and without a usable
   * time the date part is left off.
   */
  joiningText(): string {
    const seconds = this.accountInfo?.createTime;
    // 0 and -1 are the summary's "no time": no one joined on 1970-01-01.
    if (seconds === null || seconds === undefined || isNoValue(seconds)) return '加入KELVO Plus';
    // The summary counts in seconds and the formatter takes milliseconds. Without the factor,
    // dates would land in January 1970.
    return `${MyDateUtils.toFormatDateStringFromTimeStamp(seconds * 1000, DATE_PARTS) ?? ''}加入KELVO Plus`;
  }

  private _header(): ReactNode {
    const count = this.accountInfo?.medalNum;
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: h(40) }}>
        <AssetImage path="assets/images/medal/left_medal.png" width={w(120)} height={w(180)} />
        <div style={{ textAlign: 'center', color: '#FFFFFF', margin: `0 ${w(30)}px` }}>
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(60) }}>我的勋章墙</div>
          <div
            data-testid="medal-count"
            style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), marginTop: h(16) }}
          >
            累计获得{' '}
            <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(56), color: color(0xfff4d0a1) }}>
              {medalCountText(count)}
            </span>
            枚勋章
          </div>
        </div>
        <AssetImage path="assets/images/medal/right_medal.png" width={w(120)} height={w(180)} />
      </div>
    );
  }

  /**
   * Draws the catalogue medals of one kind, in catalogue order. The cell key joins kind and
   * series, the same pair the merge matches on. A medal is lit when it has an id, which only the
   * merge gives it from a server record.
   */
  private _section(title: string, kind: number): ReactNode {
    const folder = MedalUtil.getMedalImageCurrentYear();
    return (
      <div data-testid={`medal-section-${kind}`}>
        <SectionTitle title={title} />
        <MedalGrid>
          {this.medalList
            .filter((m) => m.medalType === kind)
            .map((medal) => (
              <MedalCell
                key={`${medal.medalType}-${medal.medalSeries}`}
                url={MedalUtil.getMedalItemImagePath(folder, medal.medalSeries, medal.medalType, medal.type)}
                obtained={medal.id !== undefined}
                content={medal.medalContent}
                badge={isNewMedal(medal) ? <NewBadge /> : null}
                onTap={() => this._onCellTap(medal)}
              />
            ))}
        </MedalGrid>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    // The retry loads the summary too, not just the medals that failed.
    if (this.netFailed) return <NetFailDialog reload={() => this._loadAll()} />;
    return (
      <div data-testid="my-medal-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {this._header()}
        <div
          data-testid="medal-joining"
          style={{
            textAlign: 'center',
            color: color(0xffcfe0ee),
            fontFamily: FONT_REGULAR,
            fontSize: sp(38),
            marginTop: h(24),
          }}
        >
          {this.joiningText()}
        </div>
        <div
          style={{
            margin: `${h(60)}px ${w(46)}px ${h(80)}px`,
            background: '#FFFFFF',
            borderRadius: w(46),
            paddingBottom: h(30),
          }}
        >
          {this._section(`我的${this.year}`, MedalKind.yearly)}
          {this._section('我的里程碑', MedalKind.milestone)}
          {this._section('我的挑战', MedalKind.challenge)}
        </div>
      </div>
    );
  }
}

/**
 * Lies over the cell's corner without taking part in its layout. With pointer events off, a tap on
 * the badge goes through to the cell beneath and opens the series.
 */
function NewBadge() {
  return (
    <div
      data-testid="medal-new"
      style={{
        position: 'absolute',
        top: h(24),
        right: w(20),
        padding: `${h(4)}px ${w(14)}px`,
        borderRadius: w(20),
        background: color(0xff005eb8),
        color: '#FFFFFF',
        fontFamily: FONT_REGULAR,
        fontSize: sp(30),
        pointerEvents: 'none',
      }}
    >
      新勋章
    </div>
  );
}

export const MyMedalPage = stateful(() => new MyMedalPageState());
