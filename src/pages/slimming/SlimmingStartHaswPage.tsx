import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent, SlimRefreshEvent } from '../../dataEvent/dataEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { parseLocalDateTime } from '../../models/localTime';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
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
import { LogUtil } from '../../core/LogUtil';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { ReadFailedView } from '../../widgets/ReadFailedView';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { isWeightText, measureTimeText, shownWeight } from './slimmingRules';
import { SLIM_BLUE, SLIM_BOX, SLIM_GREY, SlimButton, SlimColumn, SlimWeight } from './slimmingWidgets';
import { LatestLoad } from '../../platform/ui/LatestLoad';

const TAG = 'slimmingStartHaswPage';

/** The weighing a plan starts from, as the plan state gives it. */
export interface LatestFat {
  weight: string;
  measureAt: Date;
  fatId: unknown;
}

/** The "latestFat" object read for its three keys; null (and logged) when it is not a usable weighing. */
export function readLatestFat(value: unknown): LatestFat | null {
  if (value === undefined || value === null) return null;
  try {
    if (!isJsonMap(value)) throw new TypeError('latestFat must be a map');
    const { weight, measureAt, fatId } = value;
    if (!isWeightText(weight)) {
      throw new TypeError(`latestFat.weight must be a weight above 0, got ${JSON.stringify(weight)}`);
    }
    if (typeof measureAt !== 'string') throw new TypeError('latestFat.measureAt must be a text');
    return { weight, measureAt: parseLocalDateTime(measureAt.slice(0, 19)), fatId };
  } catch (e) {
    LogUtil.w(TAG, `最新体重无法读取: ${e instanceof Error ? e.message : String(e)}`, 'getNewBfData');
    return null;
  }
}

