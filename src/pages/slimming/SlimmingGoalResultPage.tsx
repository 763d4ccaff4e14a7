import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { LayerImmerseThemeState } from '../../base/state/LayerImmerseThemeState';
import { LayerImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { ThemeType } from '../../enums/ThemeType';
import type { JsonMap } from '../../models/recordFields';
import { SlimmingDataDTO } from '../../models/slimming/SlimmingDataDTO';
import type { RouteArguments } from '../../constant/routeNames';
import {
  AssetImage,
  LoadingOverlay,
  ModalRoute,
  Navigator,
  color,
  h,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { SPUtil } from '../../core/SPUtil';
import { FONT_MEDIUM } from '../../assets/fonts';
import './assets';
import { lastWeightOf } from './SlimmingGoalSurePage';
import { SlimPlanSummaryCard } from './SlimPlanSummaryCard';
import { SlimButton } from './slimmingWidgets';
import { KeptKeys } from '../../core/keptKeys';

const HEADER = 648;

/** The result's header: "2" (no last morning weight) and a terminated past plan never count as reached. */
export function isGoalReached(args: RouteArguments, plan: SlimmingDataDTO): boolean {
  const type = args['type'];
  if (type === '2') return false;
  if (type === '1' && plan.terminate) return false;
  return args['isGoal'] === true;
}

/** Whether the stop marks the plan terminated: past the seven days after its end, or ended unconfirmed. */
export const terminateOf = (phase: string, type: unknown) => (phase.includes('之后') || type === '2' ? 1 : 0);

/** How a 30-day plan ended; for the plan ending now, closes it and starts anew or goes home. */
export class SlimmingGoalResultPageState extends LayerImmerseThemeState<{ arguments: RouteArguments }> {
  plan!: SlimmingDataDTO;
  isGoal = false;

  private get args() {
    return this.widget.arguments;
  }

  private get isCurrent(): boolean {
    return this.args['type'] === '0' || this.args['type'] === '2';
  }

  configLayerTheme(): LayerImmerseThemeConfig {
    return new LayerImmerseThemeConfig(
      () => this.back(),
      h(276),
      this.isGoal ? 0xff4086ca : 0xfff5f5f5,
      this.isGoal ? ThemeType.light : ThemeType.dark,
      { title: '', isUseSafeArea: false },
    );
  }

  override initState(): void {
    // The header's colour is part of the frame, so the result is decided before the frame is read.
    this.plan = SlimmingDataDTO.fromJson(this.args['result'] as JsonMap);
    this.isGoal = isGoalReached(this.args, this.plan);
    super.initState();
    AnalysysAgent.track('z4kslim001301');
    if (SlimmingBfUtil.instance.result?.id === this.plan.id) {
      void SPUtil.remove(KeptKeys.firstOpenSlim(storedAccountAndMember().memberId));
    }
  }

  private back(): void {
    if (!this.isCurrent) {
      Navigator.of().pop();
      return;
    }
    Navigator.of().popUntil(ModalRoute.withName('/tab'));
    Application.eventBus.fire(new NewDataHomeEvent());
  }

  async bfActionEnd(isEnd: boolean): Promise<void> {
    const util = SlimmingBfUtil.instance;
    let answer = 'true';
    // After a new round was started from here no plan is held: the buttons go on as after a close.
    if (util.result) {
      await LoadingOverlay.show();
      try {
        const phase = await util.getLastTimeCurrentMonth(this.getApiCancelToken());
        answer = await util.stopSlimmingState(
          0,
          terminateOf(phase, this.args['type']),
          lastWeightOf(this.args),
          this.getApiCancelToken(),
        );
      } finally {
        await LoadingOverlay.dismiss();
      }
    }
    if (answer !== 'true') {
      if (this.mounted) CusToastUtil.toast(answer);
      return;
    }
    if (isEnd) {
      Application.eventBus.fire(new NewDataHomeEvent());
      Navigator.of().popUntil(ModalRoute.withName('/tab'));
      return;
    }
    // The plan is closed: the home card must not offer it again, however the new round is left (the
    // weighing page's way home without a weighing tells nothing).
    this.tellOnLeave(new NewDataHomeEvent());
    await SPUtil.putString(KeptKeys.firstOpenSlim(storedAccountAndMember().memberId), '1');
    void openRoute('/slimmingStartHaswPage');
  }

  private header(): ReactNode {
    const heading = this.isGoal ? (
      <div style={{ color: '#FFFFFF' }}>目标达成，太棒了！</div>
    ) : (
      <div style={{ color: color(0xff6b6b6b) }}>
        <div>本次计划已结束</div>
        <div>下次继续加油！</div>
      </div>
    );
    return (
      <div style={{ position: 'relative', height: h(HEADER) }}>
        <AssetImage
          path={
            this.isGoal
              ? 'assets/images/home/slimming_goal_bg.png'
              : 'assets/images/home/slimming_goal_fail.png'
          }
          width={w(1080)}
          height={h(HEADER)}
          fit="cover"
          style={{ position: 'absolute', inset: 0 }}
        />
        <div
          style={{
            position: 'absolute',
            top: h(60),
            left: w(60),
            fontFamily: FONT_MEDIUM,
            fontSize: sp(64),
            lineHeight: 1.4,
          }}
        >
          {heading}
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {this.header()}
        <div style={{ flex: 1, background: '#FFFFFF', paddingBottom: h(80) }}>
          <SlimPlanSummaryCard plan={this.plan} lastWeight={lastWeightOf(this.args)} />
          {this.isCurrent && (
            <>
              <SlimButton
                text="开启新一轮"
                onTap={() => {
                  AnalysysAgent.track('z4kslim001303');
                  void this.bfActionEnd(false);
                }}
              />
              <SlimButton
                text="结束"
                kind="outlined"
                onTap={() => {
                  AnalysysAgent.track('z4kslim001302');
                  void this.bfActionEnd(true);
                }}
              />
            </>
          )}
        </div>
      </div>
    );
  }
}

export const SlimmingGoalResultPage = stateful(() => new SlimmingGoalResultPageState());
