/*
 * Shows three tabs of reports and loads the list of a tab when it is selected. The selected index
 * decides the request path, the category, the row layout and whether the help button is visible. A
 * reply is parsed by path, sorted and grouped, and stored together with a per-path failure mark
 * that the empty view uses to offer a retry. The doctor tab also weighs the member's level against
 * the number of groups to choose between the list, a membership banner and a no-permission view.
 * Closing a report reloads whichever tab is selected by then.
 */
import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { UserLevel } from '../../../enums/UserLevel';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import {
  BloodPressureReportDto,
  ChallengeReportDto,
  DoctorInfoDto,
  DoctorReportDto,
} from '../../../models/myself/dto/healthReports';
import {
  AssetImage,
  color,
  h,
  Navigator,
  showModalBottomSheet,
  sp,
  stateful,
  ValueNotifier,
  w,
} from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { ChallengeUpdateTaskUtils } from '../../../utils/ChallengeUpdateTaskUtils';
import { currentAccountAndMember } from '../../../core/currentMember';
import { loadUnderOverlay } from '../../../utils/loadUnderOverlay';
import { LogUtil } from '../../../core/LogUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { ReportListView } from '../../../widgets/ReportListView';
import { MemberCenterPage } from '../../member';
import { ValueListenableBuilder } from './Listenable';
import { readRecords } from '../../../api/replyLists';
import {
  CommentBadge,
  MemberRightsButton,
  NoPermissionView,
  ReportHelpSheet,
  ReportListTile,
  VipCard,
} from './reportWidgets';
import {
  CHALLENGE_REPORT_PATH,
  DOCTOR_REPORT_PATH,
  categoryOfTab,
  challengeReportBadge,
  doctorLevelColor,
  doctorReportTitle,
  groupChallengeReports,
  groupDoctorReports,
  groupMonthReports,
  monthReportTitle,
  pathOfTab,
  selectedTabOf,
  type ReportPath,
} from './reportRules';
import './assets';
import { TapButton } from '../../../widgets/TapElements';

const TAG = 'HealthReprotPageState';
/**
 * Indexed by tab, in the same order as tabTitles.
 */
const TAB_EVENTS = ['zchallenge001002001', 'zchallenge001002003', 'zchallenge001002005'];

export interface HealthReprotPageProps {
  /**
   * May be null when the page is opened without arguments; selectedTabOf receives it as it is and
   * settles the starting tab.
   */
  arguments: Readonly<Record<string, unknown>> | null;
}

