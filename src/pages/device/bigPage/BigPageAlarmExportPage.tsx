import { openRoute } from '../../../constant/routeNames';
import { TapSwipeAction } from '../../../widgets/TapSwipeAction';
import type { CSSProperties, ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { MedicationStateChangedEvent } from '../../../dataEvent/medicationDataEvent';
import { S } from '../../../generated/S';
import { MedicationRecordManage } from '../../../manage/MedicationRecordManage';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import type { AlarmListTO } from '../../../models/alarm/AlarmListTO';
import { slotReminderOf, WatchAlarmMirror, type WatchSlotReminder } from '../../../utils/watchAlarmMirror';
import {
  AssetImage,
  LoadingOverlay,
  Navigator,
  color,
  h,
  showModalBottomSheet,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { SPUtil } from '../../../core/SPUtil';
import { loadAlarmList, readCachedAlarmList } from '../../../utils/alarmListCache';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { ReadFailedView } from '../../../widgets/ReadFailedView';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { BfPersonInfoPage } from '../../history';
import { reminderContentText, reminderInfoType, reminderWeekLabel } from './alarmExportRules';
import '../../../widgets/history/assets';
import { KeptKeys } from '../../../core/keptKeys';

const LOADING = 'loading...';
const REFUSED_TAIL = '，请打开手表血压计的电源并靠近手机后再次尝试';
const BLUE = 0xff005eb8;
const GREY = color(0xffcccccc);

enum Pending {
  none = 0,
  switching = 1,
  deleting = 2,
}

const ADD_ENTRIES: readonly [label: string, kind: number][] = [
  ['血压闹钟提醒', 0],
  ['血糖闹钟提醒', 1],
  ['体脂闹钟提醒', 2],
  ['心电闹钟提醒', 4],
];

const isOn = (r: AlarmListTO) => r.alarmStatus !== 0;

/**
 * The member's reminders with the question whether to take them over to the watch-type monitor: each
 * can be switched, deleted and edited; one the watch holds is changed on the watch first and on the
 * server once the watch confirms.
 */
export class BigPageAlarmExportPageState extends FullImmerseThemeState<object> {
  /** How long the watch may take to answer a command. */
  static watchAnswerMs = 30_000;

  reminders: AlarmListTO[] = [];
  /** The reminders' last read failed: "暂无闹钟提醒" would say the member has none to take over. */
  readFailed = false;
  changed = false;
  pending = Pending.none;
  current: AlarmListTO | null = null;
  /** The watch took this page's table and the server has not yet kept the change. */
  watchWritten = false;
  private readonly provider = new MethodChannelBleSyncProvider();
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '闹钟提醒',
      immerseBgColor: 0xffefefef,
      isAllowWillPopScope: false,
      onWillPopScope: () => this.back(),
      onBackPressed: () => this.back(),
      trailingWidget: (
        <CusGestureDetector onTapCallback={() => this.onAdd()}>
          <span
            role="button"
            style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(BLUE), whiteSpace: 'nowrap' }}
          >
            + 新增闹钟
          </span>
        </CusGestureDetector>
      ),
    });
  }

  override initState(): void {
    super.initState();
    void LoadingOverlay.show({ status: LOADING });
    Application.isWatchBpBound = MemberBondDeviceUtil.isWatchWithBpDeviceHasBound();
    void this.alarmActionGetData();
  }

  override dispose(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    super.dispose();
  }

  back(): void {
    const route = this.context.route;
    const navigator = route?.navigator;
    if (!route || !navigator) return;
    if (route.isCurrent) navigator.pop(this.changed);
    else navigator.removeRoute(route);
  }

  /**
   * Reads the reminders; the list changes only when the reply holds them. A failed read (a server
   * error, a dropped connection, a reply without the list) keeps the list and says so.
   */
  async alarmActionGetData(): Promise<void> {
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    const memberId = SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
    try {
      const reminders = await loadAlarmList(this.getApiCancelToken(), memberId);
      await MedicationRecordManage.syncData(this.getApiCancelToken());
      Application.eventBus.fire(new MedicationStateChangedEvent());
      await LoadingOverlay.dismiss();
      if (!this.mounted) return;
      this.setState(() => {
        this.reminders = reminders;
        this.readFailed = false;
        this.pending = Pending.none;
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      await LoadingOverlay.dismiss();
      if (!error.isNotCanceled || !this.mounted) return;
      this.setState(() => (this.readFailed = true));
      // An empty list says it in place of the empty view; over reminders kept only a toast can.
      if (this.reminders.length > 0) CusToastUtil.toast(error.message);
    }
  }

  private async showLoading(): Promise<void> {
    if (!LoadingOverlay.isShow) await LoadingOverlay.show({ status: LOADING });
  }

  /** The reminder is changed on the server at once: it is not on the watch, or the watch confirmed. */
  private onServerOnly(reminder: AlarmListTO, sendToMonitor: boolean): boolean {
    return (reminder.alarmWatchType ?? 0) === 0 || !Application.isWatchBpBound || !sendToMonitor;
  }

  async alarmActionchangeSwitch(sendToMonitor: boolean): Promise<void> {
    const reminder = this.current;
    if (!reminder) return;
    await this.showLoading();
    this.pending = Pending.switching;
    if (this.onServerOnly(reminder, sendToMonitor)) {
      await this.onServer(() =>
        KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Alarm', {
          data: {
            alarmContent: reminder.alarmContent,
            alarmStatus: isOn(reminder) ? 0 : 1,
            alarmTime: reminder.alarmTime,
            alarmWeek: reminder.alarmWeek,
            id: reminder.id,
            remark: reminder.remark,
          },
        }),
      );
      return;
    }
    const others = readCachedAlarmList().filter((r) => r.id !== reminder.id);
    await this.sendToWatch([slotReminderOf(reminder, { alarmStatus: isOn(reminder) ? 0 : 1 }), ...others]);
  }

  async alarmActiondeleteNomrol(sendToMonitor: boolean): Promise<void> {
    const reminder = this.current;
    if (!reminder) return;
    await this.showLoading();
    this.pending = Pending.deleting;
    if (this.onServerOnly(reminder, sendToMonitor)) {
      await this.onServer(() =>
        KelvoHttpRequest.instance.delete(this.getApiCancelToken(), 'v1/Alarm', {
          queryParameters: { alarmId: reminder.id },
        }),
      );
      return;
    }
    await this.sendToWatch(readCachedAlarmList().filter((r) => r.id !== reminder.id));
  }

  private async onServer(call: () => Promise<unknown>): Promise<void> {
    const watchWritten = this.watchWritten;
    this.watchWritten = false;
    try {
      await call();
    } catch (error) {
      // The watch holds the change the server refused: it is written the server's table later.
      if (watchWritten) WatchAlarmMirror.markUnlevel();
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
      await LoadingOverlay.dismiss();
      return;
    }
    this.changed = true;
    await this.alarmActionGetData();
  }

  /**
   * The watch's whole table as the change leaves the member's reminders; after its "1" the server
   * follows. A watch that does not answer in time counts as one that refused.
   */
  private async sendToWatch(reminders: WatchSlotReminder[]): Promise<void> {
    const written = await WatchAlarmMirror.write(
      this.provider,
      reminders,
      BigPageAlarmExportPageState.watchAnswerMs,
    );
    if (!written) return this.watchRefused();
    this.watchWritten = true;
    if (this.pending === Pending.switching) await this.alarmActionchangeSwitch(false);
    else if (this.pending === Pending.deleting) await this.alarmActiondeleteNomrol(false);
  }

  private async watchRefused(): Promise<void> {
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    CusToastUtil.toast(`${this.pending === Pending.deleting ? '删除失败' : '保存失败'}${REFUSED_TAIL}`);
  }

  onSwitch(reminder: AlarmListTO): void {
    AnalysysAgent.track('z4kalarmsetting001001');
    this.current = reminder;
    void this.alarmActionchangeSwitch(true);
  }

  onDelete(reminder: AlarmListTO): void {
    AnalysysAgent.track('z4kalarmsetting001002');
    this.current = reminder;
    void this.alarmActiondeleteNomrol(true);
  }

  private reloadAfter(ms: number): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      if (this.mounted) void this.alarmActionGetData();
    }, ms);
  }

  private navigator() {
    return this.context.route?.navigator ?? Navigator.of();
  }

  async onOpenAddAlarmClickListener(kind: number): Promise<void> {
    await openRoute('/AlarmAddType', { arguments: { AlarmInfoType: kind } }, this.navigator());
    if (!this.mounted) return;
    void LoadingOverlay.show({ status: LOADING });
    this.reloadAfter(200);
  }

  async onOpenEditAlarmClickListener(reminder: AlarmListTO): Promise<void> {
    AnalysysAgent.track('z4kalarmsetting001003');
    const result = await openRoute(
      '/AlarmAddType',
      {
        arguments: {
          AlarmInfoType: reminderInfoType(reminder.alarmContent),
          AlarmListTO: JSON.stringify(reminder.toJson()),
        },
      },
      this.navigator(),
    );
    if (!this.mounted) return;
    if (result === 1) {
      this.changed = true;
      void LoadingOverlay.show({ status: LOADING });
      this.reloadAfter(100);
    }
  }

  onAdd(): void {
    AnalysysAgent.track('z4kalarmsetting001004');
    const navigator = this.navigator();
    const choose = (kind: number) => {
      if (kind === 2 && !MemberUtil.currentMember.isCanUseBf) {
        // The body data comes first; the sheet stays open under it.
        void BfPersonInfoPage.startPage({}, navigator);
        return;
      }
      navigator.pop();
      void this.onOpenAddAlarmClickListener(kind);
    };
    void showModalBottomSheet({
      barrierDismissible: false,
      builder: () => <AddAlarmSheet onChoose={choose} onCancel={() => navigator.pop()} />,
    });
  }

  private weekLabel(reminder: AlarmListTO): string {
    return reminderWeekLabel(reminder.alarmTime, reminder.alarmWeek);
  }

  _buildAlarmView(reminder: AlarmListTO): ReactNode {
    const on = isOn(reminder);
    const onWatch = (reminder.alarmWatchType ?? 0) !== 0 && Application.isWatchBpBound;
    const picture = on
      ? onWatch
        ? 'assets/images/history/alarm_list_img_wv63_on.png'
        : 'assets/images/history/alarm_list_img_on.png'
      : onWatch
        ? 'assets/images/history/alarm_list_img_wv63_off.png'
        : 'assets/images/history/alarm_list_img_off.png';
    const card = (
      <CusGestureDetector onTapCallback={() => void this.onOpenEditAlarmClickListener(reminder)}>
        <div
          data-testid="alarm-card"
          style={{
            background: '#fff',
            borderRadius: w(30),
            padding: `${h(40)}px ${w(40)}px`,
            fontFamily: FONT_REGULAR,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
            <AssetImage path={picture} height={h(63)} />
            <span
              style={{ fontFamily: FONT_NUMBER, fontSize: sp(70), color: on ? '#000' : GREY }}
              data-testid="alarm-time"
            >
              {reminder.alarmTime}
            </span>
            <span style={{ flex: 1 }} />
            <CusGestureDetector onTapCallback={() => this.onSwitch(reminder)}>
              <span role="switch" aria-checked={on} aria-label={`开关 ${reminder.alarmTime}`}>
                <AssetImage
                  path={
                    on
                      ? 'assets/images/history/alarm_list_switch_on.png'
                      : 'assets/images/history/alarm_list_switch_off.png'
                  }
                  height={h(60)}
                />
              </span>
            </CusGestureDetector>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(20), marginTop: h(16) }}>
            <span style={{ fontSize: sp(38), color: on ? color(0xff6c6c6c) : GREY }} data-testid="alarm-week">
              {this.weekLabel(reminder)}
            </span>
            <span
              style={{
                fontSize: sp(32),
                color: color(0xff14ceb9),
                background: color(0x2914ceb9),
                borderRadius: w(8),
                padding: `0 ${w(12)}px`,
              }}
            >
              1号位
            </span>
          </div>
          <div style={{ height: 1, background: GREY, margin: `${h(24)}px 0` }} />
          <div style={{ fontSize: sp(40), color: '#000' }} data-testid="alarm-content">
            {reminder.alarmMainType === 1 ? '测量提醒：' : '服药提醒：'}
            {reminderContentText(reminder.alarmContent, reminder.alarmMainType)}
          </div>
          <div
            style={{
              marginTop: h(12),
              fontSize: sp(36),
              color: color(0xff6c6c6c),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {reminder.remark}
          </div>
        </div>
      </CusGestureDetector>
    );
    // A slide that ends on the card is no tap on it.
    let downX = 0;
    return (
      <div
        key={reminder.id ?? reminder.alarmTime}
        // eslint-disable-next-line kelvo/guarded-taps -- tells a slide from a tap; the card inside takes its tap guarded
        onPointerDown={(e) => void (downX = e.clientX)}
        // eslint-disable-next-line kelvo/guarded-taps -- drops the tap that ends a slide; takes none of its own
        onClickCapture={(e) => {
          if (Math.abs(e.clientX - downX) > 8) e.stopPropagation();
        }}
      >
        <TapSwipeAction
          className="kelvo-alarm-swipe"
          style={{ '--background': 'transparent', borderRadius: w(30) } as CSSProperties}
          rightActions={[
            {
              key: 'delete',
              color: 'transparent',
              text: (
                <span
                  style={{
                    width: w(173),
                    height: '100%',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: h(10),
                    background: color(0xffe7342e),
                    borderRadius: `0 ${w(30)}px ${w(30)}px 0`,
                    color: '#fff',
                    fontSize: sp(37),
                    fontFamily: FONT_REGULAR,
                  }}
                >
                  <AssetImage path="assets/images/history/alarm_list_delete.png" height={h(60)} />
                  删除
                </span>
              ),
              onClick: () => this.onDelete(reminder),
            },
          ]}
        >
          {card}
        </TapSwipeAction>
      </div>
    );
  }

  _getAlarmDataListEmptyWidget(): ReactNode {
    return (
      <div style={{ textAlign: 'center', fontFamily: FONT_REGULAR }}>
        <div
          style={{
            background: color(0x0f005eb8),
            color: color(0xff333333),
            fontSize: sp(40),
            padding: `${h(30)}px 0`,
          }}
        >
          … 设备连接中 …
        </div>
        <AssetImage
          path="assets/images/history/alarm_list_noData.png"
          width={w(588)}
          height={w(588)}
          style={{ margin: `${h(120)}px auto 0` }}
        />
        <div style={{ fontSize: sp(42), color: color(0xff6c6c6c), marginTop: h(30) }}>
          {S.current.alarmNoData}
        </div>
      </div>
    );
  }

  private button(text: string, background: number, textColour: string, bottom: number): ReactNode {
    return (
      <CusGestureDetector onTapCallback={() => this.back()}>
        <div
          role="button"
          style={{
            position: 'absolute',
            left: w(50),
            right: w(50),
            bottom: h(bottom),
            height: h(140),
            borderRadius: w(70),
            background: color(background),
            color: textColour,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_MEDIUM,
            fontSize: sp(48),
          }}
        >
          {text}
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget() {
    const has = this.reminders.length > 0;
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <style>{SWIPE_STYLE}</style>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            padding: `${h(40)}px ${w(50)}px ${has ? h(420) : h(40)}px`,
          }}
        >
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46), color: '#000', marginBottom: h(40) }}>
            {has ? '是否向血压计导入已设置的设备闹钟？' : '设备闹钟'}
          </div>
          {has ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(30) }}>
              {this.reminders.map((r) => this._buildAlarmView(r))}
            </div>
          ) : this.readFailed ? (
            <ReadFailedView
              top={h(120)}
              onRetry={() => {
                void this.showLoading();
                void this.alarmActionGetData();
              }}
            />
          ) : (
            this._getAlarmDataListEmptyWidget()
          )}
        </div>
        {has && this.button('确定', 0xff003153, '#fff', 220)}
        {has && this.button('取消', 0xffcccccc, '#000', 50)}
      </div>
    );
  }
}

/** The delete action carries its own face: no padding of the toolkit's button. */
const SWIPE_STYLE = `.kelvo-alarm-swipe .adm-swipe-action-action-button.adm-button { padding: 0; border: none; background: transparent; }`;

/** The sheet of reminder kinds to add; only "取消" or a kind closes it. */
function AddAlarmSheet({ onChoose, onCancel }: { onChoose: (kind: number) => void; onCancel: () => void }) {
  const row = (label: string, onTap: () => void, style: CSSProperties = {}) => (
    <CusGestureDetector key={label} onTapCallback={onTap}>
      <div
        role="button"
        style={{
          height: h(150),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#fff',
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
          color: '#000',
          borderBottom: `1px solid ${color(0xffefefef)}`,
          ...style,
        }}
      >
        {label}
      </div>
    </CusGestureDetector>
  );
  return (
    <div style={{ background: color(0xffefefef), paddingBottom: h(30) }}>
      {ADD_ENTRIES.map(([label, kind]) => row(label, () => onChoose(kind)))}
      {row('取消', onCancel, { marginTop: h(20) })}
    </div>
  );
}

export const BigPageAlarmExportPage = stateful(() => new BigPageAlarmExportPageState());
