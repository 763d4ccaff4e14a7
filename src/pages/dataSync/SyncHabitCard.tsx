/**
 * The day's habit card of the sync result pages ("添加生活记录"): the habits and a remark of the day of
 * the transfer's newest reading, stored, uploaded at once and announced on the bus.
 */
import { KelvoHttpException } from '../../api/KelvoHttpException';
import type { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import { AccountInfoEvent } from '../../dataEvent/dailyEvent';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { SyncHabitFinishEvent } from '../../dataEvent/syncDataEvent';
import { BpDatabase } from '../../db/BpDatabase';
import { HabitDatabase } from '../../db/HabitDatabase';
import { HabitFlagType } from '../../enums/HabitFlagType';
import { HabitSetAllFlagType } from '../../enums/HabitSetAllFlagType';
import { S } from '../../generated/S';
import { HabitDataUtilManage } from '../../manage/HabitDataUtilManage';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import type { HabitLabelLocalModel } from '../../models/habit/HabitLabelLocalModel';
import { formatLocalDate } from '../../models/localTime';
import { color, h, LoadingOverlay, r, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { HabitLabelUtil } from '../../utils/HabitLabelUtil';
import { LogUtil } from '../../core/LogUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { HabitViewWidget } from '../../widgets/habit/HabitViewWidget';
import { StringUtil } from '../../utils/StringUtil';
import { isBlankText } from '../../core/blankText';
import { OneAtATime } from '../../core/OneAtATime';
import { LAYER_TAP_WINDOW_MS } from '../../platform/ui/LayerTapGuard';
import { LatestLoad } from '../../platform/ui/LatestLoad';

const TAG = 'SyncHabitCard';
export const REMARK_MAX_LENGTH = 12;

/** The result page that carries the card. */
export interface HabitCardHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  getApiCancelToken(): CancelToken;
}

export interface HabitCardOptions {
  accountId: string;
  memberId: string;
  /** The usage event of "保存" on this page. */
  saveEvent: string;
  /** The page's newest reading's measuring time ("" when it has none). */
  newestMeasureTime: () => string;
  /** The blood-pressure page: a day without a time and without a reading takes no habits. */
  canBeDisabled?: boolean;
}

export class SyncHabitCard {
  _habitData = HabitDataLocalModel.createDefault('');
  _labelList: HabitLabelLocalModel[] = [];
  remark = '';
  /** "保存" is shown active. */
  isCanSave = false;
  /** The day takes no habits (blood-pressure page only); never cleared while the page lives. */
  isDisabled = false;
  /**
   * The grid and remark show once the day's record is read: a tap on the empty record shown before
   * would be undone when the read lands.
   */
  isLoaded = false;
  private readonly _loads = new LatestLoad();
  private _subscription: EventSubscription | null = null;
  /**
   * One save at a time, held for a double tap's window from its tap: a save the server answers at once
   * is over before the second tap of a double tap comes, which would store and upload it again.
   */
  private readonly _saving = new OneAtATime(LAYER_TAP_WINDOW_MS);

  constructor(
    private readonly host: HabitCardHost,
    private readonly options: HabitCardOptions,
  ) {}

  /** Labels from the empty record at once, the day's stored record in the background. */
  init(): void {
    this._initHabitLabelAndRemark();
    void this._initHabitData();
  }

  /** A record saved on another result page makes this card load its day again. */
  _registerEventBusListener(): void {
    this._subscription = Application.eventBus.on(SyncHabitFinishEvent).listen((event) => {
      if (event.habitData.equals(this._habitData)) return;
      this._initHabitLabelAndRemark();
      void this._initHabitData();
    });
  }

  _releaseEventBusListener(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  get day(): string {
    const time = this.options.newestMeasureTime();
    return time ? time.slice(0, 10) : formatLocalDate(new Date());
  }

  _initHabitLabelAndRemark(): void {
    this.remark = this._habitData.remark ?? '';
    this._labelList = HabitLabelUtil.getLabelListByHabitData(this._habitData);
  }

  async _initHabitData(): Promise<void> {
    const { accountId, memberId } = this.options;
    const day = this.day;
    // Hidden again while a record saved elsewhere is read: the read would undo a tap meanwhile.
    if (this.isLoaded) {
      this.isLoaded = false;
      if (this.host.mounted) this.host.setState();
    }
    const load = this._loads.begin();
    try {
      const stored = await HabitDatabase.instance.selectHabitDataByRecordDate(accountId, memberId, day);
      if (!load.isLatest) return;
      this._habitData = stored ?? HabitDataLocalModel.createDefault(day);
      if (!stored && this.options.canBeDisabled && !this.options.newestMeasureTime()) {
        const readings = await BpDatabase.instance.selectDataListByDateTimeRange(
          accountId,
          memberId,
          `${day} 00:00:00`,
          `${day} 23:59:59`,
        );
        if (readings.length === 0) this.isDisabled = true;
      }
    } catch (error) {
      LogUtil.e(TAG, `failure error: ${String(error)}`, '_initHabitData');
      // The card edits an empty record of the day then, never one without a date.
      if (this._habitData.recordDate !== day) this._habitData = HabitDataLocalModel.createDefault(day);
    } finally {
      load.end();
    }
    if (!load.isLatest) return;
    this._initHabitLabelAndRemark();
    // A stored record with content can be saved again at once; loading never clears the flag.
    if (!this._habitData.isExpandToShow) this.isCanSave = true;
    this.isLoaded = true;
    if (this.host.mounted) this.host.setState();
  }

  _onModifyListener(value: boolean): void {
    const canSave = value === true ? true : !isBlankText(this.remark);
    if (canSave !== this.isCanSave && this.host.mounted) this.host.setState(() => (this.isCanSave = canSave));
  }

  _isCanSaveHabit(): boolean {
    return this._labelList.some((l) => l.flagType !== HabitFlagType.noRecorded) || !isBlankText(this.remark);
  }

  async _save(): Promise<void> {
    if (this.isDisabled) return;
    if (!this._isCanSaveHabit() || !this.isCanSave) {
      CusToastUtil.toast(S.current.toastPleaseSelectHabit);
      return;
    }
    await this._saving.run(() => this._store());
  }

  private async _store(): Promise<void> {
    const { accountId, memberId } = this.options;
    await LoadingOverlay.show();
    HabitLabelUtil.setHabitStateToHabitData(this._habitData, this._labelList);
    this._habitData.remark = this.remark;
    let stored = false;
    try {
      stored = await HabitDataUtilManage.saveHabitDataToDB(accountId, this._habitData, memberId);
    } catch (error) {
      LogUtil.e(TAG, `failure error: ${String(error)}`, '_save');
    }
    if (!stored) {
      await LoadingOverlay.dismiss();
      CusToastUtil.toastError(S.current.toastSaveFailure);
      return;
    }
    try {
      await HabitDataUtilManage.syncHabitDatas(this.host.getApiCancelToken());
      Application.eventBus.fire(new AccountInfoEvent(2));
      const day = this._habitData.recordDate;
      this._habitData =
        (await HabitDatabase.instance.selectHabitDataByRecordDate(accountId, memberId, day)) ??
        this._habitData;
      this._initHabitLabelAndRemark();
      await LoadingOverlay.dismiss();
      const isToday = day === formatLocalDate(new Date());
      CusToastUtil.toast(isToday ? S.current.toastHabitSaveSuccess : S.current.toastSaveSuccess);
      if (this.host.mounted) this.host.setState();
    } catch (error) {
      // The record stays stored and marked for upload; the next habit sync sends it.
      await LoadingOverlay.dismiss();
      const cancelled = error instanceof KelvoHttpException && !error.isNotCanceled;
      if (!(error instanceof KelvoHttpException)) LogUtil.e(TAG, `failure error: ${String(error)}`, '_save');
      if (!cancelled && this.host.mounted) CusToastUtil.toastError(S.current.toastSaveFailure);
    }
    Application.eventBus.fire(new NewDataHomeEvent());
    Application.eventBus.fire(new SyncHabitFinishEvent(this._habitData));
  }

  /** The card. */
  OpenHabitContentView() {
    if (!this.isLoaded) return null;
    const active = this.isCanSave && !this.isDisabled;
    return (
      <div
        data-testid="habit-card"
        style={{
          margin: `${h(30)}px ${w(40)}px 0`,
          padding: `${h(50)}px ${w(50)}px`,
          background: '#FFFFFF',
          borderRadius: r(30),
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(48), color: '#000' }}>添加生活记录</div>
          <CusGestureDetector
            onTapCallback={() => {
              AnalysysAgent.track(this.options.saveEvent);
              void this._save();
            }}
          >
            <div
              role="button"
              aria-disabled={!active}
              style={{
                padding: `${h(14)}px ${w(44)}px`,
                borderRadius: r(40),
                fontSize: sp(40),
                color: '#FFFFFF',
                background: active ? color(0xff003153) : color(0xffcccccc),
              }}
            >
              保存
            </div>
          </CusGestureDetector>
        </div>
        <div style={{ marginTop: h(50) }}>
          <HabitViewWidget
            labelList={this._labelList}
            isNoneAll={this._habitData.isHabitNoneAll}
            onSetAllFlagTypeListener={(type) =>
              this.host.setState(
                () => (this._habitData.flgNoneAll = type === HabitSetAllFlagType.yes ? 1 : 0),
              )
            }
            isCanClick={() => !this.isDisabled}
            isNewRecord={() => this._habitData.id === undefined}
            onModifyListener={(canSave) => this._onModifyListener(canSave)}
          />
        </div>
        <div style={{ height: 1, margin: `${h(40)}px 0`, background: color(0xffeeeeee) }} />
        {this._getRemarkWidget()}
      </div>
    );
  }

  private _getRemarkWidget() {
    return (
      <input
        aria-label="备注"
        value={this.remark}
        placeholder={S.current.hintHabitRemark}
        onChange={(event) => {
          // Characters as the user sees them: an emoji is one and is never cut in half.
          const text = StringUtil.firstCharacters(event.target.value, REMARK_MAX_LENGTH);
          this.host.setState(() => (this.remark = text));
          this._onModifyListener(false);
        }}
        style={{
          width: '100%',
          border: 'none',
          outline: 'none',
          fontSize: sp(40),
          fontFamily: FONT_REGULAR,
          background: 'transparent',
        }}
      />
    );
  }
}
