/*
 * Shows the levels of one medal series in a grid, for the current year or for a year of the
 * history. Opening the page requests the series, numbers the levels by their place and, from the
 * history, drops those not earned. A tap opens the level's own page, after which the series is
 * requested again. A callback on the first frame may also start a step of the medal tour, which
 * opens the first level shown; it depends on the field that each build sets.
 */
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { MedalDetailModel, type MedalDetailItemModel } from '../../models/medal/MedalDetailModel';
import type { MedalInfoItemModel } from '../../models/medal/MedalInfoItemModel';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { h, Navigator, stateful, w } from '../../platform/ui';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { storedAccountAndMember } from '../../core/currentMember';
import { MedalUtil } from '../../utils/MedalUtil';
import { tellLoadFailure } from '../../utils/pageFailure';
import { StringUtil } from '../../utils/StringUtil';
import { ChallengeGuide } from '../challenge';
import { openMedalDetailPage } from './medalPages';
import { MedalCell, MedalGrid } from './medalViews';

export interface MedalDetailListPageProps {
  /** Only its series is read. */
  medal: MedalInfoItemModel;
  /**
   * Left out, it counts as false. The year matters to the request and the pictures only when this
   * is true.
   */
  isFromHistory?: boolean;
  historySearchYear?: number;
}

/** Earned: a day the level was obtained on. A blank day is none, as on the level's detail page. */
const isEarned = (item: MedalDetailItemModel) => !StringUtil.isEmpty(item.haveDate);

/**
 * The levels shown of a series reply: numbered by their place (the pictures follow the number), and
 * from the history only the earned ones.
 */
export function shownLevels(series: MedalDetailModel, isFromHistory: boolean): MedalDetailItemModel[] | null {
  const list = series.medalSeriesVoList;
  // Null says that the reply held no list, and the page then keeps what it shows. An empty list is
  // a result and clears the grid.
  if (!list) return null;
  // Numbered before the filter, and on the items themselves. If only the third of three levels is
  // earned, the history shows one level that still has type 3 and so its own picture.
  list.forEach((item, i) => (item.type = i + 1));
  return isFromHistory ? list.filter(isEarned) : [...list];
}

/** "勋章详情": every level of one series, earned ones at full strength. */
export class MedalDetailListPageState extends FullImmerseThemeState<MedalDetailListPageProps> {
  series: MedalDetailModel | null = null;
  shownList: MedalDetailItemModel[] | null = null;
  /**
   * The first level shown, or null when there is none. Set by setBodyWidget and read by the tour
   * step.
   */
  itemModelDetail: MedalDetailItemModel | null = null;
  /**
   * The frame request still waiting, or null once it has run.
   */
  private _frame: number | null = null;

  get isFromHistory(): boolean {
    return this.widget.isFromHistory ?? false;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '勋章详情',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffefefef,
    });
  }

  override initState(): void {
    super.initState();
    void this._getSeries();
    // Waits for a frame so that the tour step does not start while the page is still being set up.
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      if (this.mounted && ChallengeApplication.isPageGuidePending) this._showGuide();
    });
    AnalysysAgent.track('z4kchallenge001001001001');
  }

  override dispose(): void {
    // Cancels a frame that has not run yet, so the tour cannot start on a closed page.
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    super.dispose();
  }

  private get _year(): string | undefined {
    // The current year outside the history, otherwise the year given. Undefined means that the
    // request goes out without a year.
    if (!this.isFromHistory) return String(MedalUtil.currentYear());
    const year = this.widget.historySearchYear;
    return year === undefined ? undefined : String(year);
  }

  private get _folder(): string {
    if (!this.isFromHistory) return MedalUtil.getMedalImageCurrentYear();
    // Pictures need a folder even without a year, so 2022 stands in here while the request leaves
    // the year out.
    return MedalUtil.getMedalImageYear(this.widget.historySearchYear ?? 2022);
  }

  async _getSeries(): Promise<void> {
    const { memberId } = storedAccountAndMember();
    const query: Record<string, unknown> = { memberId, medalSeries: this.widget.medal.medalSeries };
    const year = this._year;
    if (year !== undefined) query.year = year;
    await LoadingOverlay.show();
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Medal/DetailAndSeries', {
        queryParameters: query,
      });
      // Dismissed before the reply is looked at, so the early return below cannot leave the
      // overlay up.
      await LoadingOverlay.dismiss();
      if (!this.mounted || data === null || data === undefined) return;
      // Thrown inside the try, so a malformed reply is told to the user's page the same way as a
      // failed request.
      if (!isJsonMap(data)) throw new TypeError('MedalDetailModel: the reply is not a map');
      const series = MedalDetailModel.fromJson(data);
      const shown = shownLevels(series, this.isFromHistory);
      this.setState(() => {
        this.series = series;
        // A reply without a list leaves the levels of the previous one in place.
        if (shown !== null) this.shownList = shown;
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      tellLoadFailure(error);
    }
  }

  private _openDetail(item: MedalDetailItemModel): void {
    // The request is repeated when the detail page's promise fulfils, unless this page has gone by
    // then.
    void openMedalDetailPage(item, this.widget.historySearchYear, this.isFromHistory).then(() => {
      if (this.mounted) void this._getSeries();
    });
  }

  private _showGuide(): void {
    // The last step of the medal tour.
    ChallengeApplication.isPageGuidePending = false;
    const navigator = this.context.route?.navigator ?? Navigator.of();
    // The level is looked up when the guide calls back, not when it opens, so levels that arrive
    // in between count. With none loaded the callback does nothing.
    ChallengeGuide.showGuideItem(navigator, 29, () => {
      if (this.itemModelDetail) this._openDetail(this.itemModelDetail);
    });
  }

  setBodyWidget(): ReactNode {
    const shown = this.shownList ?? [];
    // Refreshed on each build, so the tour step opens the level that is first in the grid at that
    // moment.
    this.itemModelDetail = shown[0] ?? null;
    const folder = this._folder;
    return (
      <div data-testid="medal-series-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            margin: `${h(30)}px ${w(46)}px`,
            background: '#FFFFFF',
            borderRadius: w(46),
            minHeight: h(400),
          }}
        >
          <MedalGrid>
            {shown.map((item, i) => (
              <MedalCell
                key={i}
                url={MedalUtil.getMedalItemImagePath(folder, item.medalSeries, item.medalType, item.type)}
                obtained={isEarned(item)}
                content={item.medalContent}
                onTap={() => this._openDetail(item)}
              />
            ))}
          </MedalGrid>
        </div>
      </div>
    );
  }
}

export const MedalDetailListPage = stateful(() => new MedalDetailListPageState());
