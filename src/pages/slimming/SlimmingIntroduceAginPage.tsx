import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../core/currentMember';
import { SPUtil } from '../../core/SPUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { SLIM_GREY, SlimButton } from './slimmingWidgets';
import { KeptKeys } from '../../core/keptKeys';

/** "再来一次吧！": a member who had a plan before starts a new one or looks at the earlier results. */
export class SlimmingIntroduceAginPageState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '',
      immerseBgColor: 0xffffffff,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    AnalysysAgent.track('z4kslim007001');
    super.initState();
  }

  private async startAgain(): Promise<void> {
    AnalysysAgent.track('z4kslim007002');
    const { memberId } = storedAccountAndMember();
    // Written before the next page opens: the home card reads it even if no plan is created.
    await SPUtil.putString(KeptKeys.firstOpenSlim(memberId), '1');
    void openRoute('/slimmingStartHaswPage');
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: `${h(30)}px 0 ${h(80)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ padding: `0 ${w(60)}px` }}>
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(64), color: '#000' }}>早晚会瘦</div>
          <AssetImage
            path="assets/images/home/slimming_about_04.png"
            width={w(960)}
            height={w(611)}
            style={{ marginTop: h(40) }}
          />
          <div
            style={{ marginTop: h(40), fontFamily: FONT_REGULAR, fontSize: sp(44), color: color(SLIM_GREY) }}
          >
            健康减重，早晚会瘦。再来一次吧！
          </div>
        </div>
        <div style={{ height: h(80) }} />
        <SlimButton text="开启新一轮" onTap={() => void this.startAgain()} />
        <SlimButton
          text="查看以前的结果"
          kind="outlined"
          onTap={() => {
            AnalysysAgent.track('z4kslim007003');
            void openRoute('/slimmingSetHistoryPage');
          }}
        />
      </div>
    );
  }
}

export const SlimmingIntroduceAginPage = stateful(() => new SlimmingIntroduceAginPageState());
