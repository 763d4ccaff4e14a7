import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { AssetImage, LoadingOverlay, Navigator, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { formatNumber } from '../../core/NumberUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/rowArrow.assets';
import './assets';

export const SET_ENTRIES = [
  { title: '设置目标', content: 'assets/images/home/slimming_set_01.png', event: 'z4kslim003001' },
  { title: '历史计划', content: 'assets/images/home/slimming_set_02.png', event: 'z4kslim003002' },
  { title: '关于“早晚会瘦”计划', content: 'assets/images/home/slimming_set_03.png', event: 'z4kslim003003' },
] as const;

/** "设置": change the running plan's goal, the plan history, the plan guide. */
export class SlimmingSetPageState extends FullImmerseThemeState {
  latestWeight: { weight: string; fatId: string } | undefined;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '设置',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    void this.getNewBfData();
  }

  async getNewBfData(): Promise<void> {
    await LoadingOverlay.show();
    try {
      this.latestWeight = await SlimmingBfUtil.instance.getChangeSetGoalLastWeight(this.getApiCancelToken());
    } finally {
      await LoadingOverlay.dismiss();
    }
    if (this.mounted) this.setState(() => {});
  }

  private open(i: number): void {
    AnalysysAgent.track(SET_ENTRIES[i].event);
    const navigator = Navigator.of();
    if (i === 0) {
      const plan = SlimmingBfUtil.instance.result;
      void openRoute(
        '/slimmingGoalTimePage',
        {
          arguments: {
            type: '1',
            goalWeight: plan ? formatNumber(plan.targetWeight, 'double') : '',
            nowWeight: this.latestWeight?.weight ?? '',
            nowWeightId: this.latestWeight?.fatId ?? '',
          },
        },
        navigator,
      );
    } else if (i === 1) {
      void openRoute('/slimmingSetHistoryPage', {}, navigator);
    } else {
      void openRoute('/slimmingSetAboutPage', { arguments: { type: '1' } }, navigator);
    }
  }

  buildListData(i: number): ReactNode {
    const entry = SET_ENTRIES[i];
    return (
      <CusGestureDetector key={entry.title} onTapCallback={() => this.open(i)}>
        <div
          role="button"
          style={{
            display: 'flex',
            alignItems: 'center',
            height: h(170),
            margin: `0 ${w(60)}px ${h(10)}px`,
            borderBottom: `${h(1)}px solid ${color(0xffe5e5e5)}`,
          }}
        >
          <AssetImage path={entry.content} width={w(64)} height={w(64)} />
          <span
            style={{ flex: 1, marginLeft: w(30), fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000' }}
          >
            {entry.title}
          </span>
          <AssetImage path="assets/images/ecg/ecg_flag_right.png" width={w(40)} height={w(40)} />
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto', paddingTop: h(20) }}>
        {SET_ENTRIES.map((_, i) => this.buildListData(i))}
      </div>
    );
  }
}

export const SlimmingSetPage = stateful(() => new SlimmingSetPageState());
