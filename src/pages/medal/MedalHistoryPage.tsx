/*
 * Shows the medals of one past year and lets the member pick another year. `historyYears` sets the
 * choices when the page opens; after that the chosen index and year drive the label, the request
 * and the picture folder. A load runs on opening, after a year is picked, on return from a series
 * and on retry from the failure view. Loads can overlap, so each takes a turn from `_loads` and
 * only the newest may change the page or report a failure.
 */
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { decodeMedalList, type MedalInfoItemModel } from '../../models/medal/MedalInfoItemModel';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../core/currentMember';
import { MedalUtil } from '../../utils/MedalUtil';
import { tellLoadFailure } from '../../utils/pageFailure';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { showSelectMedalHistoryDialog } from '../../widgets/dialog/medal/SelectMedalHistoryDialog';
import { FONT_MEDIUM } from '../../assets/fonts';
import { HistoryNoData } from '../../widgets/history/HistoryNoData';
import './assets';
import { openMedalDetailListPage } from './medalPages';
import { MedalCell, MedalGrid } from './medalViews';
import { NetFailDialog } from './NetFailDialog';

/**
 * Lower bound of the offered years, and the year held until `initState` picks the real one.
 */
const FIRST_YEAR = 2022;

/** The years offered: 2022 up to the year before `current` (2022 at least), the last one chosen. */
export function historyYears(current: number): { years: number[]; labels: string[]; index: number } {
  // The bound keeps the list from being empty: in 2022 the year before would be 2021, giving
  // length 0 and index -1. With it, 2022 offers [2022] at index 0, and 2026 offers 2022 to 2025 at
  // index 3.
  const last = Math.max(current - 1, FIRST_YEAR);
  const years = Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
  return { years, labels: years.map((y) => `我的${y}年`), index: years.length - 1 };
}

/** "历史勋章": the medals of one past year, chosen on a wheel. */
export class MedalHistoryPageState extends FullImmerseThemeState {
  /**
   * Runs parallel to `labelList`: one index addresses the year and its label, so both must be
   * filled together.
   */
  yearList: number[] = [];
  labelList: string[] = [];
  /**
   * Equals `yearList[_currentIndex]` once the page has started; whoever changes one must change
   * the other.
   */
  _currentYear = FIRST_YEAR;
  _currentIndex = 0;
  medalList: MedalInfoItemModel[] = [];
  netFailed = false;
  /** Only the newest load's answer is shown. */
  private readonly _loads = new LatestLoad();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '历史勋章',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffefefef,
    });
  }

  override initState(): void {
    super.initState();
    // Fixed for the page's life, whatever the server time says later.
    const { years, labels, index } = historyYears(MedalUtil.currentYear());
    // These four assignments come before the first load, which reads `_currentYear` for its query.
    // The `!` holds because `historyYears` returns at least one year.
    this.yearList = years;
    this.labelList = labels;
    this._currentIndex = index;
    this._currentYear = years[index]!;
    AnalysysAgent.track('z4kchallenge001001001000');
    void this._getMedalHistory();
  }

  async _getMedalHistory(): Promise<void> {
    // Taken before the first await, so loads rank in the order they were asked for and not in the
    // order their replies arrive.
    const load = this._loads.begin();
    const { memberId } = storedAccountAndMember();
    await LoadingOverlay.show();
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Medal/History', {
        queryParameters: { memberId, year: String(this._currentYear) },
      });
      // Closed before decoding, so the overlay is gone whatever the reply contains. If decoding
      // throws, the catch dismisses once more.
      await LoadingOverlay.dismiss();
      const medals = decodeMedalList(data);
      // Checked after the awaits, since the page may have closed or another year may have been
      // picked meanwhile. A late answer for 2024 must not fill the page of 2025.
      if (!this.mounted || !load.isLatest) return;
      this.setState(() => {
        // Cleared only by a successful newest load, so the failure view stays up while a retry is
        // running.
        this.netFailed = false;
        this.medalList = medals;
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      // A superseded load fails silently: neither the failure view nor the message may disturb the
      // newer one.
      if (!load.isLatest) return;
      if (this.mounted) this.setState(() => (this.netFailed = true));
      tellLoadFailure(error);
    } finally {
      // Also runs after the early returns above, so each turn that reached the request is ended.
      load.end();
    }
  }

  /**
   * Waits for the wheel, which starts at the current index. Undefined means nothing was chosen,
   * and then neither the state changes nor a request goes out.
   */
  private async _chooseYear(): Promise<void> {
    AnalysysAgent.track('z4kchallenge001001002');
    const index = await showSelectMedalHistoryDialog(this.labelList, this._currentIndex);
    if (index === undefined || !this.mounted) return;
    // Index and year move in one update and before the load, so the label and the request speak of
    // the same year.
    this.setState(() => {
      this._currentIndex = index;
      this._currentYear = this.yearList[index]!;
    });
    void this._getMedalHistory();
  }

  private _openSeries(medal: MedalInfoItemModel): void {
    AnalysysAgent.track('z4kchallenge001001001003');
    // The chosen year travels along, so the series page can show that year. On return the medals
    // are loaded again.
    void openMedalDetailListPage(medal, { isFromHistory: true, historySearchYear: this._currentYear }).then(
      () => {
        if (this.mounted) void this._getMedalHistory();
      },
    );
  }

  private _grid(): ReactNode {
    // Also the view before the first reply, as the list starts empty.
    if (this.medalList.length === 0) {
      return <HistoryNoData testId="medal-history-empty" />;
    }
    // Pictures come from the chosen year's folder, not the current year's.
    const folder = MedalUtil.getMedalImageYear(this._currentYear);
    return (
      <div style={{ margin: `0 ${w(46)}px ${h(60)}px`, background: '#FFFFFF', borderRadius: w(46) }}>
        <MedalGrid>
          {this.medalList.map((medal, i) => (
            <MedalCell
              key={i}
              url={MedalUtil.getMedalItemImagePath(folder, medal.medalSeries, medal.medalType, medal.type)}
              obtained={medal.id !== undefined}
              content={medal.medalContent}
              onTap={() => this._openSeries(medal)}
            />
          ))}
        </MedalGrid>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    // Replaces the whole body, year selector included, so the way on is the retry, which asks for
    // the same year again.
    if (this.netFailed) return <NetFailDialog reload={() => void this._getMedalHistory()} />;
    return (
      <div data-testid="medal-history-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <CusGestureDetector onTapCallback={() => void this._chooseYear()}>
          <div
            role="button"
            data-testid="medal-year"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(12),
              padding: `${h(40)}px ${w(60)}px`,
              fontFamily: FONT_MEDIUM,
              fontSize: sp(52),
              color: color(0xff14151a),
            }}
          >
            {this.labelList[this._currentIndex]}
            <AssetImage path="assets/images/medal/select_arrow_down.png" width={w(46)} height={w(46)} />
          </div>
        </CusGestureDetector>
        {this._grid()}
      </div>
    );
  }
}

export const MedalHistoryPage = stateful(() => new MedalHistoryPageState());
