import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { recordsOrFail } from '../../api/replyLists';
import { LayerImmerseThemeState } from '../../base/state/LayerImmerseThemeState';
import { LayerImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { isNoValue } from '../../models/noValue';
import { SlimmingDataDTO } from '../../models/slimming/SlimmingDataDTO';
import { AssetImage, LoadingOverlay, Navigator, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { isShownFailure } from '../../utils/LoginUtil';
import { formatNumber } from '../../core/NumberUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { ReadFailedView } from '../../widgets/ReadFailedView';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/history/assets';
import '../../widgets/rowArrow.assets';
import './assets';
import { groupByStartYear, historyGoalReached, historyRowText } from './slimmingRules';
import { SLIM_GREY } from './slimmingWidgets';

const TAG = 'slimmingSetHistoryPage';

/** "历史计划": the member's ended plans by start year, each opening its result to look at. */
export class SlimmingSetHistoryPageState extends LayerImmerseThemeState {
  years = new Map<string, SlimmingDataDTO[]>();
  /** The last read failed: "暂无历史数据" would say no plan ever ended. */
  readFailed = false;

  configLayerTheme(): LayerImmerseThemeConfig {
    return new LayerImmerseThemeConfig(() => Navigator.of().pop(), h(276), 0xffffffff, ThemeType.dark, {
      title: '历史计划',
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kslim001101');
    void this.slimActionGetData();
  }

  /**
   * The ended plans, read again. A read that fails (a server error, a dropped connection, a reply
   * without the list) keeps the plans shown and says so; one unreadable plan hides no other.
   */
  async slimActionGetData(): Promise<void> {
    await LoadingOverlay.show();
    let plans: SlimmingDataDTO[];
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/slimming/history', {
        queryParameters: { memberId: Number(storedAccountAndMember().memberId) },
      });
      plans = recordsOrFail(data, SlimmingDataDTO.fromJson, TAG, 'slimActionGetData');
    } catch (e) {
      await LoadingOverlay.dismiss();
      if (!(e instanceof KelvoHttpException)) throw e;
      if (isShownFailure(e) && this.mounted) {
        CusToastUtil.toast(e.message);
        this.setState(() => (this.readFailed = true));
      }
      return;
    }
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    this.setState(() => {
      this.readFailed = false;
      this.years = groupByStartYear(plans);
    });
  }

  private open(plan: SlimmingDataDTO, reached: boolean): void {
    AnalysysAgent.track('z4kslim001102');
    const final = plan.finalWeight;
    void openRoute('/slimmingGoalResultPage', {
      arguments: {
        result: plan.toJson(),
        lastWeight: final === undefined || isNoValue(final) ? '' : formatNumber(final, 'double'),
        type: '1',
        isGoal: reached,
      },
    });
  }

  buildListDetailData(plan: SlimmingDataDTO): ReactNode {
    const reached = historyGoalReached(plan.finalWeight, plan.targetWeight);
    return (
      <CusGestureDetector key={plan.id} onTapCallback={() => this.open(plan, reached)}>
        <div
          role="button"
          data-testid="history-plan"
          data-reached={reached && !plan.terminate}
          style={{ display: 'flex', alignItems: 'center', height: h(150), padding: `0 ${w(40)}px` }}
        >
          <span
            style={{ flex: 1, fontFamily: FONT_REGULAR, fontSize: sp(42), color: '#000', whiteSpace: 'pre' }}
          >
            {historyRowText(plan.planStartDate, plan.planEndDate)}
          </span>
          <span style={{ width: w(160), display: 'flex', justifyContent: 'center' }}>
            {reached && !plan.terminate && (
              <AssetImage
                path="assets/images/home/slimming_history_complete.png"
                width={w(56)}
                height={w(56)}
              />
            )}
          </span>
          <AssetImage path="assets/images/ecg/ecg_flag_right.png" width={w(40)} height={w(40)} />
        </div>
      </CusGestureDetector>
    );
  }

  _getListItemWidget(year: string, plans: readonly SlimmingDataDTO[]): ReactNode {
    return (
      <div
        key={year}
        style={{ margin: `${h(30)}px ${w(40)}px 0`, background: '#FFFFFF', borderRadius: w(24) }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: h(130), padding: `0 ${w(40)}px` }}>
          <span style={{ flex: 1, fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>{year}年</span>
          <span
            style={{
              fontFamily: FONT_REGULAR,
              fontSize: sp(38),
              color: color(SLIM_GREY),
              marginRight: w(80),
            }}
          >
            达成目标
          </span>
        </div>
        <div style={{ height: h(1), background: color(0xffe5e5e5) }} />
        {plans.map((plan) => this.buildListDetailData(plan))}
      </div>
    );
  }

  _getAlarmDataListEmptyWidget(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(200) }}>
        <AssetImage path="assets/images/history/alarm_list_noData.png" width={w(588)} height={w(588)} />
        <div
          style={{ marginTop: h(30), fontFamily: FONT_REGULAR, fontSize: sp(42), color: color(SLIM_GREY) }}
        >
          暂无历史数据
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto', background: color(0xffefefef), paddingBottom: h(60) }}>
        {this.years.size === 0 && this.readFailed ? (
          <ReadFailedView top={h(200)} onRetry={() => void this.slimActionGetData()} />
        ) : this.years.size === 0 ? (
          this._getAlarmDataListEmptyWidget()
        ) : (
          [...this.years].map(([year, plans]) => this._getListItemWidget(year, plans))
        )}
      </div>
    );
  }
}

export const SlimmingSetHistoryPage = stateful(() => new SlimmingSetHistoryPageState());
