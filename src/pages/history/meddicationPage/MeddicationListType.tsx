/*
 * Shows one kind's doses for one day and leads to editing a dose or adding a reminder. On opening,
 * two loads start side by side: one fetches the rows, the other finds out whether this kind has an
 * enabled reminder, which decides where the bottom button leads. A changed dose or reminder comes
 * back through the same row load with its sync switched on, which also marks the page as modified;
 * that mark is the result handed over when the page is left. Rows on screen are replaced by a
 * successful read and survive a failed one, and a reply overtaken by a newer load is dropped.
 */
import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { alarmRefreshDataList } from '../../../dataEvent/dataEvent';
import { BusinessType } from '../../../enums/BusinessType';
import { MedicationRecordManage } from '../../../manage/MedicationRecordManage';
import { AlarmTypeUtil } from '../../../models/alarm/AlarmTypeUtil';
import {
  MeddicationListTO,
  doseKindText,
  reminderDoseRows,
} from '../../../models/medicationRecord/MeddicationListTO';
import type { JsonMap } from '../../../models/recordFields';
import { AssetImage, LoadingOverlay, Navigator, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { ReadFailedView } from '../../../widgets/ReadFailedView';
import { LogUtil } from '../../../core/LogUtil';
import { loadAlarmList } from '../../../utils/alarmListCache';
import { storedAccountAndMember } from '../../../core/currentMember';
import { showAlarmListEditDialog } from '../../../widgets/AlarmListEditDialog';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { AlarmAddType } from '../alarm/alarmAddTypeOpener';
import '../../../widgets/history/assets';
import { LatestLoad } from '../../../platform/ui/LatestLoad';

const TAG = 'MeddicationListTypePage';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local date in the form of `checkTime`, so that the two can be compared as text.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Keyed by the page's kind. A kind without an entry, such as 13, sends no entry event.
 */
const ENTRY_EVENTS: Record<number, string> = {
  12: 'z4kmainmedicineuric001',
  0: 'z4kmainmedicinebp001',
  1: 'z4kmainmedicinebg001',
  2: 'z4kmainmedicinebf001',
  4: 'z4kmainmedicineecg001',
};

/** The record kind the server is asked for, by the page's kind. */
export function getRequestDataType(kind: number): number {
  const types: Record<string, number> = {
    bp: 0,
    bg: 1,
    bf: 2,
    smartBox: -1,
    ecg: 3,
    uric: 12,
    bgAnduric: 13,
  };
  // A name missing from the table is asked for as 0, the same number as `bp`.
  return types[BusinessType.fromType(kind).name] ?? 0;
}

/** The date line: "2024/03/06（今）" for today, the plain date otherwise. */
export function currentDateText(checkTime: string, now: Date): string {
  // Compared part by part as text against padded values: "2024-3-6" on 6 March 2024 gives
  // "2024/3/6" without the mark. Missing parts become empty, so the function does not throw on a
  // malformed day.
  const [year = '', month = '', day = ''] = checkTime.split('-');
  const today = [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())];
  const isToday = year === today[0] && month === today[1] && day === today[2];
  return `${year}/${month}/${day}${isToday ? '（今）' : ''}`;
}

/**
 * The values come with the route and are typed `unknown`; the getters of the page check them
 * before use.
 */
export interface MeddicationListTypeProps {
  arguments: { AlarmInfoType?: unknown; checkTime?: unknown; isShowTitleBar?: unknown } | null;
}

/** "服药记录": one kind's doses of one day, today's reminders among them, each with its taken state. */
export class MeddicationListTypePage extends FullImmerseThemeState<MeddicationListTypeProps> {
  /**
   * Holds the server's records and the rows made from today's reminders in one list, sorted by
   * date and time.
   */
  alarmDataList: MeddicationListTO[] = [];
  hasEnabledAlarm = false;
  /**
   * Goes to `true` with the first load that syncs and is not reset, so one change is enough for
   * the opener to hear of it.
   */
  isModified = false;
  /** The day's last read failed: "暂无数据" would say no dose is due. */
  readFailed = false;
  /**
   * Loads can overlap, for instance a retry and a reload after an edit; each takes a token here,
   * and the newest one may change the rows.
   */
  private readonly _loads = new LatestLoad();