/** "确认当前体重": the weighing the new plan starts from, or how to upload one. */
export class SlimmingStartHaswPageState extends FullImmerseThemeState {
  /** 0 loading, 1 no weighing of the day, 2 the weighing, 3 the read failed. */
  viewState: 0 | 1 | 2 | 3 = 0;
  latestFat: LatestFat | null = null;
  measureTimeText = '';
  private reloadSubscription: EventSubscription | null = null;
  /** Only the newest load may set the view: a transfer can start a second one. */
  private readonly _loads = new LatestLoad();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '确认当前体重',
      immerseBgColor: 0xffffffff,
      isShowBackWidget: false,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    void this.getNewBfData();
    this.reloadSubscription = Application.eventBus
      .on(SlimRefreshEvent)
      .listen(() => void this.getNewBfData());
  }

  override dispose(): void {
    this.reloadSubscription?.cancel();
    this.reloadSubscription = null;
    super.dispose();
  }

  async getNewBfData(): Promise<void> {
    const load = this._loads.begin();
    await LoadingOverlay.show();
    let latest: unknown;
    try {
      latest = await SlimmingBfUtil.instance.getSetGoalLastWeight(this.getApiCancelToken());
    } catch (e) {
      await LoadingOverlay.dismiss();
      if (!(e instanceof KelvoHttpException)) throw e;
      // "没有今天的体重数据" would send the member to weigh again for a read that failed.
      if (e.isNotCanceled && this.mounted && load.isLatest)
        this.setState(() => {
          this.latestFat = null;
          this.viewState = 3;
        });
      return;
    }
    const fat = readLatestFat(latest);
    await LoadingOverlay.dismiss();
    if (!this.mounted || !load.isLatest) return;
    if (!fat) {
      AnalysysAgent.track('z4kslim008004');
      this.setState(() => {
        this.latestFat = null;
        this.viewState = 1;
      });
      return;
    }
    AnalysysAgent.track('z4kslim008001');
    this.setState(() => {
      this.latestFat = fat;
      this.measureTimeText = measureTimeText(fat.measureAt);
      this.viewState = 2;
    });
  }

  private next(): void {
    const fat = this.latestFat;
    if (!fat) return;
    AnalysysAgent.track('z4kslim008002');
    void openRoute('/slimmingGoalWeightPage', {
      arguments: { nowWeight: fat.weight, nowWeightId: fat.fatId, type: '0' },
    });
  }

  private backHome(event: string, fireHome: boolean): void {
    AnalysysAgent.track(event);
    if (fireHome) Application.eventBus.fire(new NewDataHomeEvent());
    Navigator.of().popUntil(ModalRoute.withName('/tab'));
  }

  private async howToUpload(): Promise<void> {
    AnalysysAgent.track('z4kslim008006');
    // The upload guide of the scale most members own.
    await openRoute('/DataSysncPage', { arguments: { device: KelvoDevice.SKW_853R6 } });
    if (this.mounted) await this.getNewBfData();
  }

  private pictures(): ReactNode {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(40), marginTop: h(60) }}>
        <AssetImage path="assets/images/home/slimming_start_01.png" width={w(200)} height={w(200)} />
        <AssetImage path="assets/images/home/slimming_start_02.png" width={w(200)} height={w(200)} />
      </div>
    );
  }

  _getHasWeightWidget(fat: LatestFat): ReactNode {
    return (
      <SlimColumn>
        <div
          style={{
            margin: `${h(40)}px ${w(60)}px 0`,
            padding: `${h(30)}px ${w(40)}px`,
            borderRadius: w(20),
            background: color(SLIM_BOX),
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
            lineHeight: 1.5,
          }}
        >
          请确认是否以下方呈现的体重开始。如果需要更新数据，可以在当前页面上传。
        </div>
        {this.pictures()}
        <div style={{ textAlign: 'center', marginTop: h(40) }}>
          <SlimWeight value={shownWeight(fat.weight)} />
        </div>
        <div style={centeredNote(SLIM_GREY)}>{this.measureTimeText}</div>
        <div style={{ height: h(80) }} />
        <SlimButton text="下一步" onTap={() => this.next()} />
        <SlimButton text="返回首页" kind="outlined" onTap={() => this.backHome('z4kslim008003', true)} />
      </SlimColumn>
    );
  }

  _getNullWeightWidget(): ReactNode {
    return (
      <SlimColumn>
        <div style={centeredNote(SLIM_GREY)}>没有今天的体重数据，请上传</div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(60) }}>
          <AssetImage path="assets/images/home/slimming_start_02.png" width={w(240)} height={w(240)} />
        </div>
        <div style={{ textAlign: 'center', marginTop: h(40) }}>
          <SlimWeight value="--.--" />
        </div>
        <div style={centeredNote(0xffe7342e)}>无法获取体重数据</div>
        <div style={{ height: h(80) }} />
        <SlimButton text="返回首页" onTap={() => this.backHome('z4kslim008005', false)} />
        <CusGestureDetector onTapCallback={() => void this.howToUpload()}>
          <div
            role="link"
            style={{ ...centeredNote(SLIM_BLUE), textDecoration: 'underline', marginTop: h(50) }}
          >
            如何上传数据？
          </div>
        </CusGestureDetector>
      </SlimColumn>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {this.viewState === 1 && this._getNullWeightWidget()}
        {this.viewState === 2 && this.latestFat && this._getHasWeightWidget(this.latestFat)}
        {this.viewState === 3 && (
          <SlimColumn>
            <ReadFailedView top={h(200)} onRetry={() => void this.getNewBfData()} />
            <div style={{ height: h(80) }} />
            <SlimButton text="返回首页" onTap={() => this.backHome('z4kslim008005', false)} />
          </SlimColumn>
        )}
      </div>
    );
  }
}

function centeredNote(tone: number) {
  return {
    textAlign: 'center' as const,
    marginTop: h(30),
    fontFamily: FONT_REGULAR,
    fontSize: sp(40),
    color: color(tone),
  };
}

export const SlimmingStartHaswPage = stateful(() => new SlimmingStartHaswPageState());
