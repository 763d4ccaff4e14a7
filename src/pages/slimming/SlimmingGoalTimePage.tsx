import { openRoute, openRouteShown } from '../../constant/routeNames';
import { OneAtATime } from '../../core/OneAtATime';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { parseLocalDateTime } from '../../models/localTime';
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
import { LogUtil } from '../../core/LogUtil';
import { isShownFailure } from '../../utils/LoginUtil';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { SPUtil } from '../../core/SPUtil';
import {
  CustomAlertWithTitleDialogButton,
  SlimmingCustomAlertWithTitleDialog,
} from '../../widgets/dialog/CustomAlertDialog';
import { DialogUtil } from '../../widgets/dialog/DialogUtil';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { newPlanDates, planDatesText, shownWeight } from './slimmingRules';
import { SLIM_GREY, SlimButton, SlimColumn, SlimHeading } from './slimmingWidgets';
import { KeptKeys } from '../../core/keptKeys';

const TAG = 'slimmingGoalTimePage';

/** The plan's days and goal: creates a new plan ("type" "0", "2"), or changes or ends the running one. */
export class SlimmingGoalTimePageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  planStartDate: string | null = null;
  planEndDate: string | null = null;
  isEditPlan = false;
  private readonly _saving = new OneAtATime();

  private get args() {
    return this.widget.arguments;
  }

  private get type(): unknown {
    return this.args['type'];
  }

  private get isBegin(): boolean {
    return this.type === '0' || this.type === '2';
  }

  private text(key: string): string {
    const value = this.args[key];
    return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '',
      immerseBgColor: 0xffffffff,
      isShowBackWidget: this.isEditPlan,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kslim004001');
    void this.initViewData();
  }

  async initViewData(): Promise<void> {
    await LoadingOverlay.show();
    try {
      if (!this.isBegin) {
        const plan = SlimmingBfUtil.instance.result;
        this.planStartDate = plan?.planStartDate.slice(0, 10) ?? null;
        this.planEndDate = plan?.planEndDate.slice(0, 10) ?? null;
        this.isEditPlan = true;
      } else {
        const dates = await this.newDates();
        this.planStartDate = dates.start;
        this.planEndDate = dates.end;
        this.isEditPlan = false;
      }
    } finally {
      await LoadingOverlay.dismiss();
    }
    if (!this.mounted) return;
    this.reConfigFullTheme();
    this.setState(() => {});
  }

  /** A new plan's days by the server's time now. */
  private async newDates(): Promise<{ start: string; end: string }> {
    return newPlanDates(serverTimeOf(await SlimmingBfUtil.instance.getSeverTime(this.getApiCancelToken())));
  }

  /**
   * "开始": the plan is created and its chart opened, one run at a time until the chart is on screen:
   * between the overlay's going and the chart's coming, a second tap created a second plan.
   */
  bfActionSave(): Promise<void> {
    return this._saving.run(() => this._save());
  }

  private async _save(): Promise<void> {
    const { memberId } = storedAccountAndMember();
    await LoadingOverlay.show({ status: 'loading...' });
    if (this.isBegin) {
      // The page may have stayed open past 02:00, when the plan's first day turns: the days shown are
      // those of the time the page opened.
      const dates = await this.newDates();
      if (!this.mounted) {
        await LoadingOverlay.dismiss();
        return;
      }
      this.setState(() => {
        this.planStartDate = dates.start;
        this.planEndDate = dates.end;
      });
    }
    const body: Record<string, unknown> = {
      initialWeight: this.text('nowWeight'),
      planStartDate: this.planStartDate,
      initialFatId: this.args['nowWeightId'],
      planEndDate: this.planEndDate,
    };
    if (this.type !== '0') body['slimmingId'] = SlimmingBfUtil.instance.result?.id;
    body['targetWeight'] = this.text('goalWeight');
    body['memberId'] = Number(memberId);
    try {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/slimming/create', { data: body });
    } catch (e) {
      await LoadingOverlay.dismiss();
      if (!(e instanceof KelvoHttpException)) throw e;
      LogUtil.w(TAG, `创建失败: ${e.message}`, 'bfActionSave');
      if (isShownFailure(e) && this.mounted) CusToastUtil.toast(e.message);
      return;
    }
    try {
      await SlimmingBfUtil.instance.getDataList(this.getApiCancelToken(), { isInitPlan: true });
    } catch (e) {
      // The plan is created: a reload that fails only leaves the chart to read it again. Kept on this
      // page, "开始" would create a second plan.
      LogUtil.w(TAG, `计划重新读取失败: ${e instanceof Error ? e.message : String(e)}`, 'bfActionSave');
    }
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    Application.eventBus.fire(new NewDataHomeEvent());
    await openRouteShown('/slimPage');
  }

  async bfActionEnd(): Promise<void> {
    await LoadingOverlay.show();
    const { memberId } = storedAccountAndMember();
    // Removed before the stop, which may fail: the home card drops it anyway while a plan runs.
    await SPUtil.remove(KeptKeys.firstOpenSlim(memberId));
    let answer: string;
    try {
      const lastWeight = await SlimmingBfUtil.instance.getSlimmingLastWeight(this.getApiCancelToken());
      answer = await SlimmingBfUtil.instance.stopSlimmingState(1, 0, lastWeight, this.getApiCancelToken());
    } finally {
      await LoadingOverlay.dismiss();
    }
    if (answer === 'true') {
      Application.eventBus.fire(new NewDataHomeEvent());
      Navigator.of().popUntil(ModalRoute.withName('/tab'));
      return;
    }
    if (this.mounted) CusToastUtil.toast(answer);
  }

  private confirmEnd(): void {
    AnalysysAgent.track('z4kslim004003');
    void DialogUtil.showCenterDialog(
      <SlimmingCustomAlertWithTitleDialog
        title="确认结束本次计划吗？结束后，本次计划不会显示在“历史计划”中。"
        backButton={
          new CustomAlertWithTitleDialogButton('返回', () => {
            AnalysysAgent.track('z4kslim004004');
            Navigator.of().pop();
          })
        }
        confirmButton={
          new CustomAlertWithTitleDialogButton('确认', () => {
            AnalysysAgent.track('z4kslim004005');
            void this.bfActionEnd();
          })
        }
      />,
      { dismissible: false },
    );
  }

  beginBottom(): ReactNode {
    return (
      <>
        <SlimButton
          text="开始"
          onTap={() => {
            AnalysysAgent.track('z4kslim004006');
            void this.bfActionSave();
          }}
        />
        <SlimButton
          text="返回"
          kind="outlined"
          onTap={() => {
            AnalysysAgent.track('z4kslim004007');
            Navigator.of().pop();
          }}
        />
      </>
    );
  }

  editBottom(): ReactNode {
    return (
      <>
        <div style={{ ...note, textAlign: 'center' }}>修改目标体重并重新开始</div>
        <SlimButton
          text="修改目标，开启新的计划"
          onTap={() => {
            AnalysysAgent.track('z4kslim004002');
            void openRoute('/slimmingGoalWeightPage', {
              arguments: {
                type: '1',
                nowWeight: this.args['nowWeight'],
                nowWeightId: this.args['nowWeightId'],
              },
            });
          }}
        />
        <SlimButton text="结束本次计划" kind="outlined" tone={0xffdf0e0e} onTap={() => this.confirmEnd()} />
      </>
    );
  }

  buildcontent(): ReactNode {
    const block = (picture: string, label: string, value: ReactNode, unit: string) => (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `${h(40)}px ${w(60)}px 0`,
          padding: `${h(40)}px ${w(40)}px`,
          borderRadius: w(24),
          background: '#F7F8FA',
        }}
      >
        <AssetImage path={picture} width={w(90)} height={w(90)} />
        <div style={{ marginLeft: w(30), flex: 1 }}>
          <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(SLIM_GREY) }}>{label}</div>
          <div style={{ marginTop: h(10), fontFamily: FONT_NUMBER, fontSize: sp(60), color: '#000' }}>
            {value}
            <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), marginLeft: w(14) }}>{unit}</span>
          </div>
        </div>
      </div>
    );
    return (
      <>
        {block(
          'assets/images/home/slimming_goal_time_01.png',
          '计划时间',
          planDatesText(this.planStartDate, this.planEndDate),
          '(30天)',
        )}
        {block(
          'assets/images/home/slimming_goal_time_02.png',
          '目标体重',
          shownWeight(this.text('goalWeight')),
          'kg',
        )}
      </>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <SlimColumn>
          <SlimHeading
            text={this.isBegin ? '请确认本次体重目标' : '请确认本次目标'}
            sub={this.type === '0' ? '准备好开始了吗？' : undefined}
          />
          {this.buildcontent()}
          <div style={{ height: h(100) }} />
          {this.isEditPlan ? this.editBottom() : this.isBegin ? this.beginBottom() : null}
        </SlimColumn>
      </div>
    );
  }
}

const note = { marginTop: h(30), fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(SLIM_GREY) };

/** The server's time, the phone's when it does not read. */
function serverTimeOf(text: string): Date {
  try {
    return parseLocalDateTime(text.slice(0, 19));
  } catch {
    return new Date();
  }
}

export const SlimmingGoalTimePage = stateful(() => new SlimmingGoalTimePageState());
