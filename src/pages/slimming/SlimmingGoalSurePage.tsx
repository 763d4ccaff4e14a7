import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import type { JsonMap } from '../../models/recordFields';
import { SlimmingDataDTO } from '../../models/slimming/SlimmingDataDTO';
import type { RouteArguments } from '../../constant/routeNames';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../core/currentMember';
import { SPUtil } from '../../core/SPUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { SlimPlanSummaryCard } from './SlimPlanSummaryCard';
import { isWeightText } from './slimmingRules';
import { SLIM_BOX, SLIM_GREY, SlimButton } from './slimmingWidgets';
import { KeptKeys } from '../../core/keptKeys';

/** The closing weight argument as text; none (a blank, "0" or "-1" among them) is "". */
export const lastWeightOf = (args: RouteArguments) =>
  isWeightText(args['lastWeight']) ? args['lastWeight'] : '';

/** "请确认以下内容": the plan's last day had no morning weight; the member confirms the end. */
export class SlimmingGoalSurePageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  plan!: SlimmingDataDTO;

  private get args() {
    return this.widget.arguments;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '', immerseBgColor: 0xffffffff, isAllowWillPopScope: false });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kslim001201');
    this.plan = SlimmingDataDTO.fromJson(this.args['result'] as JsonMap);
  }

  private async confirm(): Promise<void> {
    AnalysysAgent.track('z4kslim001202');
    const { memberId } = storedAccountAndMember();
    await SPUtil.putString(KeptKeys.slimSureResult(memberId), '1');
    void openRoute('/slimmingGoalResultPage', {
      arguments: { result: this.args['result'], lastWeight: this.args['lastWeight'], type: '2' },
    });
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <AssetImage
          path="assets/images/home/slimming_goal_04.png"
          width={w(300)}
          height={w(300)}
          style={{ alignSelf: 'center', marginTop: h(20) }}
        />
        <div style={{ textAlign: 'center', fontFamily: FONT_MEDIUM, fontSize: sp(60), color: '#000' }}>
          请确认以下内容
        </div>
        <div style={{ flex: 1, background: '#FFFFFF', paddingBottom: h(80) }}>
          <SlimPlanSummaryCard plan={this.plan} lastWeight={lastWeightOf(this.args)} />
          <div
            style={{
              margin: `0 ${w(60)}px`,
              padding: `${h(30)}px ${w(40)}px`,
              borderRadius: w(20),
              background: color(SLIM_BOX),
              fontFamily: FONT_REGULAR,
              fontSize: sp(40),
              lineHeight: 1.5,
              color: color(SLIM_GREY),
            }}
          >
            您还没有上传最后一天的早间体重。确认以上述内容结束本次计划吗？如果有未上传的数据，请上传后再确认。
          </div>
          <SlimButton text="确认" onTap={() => void this.confirm()} />
        </div>
      </div>
    );
  }
}

export const SlimmingGoalSurePage = stateful(() => new SlimmingGoalSurePageState());