/** "我的健康报告": the member's monthly, doctor and challenge reports, each tab grouped by year. */
export class HealthReprotPageState extends FullImmerseThemeState<HealthReprotPageProps> {
  /**
   * The order is fixed across the class: 0 is the monthly reports, 1 the doctor reports and 2 the
   * challenge reports.
   */
  selectedIdx = 0;
  readonly tabTitles = ['血压月报', '医生报告', '挑战报告'];
  bpReportList: BloodPressureReportDto[] = [];
  doctorReportList: DoctorReportDto[] = [];
  challengeReportList: ChallengeReportDto[] = [];
  /**
   * The tabs are drawn from these maps. Each successful read replaces a map as a whole, together
   * with its sorted list.
   */
  bpGroups = new Map<string, BloodPressureReportDto[]>();
  doctorGroups = new Map<string, DoctorReportDto[]>();
  challengeGroups = new Map<string, ChallengeReportDto[]>();
  /** The report lists whose last read failed: "暂无数据" would say there is no report. */
  readonly failedPaths = new Set<ReportPath>();
  /**
   * A notifier rather than plain state, because the button sits in the title bar and listens for
   * itself. It has to be updated wherever selectedIdx changes, which is in initState and
   * indexChanged.
   */
  readonly helpVisible = new ValueNotifier(false);
  /**
   * Used as a gate: the no-permission view is drawn only once this has been read.
   */
  doctorInfo: DoctorInfoDto | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '我的健康报告',
      immerseBgColor: 0xffffffff,
      trailingWidget: (
        <ValueListenableBuilder
          valueListenable={this.helpVisible}
          builder={(visible) =>
            visible ? (
              <TapButton
                type="button"
                onClick={() => void this.help()}
                style={{
                  border: 'none',
                  background: 'transparent',
                  color: color(0xff005eb8),
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(46),
                  cursor: 'pointer',
                }}
              >
                帮助
              </TapButton>
            ) : null
          }
        />
      ),
    });
  }

  override initState(): void {
    AnalysysAgent.track('zchallenge001002000');
    // The tab and the help flag are settled before super.initState(), so the first build already
    // matches the tab asked for.
    this.selectedIdx = selectedTabOf(this.widget.arguments);
    this.helpVisible.value = this.selectedIdx === 1;
    super.initState();
    // The two reads run side by side, and neither waits for the other. Only the starting tab's
    // list is read; the others wait until they are selected.
    void this._loadDataSource(pathOfTab(this.selectedIdx), { category: categoryOfTab(this.selectedIdx) });
    void this._loadDoctorInfo();
  }

  /** The cached summary's level; none cached counts as the first level. */
  get userLevel(): UserLevel {
    return UserLevel.fromLevel(AccountInfoUtil.accountInfo?.level ?? 1);
  }

  /**
   * Below level 5 with at least one group, the banner lies over the list. From level 5 upwards it
   * never shows.
   */
  get _bottomBannerVisible(): boolean {
    return this.userLevel.level < 5 && this.doctorGroups.size > 0;
  }

  /**
   * True when the report list should be drawn. Level 3 with no groups gives false, so the list
   * gives way to the no-permission view; level 3 with two groups gives true, as does level 5 with
   * none, where the list shows its empty state.
   */
  get _doctorBriefInvisible(): boolean {
    return !(this.userLevel.level < 5 && this.doctorGroups.size === 0);
  }

  /**
   * The path selects both the record type and the handler that stores the result. The promise
   * resolves to whether the read succeeded, after the failure mark has been updated.
   */
  _loadDataSource(
    path: ReportPath,
    { category, retryCount = 0 }: { category?: number; retryCount?: number } = {},
  ): Promise<boolean> {
    const loaded = loadUnderOverlay(
      async () => {
        const { memberId } = currentAccountAndMember();
        const query: Record<string, unknown> = { memberId };
        // The category is sent only when the tab has one; otherwise the key is absent from the
        // query altogether.
        if (category !== undefined) query.category = category;
        const reply = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), path, {
          queryParameters: query,
        });
        if (path === DOCTOR_REPORT_PATH) {
          const list = readRecords(reply, DoctorReportDto.fromJson, TAG, '_loadDataSource');
          // A null list skips the handler, so groups from an earlier read stay visible. The other
          // two branches do the same.
          if (list !== null) this.handleDoctorGroups(list);
        } else if (path === CHALLENGE_REPORT_PATH) {
          const list = readRecords(reply, ChallengeReportDto.fromJson, TAG, '_loadDataSource');
          if (list !== null) this.handleChallengeGroups(list);
        } else {
          // Any path that is neither the doctor nor the challenge one is read as monthly reports,
          // so a new report path needs its own branch above.
          const list = readRecords(reply, BloodPressureReportDto.fromJson, TAG, '_loadDataSource');
          if (list !== null) this.handleBPGroups(list);
        }
        // Runs after the groups have been stored, but the overlay's work is not finished until
        // this call is too.
        await ChallengeUpdateTaskUtils.getChallengeHeight();
      },
      { retryCount },
    );
    return loaded.then((ok) => {
      // The mark belongs to the path, not to the selected tab. If the user switches tabs while a
      // read is running, its outcome still lands on the list it was for.
      this._redraw(() => (ok ? this.failedPaths.delete(path) : this.failedPaths.add(path)));
      return ok;
    });
  }

  /** What an empty list of the selected tab shows when its last read failed; "重试" reads it again. */
  private _failedView(): { onRetry: () => void } | false {
    // Captured here so that the retry reads the tab whose failure was shown. The result is false
    // when the last read of that path did not fail.
    const idx = this.selectedIdx;
    return (
      this.failedPaths.has(pathOfTab(idx)) && {
        onRetry: () => void this._loadDataSource(pathOfTab(idx), { category: categoryOfTab(idx) }),
      }
    );
  }

  /**
   * Independent of the report lists: its outcome does not touch failedPaths, and an unusable reply
   * leaves doctorInfo as it was.
   */
  _loadDoctorInfo(): Promise<boolean> {
    return loadUnderOverlay(async () => {
      const pair = { String: 'Text' };
      const reply = await KelvoHttpRequest.instance.get(
        this.getApiCancelToken(),
        'v1/ziri/getDoctorInfoLatest',
        {
          queryParameters: pair,
          data: pair,
        },
      );
      if (!isJsonMap(reply)) {
        // JSON.stringify returns undefined for an undefined reply, hence the fallback text.
        LogUtil.e(TAG, `医生信息格式不正确: ${JSON.stringify(reply) ?? 'undefined'}`, '_loadDoctorInfo');
        return;
      }
      try {
        const info = DoctorInfoDto.fromJson(reply);
        if (this.mounted) this.setState(() => (this.doctorInfo = info));
      } catch (error) {
        // A TypeError from fromJson is taken as a malformed reply and logged; anything else is
        // rethrown to loadUnderOverlay.
        if (!(error instanceof TypeError)) throw error;
        LogUtil.e(TAG, `医生信息格式不正确: ${error.message}`, '_loadDoctorInfo');
      }
    });
  }

  handleBPGroups(list: BloodPressureReportDto[]): void {
    const { sorted, groups } = groupMonthReports(list);
    // The list and its groups change in one step, so a build never sees one without the other. The
    // two handlers below follow the same pattern.
    this._redraw(() => {
      this.bpReportList = sorted;
      this.bpGroups = groups;
    });
  }

  handleDoctorGroups(list: DoctorReportDto[]): void {
    const { sorted, groups } = groupDoctorReports(list);
    this._redraw(() => {
      this.doctorReportList = sorted;
      this.doctorGroups = groups;
    });
  }

  handleChallengeGroups(list: ChallengeReportDto[]): void {
    const { sorted, groups } = groupChallengeReports(list);
    this._redraw(() => {
      this.challengeReportList = sorted;
      this.challengeGroups = groups;
    });
  }

  /**
   * Replies can arrive after the page has closed. The fields are then still updated, but without
   * asking an unmounted page to rebuild.
   */
  private _redraw(change: () => void): void {
    if (this.mounted) this.setState(change);
    else change();
  }

  indexChanged(index: number): void {
    const event = TAB_EVENTS[index];
    // An index beyond the three events yields undefined and is not tracked.
    if (event) AnalysysAgent.track(event);
    this.setState(() => (this.selectedIdx = index));
    this.helpVisible.value = index === 1;
    // Each tap reads the list again, including a tap on the tab already selected. Earlier groups
    // stay on screen meanwhile.
    void this._loadDataSource(pathOfTab(index), { category: categoryOfTab(index) });
  }

  /** Opens a report; whichever way it closes, the tab selected then is loaded again. */
  private async _openReport(args: Record<string, unknown>): Promise<void> {
    const navigator = this.context.route?.navigator ?? Navigator.of();
    // Resolves when the report page closes, which is what makes the reload below run at the right
    // moment.
    await openRoute('/HealthReportDetailPage', { arguments: args }, navigator);
    // The page itself may have been closed while the report was open; there is then nothing to
    // reload.
    if (!this.mounted) return;
    // Read after the wait rather than before it, so the reload follows the current tab. The new
    // reply also brings the current read marks of the rows.
    const idx = this.selectedIdx;
    await this._loadDataSource(pathOfTab(idx), { category: categoryOfTab(idx), retryCount: 2 });
  }

  help(): Promise<unknown> {
    return showModalBottomSheet({
      builder: () => <ReportHelpSheet onClose={() => Navigator.of().pop()} />,
    });
  }

  private readonly _memberCenter = () => void MemberCenterPage.show(this);

  /**
   * ReportListView calls the row builders with the reports of one group and an index into them, so
   * the index must lie within that group. Being arrow properties, they keep this when passed on as
   * plain functions.
   */
  private _bpRow = (list: readonly BloodPressureReportDto[], _group: number, index: number): ReactNode => {
    const report = list[index]!;
    return (
      <ReportListTile
        title={monthReportTitle(report)}
        isRead={report.flgRead === 1}
        onTap={() => {
          AnalysysAgent.track('zchallenge001002002');
          void this._openReport({ url: report.reportUrl ?? '', title: '血压月报', pagetype: 'REPORT_LIST' });
        }}
      />
    );
  };

  /**
   * The read test runs the other way from the other two tabs: here messSign 0 means read, and a
   * missing value counts as unread. Reports of type 1 have no level badge and send their own
   * tracking event.
   */
  private _doctorRow = (list: readonly DoctorReportDto[], _group: number, index: number): ReactNode => {
    const report = list[index]!;
    return (
      <ReportListTile
        title={doctorReportTitle(report)}
        isRead={report.messSign === 0}
        trailing={
          report.reportType === 1 ? undefined : <CommentBadge argb={doctorLevelColor(report.level)} />
        }
        onTap={() => {
          AnalysysAgent.track(report.reportType === 1 ? 'z4kchallenge001002007' : 'zchallenge001002004');
          void this._openReport({
            url: report.reportUrl ?? '',
            title: '医生报告',
            pagetype: 'REPORT_LIST',
            isImmerse: false,
          });
        }}
      />
    );
  };

  private _challengeRow = (list: readonly ChallengeReportDto[], _group: number, index: number): ReactNode => {
    const report = list[index]!;
    // A weekly report shows its picture alone; the other kinds place the picture above a label on
    // a tinted panel.
    const badge = challengeReportBadge(report.reportTypeName);
    const picture = <AssetImage path={badge.picture} width={w(110)} height={w(110)} />;
    const leading = badge.isWeekReport ? (
      picture
    ) : (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${h(10)}px ${w(12)}px`,
          borderRadius: w(20),
          background: color(0xfff0f6ff),
        }}
      >
        {picture}
        <span style={{ color: color(0xff005eb8), fontFamily: FONT_REGULAR, fontSize: sp(30) }}>
          {badge.label}
        </span>
      </div>
    );
    // Challenge reports are the only ones opened with isImmerse true, which gives the detail page
    // its dark blue bar with a white share button.
    return (
      <ReportListTile
        title={report.reportTypeName ?? ''}
        subTitle={report.reportDate ?? ''}
        leading={leading}
        isRead={report.flgRead === 1}
        onTap={() => {
          AnalysysAgent.track('zchallenge001002006');
          void this._openReport({
            url: report.reportUrl ?? '',
            title: '挑战报告',
            pagetype: 'REPORT_LIST',
            isImmerse: true,
          });
        }}
      />
    );
  };

  /**
   * Positioned over the bottom of the doctor tab without taking up space in the list, which is why
   * _tabView adds padding beneath the rows.
   */
  get vipTips(): ReactNode {
    return (
      <div
        data-testid="vip-banner"
        style={{ position: 'absolute', left: w(46), right: w(46), bottom: h(60) }}
      >
        <VipCard level={this.userLevel} />
        <div style={{ textAlign: 'center', marginTop: h(10) }}>
          <MemberRightsButton underlined onTap={this._memberCenter} />
        </div>
      </div>
    );
  }

  tabItems(): ReactNode[] {
    // The position in tabTitles is the tab index passed to indexChanged, so reordering the titles
    // also means reordering the events and the path and category rules.
    return this.tabTitles.map((title, i) => {
      const selected = i === this.selectedIdx;
      // The marker of the selected tab is centred by starting at 50% and moving back half its
      // width: w(72) wide, so w(72) / 2 to the left.
      return (
        <TapButton
          key={title}
          type="button"
          role="tab"
          aria-selected={selected}
          onClick={() => this.indexChanged(i)}
          style={{
            position: 'relative',
            flex: 1,
            height: h(150),
            border: 'none',
            background: 'transparent',
            color: selected ? color(0xff005eb8) : '#000000',
            fontFamily: selected ? FONT_MEDIUM : FONT_REGULAR,
            fontSize: selected ? sp(49) : sp(46),
            cursor: 'pointer',
          }}
        >
          {title}
          {selected && (
            <span
              aria-hidden
              style={{
                position: 'absolute',
                left: '50%',
                bottom: w(9) - w(9) / 2,
                width: w(72),
                height: w(9),
                marginLeft: -w(72) / 2,
                borderRadius: w(9),
                background: color(0xff005eb8),
              }}
            />
          )}
        </TapButton>
      );
    });
  }

  private _tabView(): ReactNode {
    if (this.selectedIdx === 1) {
      // Read once, so the list's bottom padding and the banner appear together. The h(420) of
      // padding lets the last rows scroll clear of the banner.
      const bannerVisible = this._bottomBannerVisible;
      return (
        <div style={{ position: 'relative', height: '100%' }}>
          {this._doctorBriefInvisible && (
            <div style={{ height: '100%', overflowY: 'auto', paddingBottom: bannerVisible ? h(420) : 0 }}>
              <ReportListView
                reportName="医生报告"
                reportMap={this.doctorGroups}
                failed={this._failedView()}
                childBuilder={this._doctorRow}
              />
            </div>
          )}
          {bannerVisible && this.vipTips}
          {!this._doctorBriefInvisible && this.doctorInfo !== null && (
            <NoPermissionView level={this.userLevel} onMemberCenter={this._memberCenter} />
          )}
        </div>
      );
    }
    // Index 2 is the challenge tab; any other index reaching this point falls to the monthly
    // reports.
    const content =
      this.selectedIdx === 2 ? (
        <ReportListView
          reportName="挑战报告"
          reportMap={this.challengeGroups}
          failed={this._failedView()}
          childBuilder={this._challengeRow}
        />
      ) : (
        <ReportListView
          reportName="血压月报"
          reportMap={this.bpGroups}
          failed={this._failedView()}
          childBuilder={this._bpRow}
        />
      );
    // The scroll area belongs to the tab, so the row of tabs above stays in place while the
    // reports move.
    return <div style={{ height: '100%', overflowY: 'auto' }}>{content}</div>;
  }

  /**
   * The content area is keyed by the selected index, so a tab change mounts it anew and the next
   * list starts at the top instead of inheriting the scroll position. Its minHeight of 0 lets it
   * shrink below its content, which the inner scrolling relies on.
   */
  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: color(0xfff7f8fa),
        }}
      >
        <div role="tablist" style={{ display: 'flex', background: '#FFFFFF', flex: 'none' }}>
          {this.tabItems()}
        </div>
        <div key={this.selectedIdx} style={{ flex: 1, minHeight: 0 }}>
          {this._tabView()}
        </div>
      </div>
    );
  }
}

export const HealthReprotPage = stateful(() => new HealthReprotPageState());