  /**
   * Anything but a number counts as kind 0, even the text "1".
   */
  get kind(): number {
    const kind = this.widget.arguments?.AlarmInfoType;
    return typeof kind === 'number' ? kind : 0;
  }
  /**
   * Without a day in the arguments this follows the clock: a read after midnight asks for the new
   * day.
   */
  get checkTime(): string {
    const day = this.widget.arguments?.checkTime;
    return typeof day === 'string' ? day : dayText(new Date());
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '服药记录',
      immerseBgColor: 0xffefefef,
      isShowTitleBar: this.widget.arguments?.isShowTitleBar !== false,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      // `isModified` is read when the user goes back, not when the theme is built, so later edits
      // count.
      onBackPressed: () => Navigator.of().pop(this.isModified),
    });
  }

  override initState(): void {
    super.initState();
    const event = ENTRY_EVENTS[this.kind];
    if (event) AnalysysAgent.track(event);
    void this.meddicationActionGetData();
    void this.alarmActionGetData();
    AnalysysAgent.track('z4kdata001002001002003002');
  }

  /**
   * Sets the flag without `setState` at first, because nothing drawn depends on it; a tap on the
   * bottom button reads it. If the load fails it stays `false`, and kinds other than 0 then go
   * straight to the add page.
   */
  async alarmActionGetData(): Promise<void> {
    const { memberId } = storedAccountAndMember();
    this.hasEnabledAlarm = false;
    try {
      const alarms = await loadAlarmList(this.getApiCancelToken(), memberId);
      if (!this.mounted) return;
      this.setState(() => {
        // A reminder counts when it is switched on and its content includes this page's kind.
        this.hasEnabledAlarm = alarms.some(
          (a) => a.alarmStatus === 1 && AlarmTypeUtil.isExistByAlarmList(a.alarmContent ?? '', this.kind),
        );
      });
    } catch (error) {
      // A cancelled request stays silent, and errors that are not from the request layer go on to
      // the caller.
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
    }
  }

  async meddicationActionGetData({ isSyncData = false }: { isSyncData?: boolean } = {}): Promise<void> {
    // Taken before the first `await`, so the order of the calls, not of the replies, decides which
    // load is the latest.
    const load = this._loads.begin();
    const { memberId } = storedAccountAndMember();
    // The rows shown stay until a reply replaces them: a read that fails keeps what the page showed.
    await LoadingOverlay.show({ status: 'loading...' });
    // The overlay is already up when this block starts, so the `finally` closes it on every way
    // out, the early return for an empty day included.
    try {
      // The order matters: the sync finishes before listeners are told to refresh and before the
      // read below, so both come after it. If the sync throws, neither happens and the load ends
      // as a failed read. `isModified` is set before it and stays set in that case.
      if (isSyncData) {
        this.isModified = true;
        await MedicationRecordManage.syncData(this.getApiCancelToken());
        Application.eventBus.fire(new alarmRefreshDataList());
      }
      // The query has a start but no end: for "2024-03-06" it asks from "2024-03-06 00:00:00" on.
      // Later days can therefore be in the reply and are filtered out below.
      const reply = (await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Meddication/Info', {
        queryParameters: {
          memberId,
          startDate: `${this.checkTime} 00:00:00`,
          type: getRequestDataType(this.kind),
        },
      })) as JsonMap | null;
      const records = reply?.['medicationList'];
      const reminders = reply?.['alarmList'];
      // A null reply, or one such as `{}`, must not pass for a day without doses, so it is thrown
      // into the `catch` and shown as a failure. Two empty lists are a valid answer.
      if (!Array.isArray(records) || !Array.isArray(reminders)) {
        throw new TypeError('the reply holds no medication and reminder lists');
      }
      // Cleared once the reply has the right form; if an entry in it then cannot be read, the
      // `catch` sets it again.
      if (load.isLatest && this.mounted) this.setState(() => (this.readFailed = false));
      if (records.length === 0 && reminders.length === 0) {
        LogUtil.i(TAG, 'response list empty', 'syncDataFromSever');
        if (load.isLatest && this.mounted) this.setState(() => (this.alarmDataList = []));
        return;
      }
      const rows = records
        .map((r: unknown) => MeddicationListTO.fromJson(r as JsonMap))
        .filter((r) => r.date.includes(this.checkTime));
      // One reading of the clock serves both the test for today and the reminder rows, so the two
      // cannot fall on different sides of midnight.
      const now = new Date();
      // Reminders become doses for today alone; another day shows nothing but its records.
      if (dayText(now) === this.checkTime)
        rows.push(...reminderDoseRows(reminders as unknown[], this.kind, this.checkTime, now));
      // Text order is time order while the dates are padded: "2024-03-06 08:00:00" comes before
      // "2024-03-06 10:15:00". Equal times keep their order, records ahead of reminder rows.
      rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
      if (load.isLatest && this.mounted) this.setState(() => (this.alarmDataList = rows));
    } catch (error) {
      if (error instanceof KelvoHttpException) {
        if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
        // The toast above appears for an overtaken load too, but the failed state is left to the
        // latest one, so an old error cannot cover a newer result. A cancelled request changes
        // nothing.
        if (error.isNotCanceled && this.mounted && load.isLatest)
          this.setState(() => (this.readFailed = true));
      } else {
        // A record or reminder of the wrong form ends the load without a toast; the rows shown stay.
        LogUtil.e(TAG, `服药记录无法读取: ${String(error)}`, 'meddicationActionGetData');
        if (this.mounted && load.isLatest) this.setState(() => (this.readFailed = true));
      }
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  async editRow(row: MeddicationListTO): Promise<void> {
    // A row made from a reminder has no record on the server yet, so there is no id to send a
    // status for.
    if (row.id === -1 || row.id === null) return;
    const answer = await showAlarmListEditDialog({
      medicineId: String(row.id),
      doseStatus: String(row.doseStatus),
      category: String(row.category),
    });
    // Any other answer, such as from a sheet closed without a change, leaves the list as it is.
    if (answer === 'refresh' && this.mounted) await this.meddicationActionGetData({ isSyncData: true });
  }

  async onOpenAlarmClickListener(): Promise<void> {
    let reload: boolean;
    // Kind 0 goes through the reminder list even when it has no reminder; the other kinds do so
    // once an enabled one exists.
    if (this.hasEnabledAlarm || this.kind === 0) {
      const answer = await openRoute('/AlarmInfoListType', {
        arguments: { AlarmInfoType: this.kind, medcicineType: '1' },
      });
      // The two destinations report a change differently, the list with `true` and the add page
      // with 1; both become `reload`.
      reload = answer === true;
    } else {
      reload = (await AlarmAddType.startPage(this.kind, 0, { medcicineType: '1' })) === 1;
    }
    if (!reload || !this.mounted) return;
    await this.meddicationActionGetData({ isSyncData: true });
    // Read again because the answer may have changed: after a first reminder is added for glucose,
    // the next tap should open the list instead of the add page.
    await this.alarmActionGetData();
  }

  /**
   * Any status but 0 counts as taken. Category 2 alone is worded as an injection, so a dose of
   * medicine and injection together reads "未服药" or "已服药". The time is cut from the date:
   * "2024-03-06 10:15:00" gives "10:15".
   */
  private _buildAlarmView(row: MeddicationListTO, index: number): ReactNode {
    const taken = row.doseStatus !== 0;
    const injection = row.category === 2;
    const state = taken ? (injection ? '已注射' : '已服药') : injection ? '未注射' : '未服药';
    // The index is part of the key because reminder rows can share the id -1 and the same time.
    return (
      <div
        key={`${row.id}-${row.date}-${index}`}
        data-testid="dose-row"
        style={{
          width: w(988),
          margin: `0 auto ${h(37)}px`,
          padding: `${h(40)}px ${w(46)}px`,
          boxSizing: 'border-box',
          background: '#FFFFFF',
          borderRadius: w(46),
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="dose-time" style={{ flex: 1, fontFamily: FONT_NUMBER, fontSize: sp(86) }}>
            {(row.date.split(' ')[1] ?? '').slice(0, 5)}
          </span>
          <CusGestureDetector onTapCallback={() => void this.editRow(row)}>
            <span
              role="button"
              aria-label="编辑"
              style={{
                padding: `${h(12)}px ${w(40)}px`,
                border: `1px solid ${color(0xff005eb8)}`,
                borderRadius: w(35),
                color: color(0xff005eb8),
                fontSize: sp(40),
              }}
            >
              编辑
            </span>
          </CusGestureDetector>
        </div>
        <div style={{ height: 1, background: color(0xffe5e5e5), margin: `${h(35)}px 0` }} />
        <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(43) }}>
          <span style={{ color: color(0xff6c6c6c) }}>服药提醒：</span>
          <span style={{ flex: 1 }}>{doseKindText(row)}</span>
          <span data-testid="dose-state" style={{ color: taken ? '#000000' : color(0xffe7342e) }}>
            {state}
          </span>
        </div>
      </div>
    );
  }

  buildcontent(): ReactNode {
    // The failure view needs an empty list: when rows are present, a failed read leaves them in
    // view. The retry is a plain read without sync, as nothing has changed on this side.
    if (this.alarmDataList.length === 0 && this.readFailed)
      return <ReadFailedView top={h(300)} onRetry={() => void this.meddicationActionGetData()} />;
    // Also the state before the first reply, when the loading overlay lies over it.
    if (this.alarmDataList.length === 0) {
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(300) }}>
          <AssetImage path="assets/images/history/alarm_list_noData.png" width={w(588)} height={w(588)} />
          <div
            style={{ marginTop: h(69), fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff6c6c6c) }}
          >
            暂无数据
          </div>
        </div>
      );
    }
    return <div>{this.alarmDataList.map((row, i) => this._buildAlarmView(row, i))}</div>;
  }

  /**
   * The date line and the button stay in place while the rows scroll between them. "（今）" is worked
   * out anew on each build.
   */
  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: `${h(40)}px ${w(46)}px`, fontFamily: FONT_REGULAR, fontSize: sp(43) }}>
          <span style={{ fontWeight: 'bold' }}>当前日期</span>
          <span style={{ marginLeft: w(23), fontWeight: 300, color: color(0xff6c6c6c) }}>
            {currentDateText(this.checkTime, new Date())}
          </span>
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>{this.buildcontent()}</div>
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track('z4kdata001002001002003004');
            void this.onOpenAlarmClickListener();
          }}
          style={{ display: 'flex', justifyContent: 'center', padding: `${h(46)}px 0 ${h(92)}px` }}
        >
          <div
            role="button"
            style={{
              width: w(838),
              height: h(138),
              borderRadius: w(46),
              background: color(0xff003153),
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: FONT_REGULAR,
              fontSize: sp(52),
            }}
          >
            添加服药提醒
          </div>
        </CusGestureDetector>
      </div>
    );
  }
}

export const MeddicationListType = stateful(() => new MeddicationListTypePage());
