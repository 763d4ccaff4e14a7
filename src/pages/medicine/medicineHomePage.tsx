/*
 * Shows a member's pill box on one page: the link state, a picture of seven compartments with
 * their marks, and the drugs of today's next ring time. State is filled from the live link fields
 * on Application and from the ring list stored per member; both are read at the start and again on
 * MyMedicineInfoEvent. Stored rings pass through nextRingOf, which depends only on the list and
 * the clock, and the result books its own recount. The picture area goes from closed box to film
 * to grid, and a stored date skips straight to the grid for the rest of that day.
 */
import { mealText } from './mealText';
import { openRoute } from '../../constant/routeNames';
import { PullToRefresh as AntPullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { MyMedicineInfoEvent } from '../../dataEvent/dataEvent';
import { BusinessType } from '../../enums/BusinessType';
import { formatLocalDate } from '../../models/localTime';
import {
  type Ending,
  AssetImage,
  Navigator,
  WillPopScope,
  color,
  h,
  showDialog,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../utils/BlueToothUtil';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { SPUtil } from '../../core/SPUtil';
import { OneAtATime } from '../../core/OneAtATime';
import { storedAccountAndMember } from '../../core/currentMember';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { MarqueeText } from '../../widgets/MarqueeText';
import { WaitDotAnimation } from '../../widgets/WaitDotAnimation';
import { showCalendarHelpDialog } from '../../widgets/dialog/CalendarHelpDialog';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { openMedicinePositionManagePage } from './MedicinePositionManagePage';
import { FindMedicineFialog } from './until/FindMedicineFialog';
import { BleManage } from './until/BleManage';
import './assets';
import { KeptKeys } from '../../core/keptKeys';

const BLUE = 0xff005eb8;

/** Where each compartment's tile lies over the opened-box picture (913 × 1094 design units). */
export const TILE_RECTS: readonly { left: number; top: number; width: number; height: number }[] = [
  { left: 208, top: 308, width: 201, height: 210 },
  { left: 436, top: 308, width: 201, height: 210 },
  { left: 665, top: 308, width: 201, height: 210 },
  { left: 208, top: 536, width: 201, height: 210 },
  { left: 436, top: 536, width: 201, height: 210 },
  { left: 665, top: 536, width: 201, height: 210 },
  { left: 208, top: 763, width: 262, height: 196 },
];

/** How far right of the picture's middle the opened box's frame lies (its frame spans 150 to 910). */
const BOX_OFFSET_X = 73;

/**
 * Both limits belong to the lower picture: 25 still gives 01, 26 to 50 give 02, and 60 gives 03.
 */
export const batteryPicture = (level: number) =>
  level <= 25
    ? 'assets/images/home/home_yaohe_power_01_dark.png'
    : level <= 50
      ? 'assets/images/home/home_yaohe_power_02_dark.png'
      : 'assets/images/home/home_yaohe_power_03_dark.png';

/** A compartment's tile: [holding and ringing, otherwise], the seventh's own shape last. */
const TILES = {
  six: [
    'assets/images/device/medicine_home_bg_selelct.png',
    'assets/images/device/medicine_home_bg_noselelct.png',
  ],
  seventh: [
    'assets/images/device/medicine_home_bg_selelct_7.png',
    'assets/images/device/medicine_home_bg_noselelct_7.png',
  ],
} as const;

/**
 * The order follows the button numbers in bottomBar, which takes entry n - 1.
 */
const BOTTOM_ICONS = [
  'assets/images/device/medicine_home_bottom_01.png',
  'assets/images/device/medicine_home_bottom_02.png',
  'assets/images/device/medicine_home_bottom_03.png',
  'assets/images/device/medicine_home_bottom_04.png',
];

/**
 * Entries come out of JSON.parse unchecked, so their fields stay unknown and are converted with
 * String or Number before they are compared.
 */
type Json = Record<string, unknown>;
/**
 * One drug flattened together with its compartment's id and position, so that doses can be sorted
 * and grouped across compartments. The position stays as stored, number or text; nextRingOf
 * compares it through String.
 */
export interface NextDose {
  id: unknown;
  position: unknown;
  time: string;
  name: unknown;
  medicationTime: unknown;
  dose: string;
}

/**
 * Minutes since midnight: '08:00' gives 480 and '12:30' gives 750. Text that does not start like a
 * time gives NaN, which fails every comparison, so nextRingOf leaves such a drug out.
 */
const minutesOf = (time: string) => {
  const m = /^(\d{1,2}):(\d{2})/.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
};

/** Today's doses of the single next ring time, compartment by compartment (compartments in text order). */
export function nextRingOf(
  list: Json[],
  now: Date,
): { time: string; groups: { position: string; pillBoxPharmacyDrugVoList: NextDose[] }[] } {
  // Seconds are dropped, so the whole minute from 08:00:00 to 08:00:59 counts as 480.
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const day = String(now.getDay());
  const entries: NextDose[] = [];
  for (const entry of list) {
    const drugs = Array.isArray(entry.pillBoxPharmacyDrugVoList)
      ? (entry.pillBoxPharmacyDrugVoList as Json[])
      : [];
    for (const drug of drugs) {
      const time = String(drug.time ?? '');
      // Strictly later: at 08:00 a dose of 480 is no longer greater than 480 and drops out. The
      // recount booked for that very minute relies on this; if equal times were kept, it would
      // find the same dose again and book a moment already reached. The negated form also skips
      // NaN, which a plain <= test would let through.
      if (!(minutesOf(time) > nowMinutes)) continue;
      // The weekdays are searched as text, which works because each is a single digit, Sunday
      // being 0. On a Tuesday, '2' is found in '[2]' and in '[1,2,3,4,5,6,0]' but not in '[1,3]'.
      if (!String(entry.alarmWeek ?? '').includes(day)) continue;
      entries.push({
        id: entry.id,
        position: entry.position,
        time,
        name: drug.name,
        medicationTime: drug.medicationTime,
        dose: String(drug.dose),
      });
    }
  }
  // The empty time tells refreshDrugMedicineList that nothing more rings today, so it waits for
  // midnight instead.
  if (entries.length === 0) return { time: '', groups: [] };
  entries.sort((a, b) => minutesOf(a.time) - minutesOf(b.time));
  const first = entries[0].time;
  // Taken from all of today's remaining doses, so a compartment that only rings later is listed
  // here too and ends up with an empty group, which the last filter removes. With 3 and 5 at 08:00
  // and 6 at 12:30, the result is 08:00 with groups 3 and 5.
  const positions = [...new Set(entries.map((e) => String(e.position)))].sort();
  const groups = positions
    .map((position) => ({
      position,
      pillBoxPharmacyDrugVoList: entries.filter((e) => String(e.position) === position && e.time === first),
    }))
    .filter((g) => g.pillBoxPharmacyDrugVoList.length > 0);
  return { time: first, groups };
}

/**
 * How long the film plays before its fade starts, counted from the tap that opens the box.
 */
const VIDEO_MS = 4800;
/**
 * Shared by the CSS transitions and by the timer that removes the film. They have to agree: a
 * shorter timer would cut the fade off, a longer one would leave an invisible film in place.
 */
const FADE_MS = 1000;

/** The pill box's own page: its link state, the box with its seven compartments and the doses due next. */
export class medicineHomePageState extends FullImmerseThemeState {
  /**
   * Read once when the page starts; null or empty makes a compartment tap ask for a box to be
   * bound first.
   */
  deviceType: string | null = null;
  batteryValue = 0;
  isConnected = false;
  /**
   * Indexed from 0, so compartment 3 is entry 2; hasRing is laid out the same way.
   */
  hasMedicine: boolean[] = [false, false, false, false, false, false, false];
  hasRing: boolean[] = [false, false, false, false, false, false, false];
  nextRingTime = '';
  nextRingGroups: { position: string; pillBoxPharmacyDrugVoList: NextDose[] }[] = [];
  /**
   * 0 is the closed box and 1 the open grid. It stays 0 while the film plays, because
   * isVideoShowing is looked at first when drawing.
   */
  openState = 0;
  isVideoShowing = false;
  /** Opacity of the video while it fades, and of the grid as it comes in. */
  videoOpacity = 1;
  contentOpacity = 0;
  private eventBusFn: EventSubscription | null = null;
  /**
   * Timeouts of the opening film that have not fired yet, kept so that dispose can clear them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The recount of the next doses when their time comes, or at midnight: the list is today's. */
  private nextRecount: Ending | null = null;
  /** "寻找药盒" until its dialog is up: a tap during a slow Bluetooth check would open a second one. */
  private readonly finding = new OneAtATime();

  private get memberId(): string {
    return storedAccountAndMember().memberId;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '我的药盒',
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      immerseBgColor: 0xffefefef,
      trailingWidget: (
        <CusGestureDetector onTapCallback={() => void showCalendarHelpDialog(BusinessType.smartBox)}>
          <span role="button" style={{ color: color(BLUE), fontFamily: FONT_REGULAR, fontSize: sp(44) }}>
            帮助
          </span>
        </CusGestureDetector>
      ),
    });
  }

  override initState(): void {
    super.initState();
    this.deviceType = SPUtil.getString(KeptKeys.medicineDeviceType(this.memberId));
    this.initViewData();
    // The event is used only as a signal: the values are taken from Application, so whoever fires
    // it must have updated those fields first. The ring list is read again as well, which also
    // books the recount anew.
    this.eventBusFn = Application.eventBus.on(MyMedicineInfoEvent).listen(() => {
      if (!this.mounted) return;
      this.setState(() => {
        this.batteryValue = Application.medicineBattery;
        this.isConnected = Application.medicineConnectText === '已连接';
      });
      this.showPositionState();
      this.getAddDrugPositionList();
    });
  }

  initViewData(): void {
    this.batteryValue = Application.medicineBattery;
    this.isConnected = Application.medicineConnectText === '已连接';
    // The stored day is compared as local date text, so the film is offered again once the local
    // date changes. On a match the grid starts at full opacity, without fading in.
    if (SPUtil.getString(KeptKeys.medicinePlayDay(this.memberId)) === formatLocalDate(new Date())) {
      this.isVideoShowing = false;
      this.openState = 1;
      this.contentOpacity = 1;
    } else {
      this.openState = 0;
      this.contentOpacity = 0;
    }
    this.showPositionState();
    this.getAddDrugPositionList();
  }

  /**
   * Turns the comma-separated text into marks, one entry per compartment: '0,1,0,1,1,1,1' makes 1
   * and 3 full and the rest empty. Entries past the seventh are ignored, and a text with fewer
   * leaves the remaining marks as they were.
   */
  showPositionState(): void {
    const items = Application.medicinePositionState.split(',');
    this.setState(() => {
      items.slice(0, 7).forEach((item, i) => {
        // A blank entry means no news, so the earlier mark stays. This also covers an empty text,
        // which splits into one blank entry and changes nothing.
        if (item !== '') this.hasMedicine[i] = item !== '1';
      });
    });
  }

  /**
   * The one way in for a reread: at the start, on the event, after a compartment was edited and
   * when the recount comes due. The old recount is dropped first, so that a list that has since
   * gone missing leaves no timer running.
   */
  getAddDrugPositionList(): void {
    this.nextRecount?.cancel();
    this.nextRecount = null;
    const stored = SPUtil.getString(KeptKeys.medicineRingList(this.memberId));
    let list: unknown = null;
    try {
      // Nothing stored, text that does not parse and JSON that is not an array all end the same
      // way: no ring marks and no next doses, with no recount booked.
      list = stored ? JSON.parse(stored) : null;
    } catch {
      list = null;
    }
    if (Array.isArray(list)) {
      this.refreshDrugMedicineList(list as Json[]);
      return;
    }
    this.setState(() => {
      this.hasRing = this.hasRing.map(() => false);
      this.nextRingTime = '';
      this.nextRingGroups = [];
    });
  }

  /**
   * Marks the compartments that have a stored ring on whatever weekday, unlike the dose list below
   * the box, which is limited to today. The marks are cleared first, so a ring removed from the
   * list loses its mark.
   */
  showSeverData(list: Json[]): void {
    this.setState(() => {
      this.hasRing = this.hasRing.map(() => false);
      for (const entry of list) {
        const n = Number(entry.position);
        // Keeps the index within the seven marks: '3' and 3 both set entry 2, while 0, 8, 2.5 or a
        // missing position is skipped.
        if (Number.isInteger(n) && n >= 1 && n <= 7) this.hasRing[n - 1] = true;
      }
    });
  }

  /**
   * Updates the marks and the next doses from one list, then books the following recount. A single
   * clock reading serves both the search and the due time, so the two cannot fall on different
   * days around midnight.
   */
  refreshDrugMedicineList(list: Json[]): void {
    this.showSeverData(list);
    const now = new Date();
    const { time, groups } = nextRingOf(list, now);
    this.setState(() => {
      this.nextRingTime = time;
      this.nextRingGroups = groups;
    });
    // A page kept open shows the doses still ahead: recounted from the stored list once these are due.
    const [hours, minutes] = time.split(':').map(Number);
    // With no dose left today this is 00:00 tomorrow; Date carries day 32 of a month over into the
    // next. Otherwise it is today at the ring time: '12:30' gives hours 12 and minutes 30.
    const due =
      time === ''
        ? new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
        : new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
    // Cancelled here too, so that a direct call with a list does not leave two recounts running.
    this.nextRecount?.cancel();
    this.nextRecount = this.atClockTime(due, () => this.getAddDrugPositionList());
  }

  /**
   * A timeout that belongs to the page: it leaves the set when it fires, dispose clears those
   * still waiting, and the mounted check keeps a late one from touching a page that is gone.
   */
  private after(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(timer);
  }

  /** The open control: the box opens in a short film, then the grid fades in. */
  openBox(): void {
    if (!this.isConnected) {
      CusToastUtil.toast('未连接，无法打开药仓');
      return;
    }
    this.setState(() => {
      this.isVideoShowing = true;
      this.videoOpacity = 1;
    });
    // Stored when the film starts, not when it ends, so leaving the page halfway still shows the
    // grid at once on the next visit that day.
    void SPUtil.putString(KeptKeys.medicinePlayDay(this.memberId), formatLocalDate(new Date()));
    // Counted from the tap: at 4800 ms the film starts to fade, at 5800 ms the grid replaces it at
    // opacity 0, and 16 ms later the grid is told to fade in. Each step books the next, so
    // clearing the pending timer stops the whole chain.
    this.after(VIDEO_MS, () => {
      this.setState(() => (this.videoOpacity = 0));
      this.after(FADE_MS, () => {
        this.setState(() => {
          this.isVideoShowing = false;
          this.openState = 1;
          this.contentOpacity = 0;
        });
        // The grid has to be drawn once at opacity 0 before it changes to 1, since a CSS
        // transition needs a starting value. Setting 1 in the step above would make the grid
        // appear at once.
        this.after(16, () => this.setState(() => (this.contentOpacity = 1)));
      });
    });
  }

  /**
   * Sends the request and returns without waiting, and changes no state itself: the marks are
   * redrawn by the event listener.
   */
  _pullToRefresh(): void {
    if (Application.medicineConnectText === '已连接') BleManage._getInstance().getMedicinePositionState('1');
    else CusToastUtil.toast('药盒未连接');
  }

  /**
   * Handles a tap on compartment n, counted from 1. The checks run in this order so that someone
   * without a bound box is told to bind one, rather than that it is not connected.
   */
  private async onTile(n: number): Promise<void> {
    AnalysysAgent.track('z4medicine006');
    if (!this.deviceType) {
      CusToastUtil.toast('请先绑定药盒！');
      return;
    }
    if (!this.isConnected) {
      CusToastUtil.toast('药盒未连接无法设定');
      return;
    }
    const result = await openMedicinePositionManagePage(n);
    // The stored list is reread only when the compartment's page reports a change with 'refresh',
    // and only if this page is still there after the wait.
    if (result === 'refresh' && this.mounted) this.getAddDrugPositionList();
  }

  /**
   * Read from storage on each call, so the bottom buttons follow a binding made while this page
   * stayed open. A missing entry counts as ''.
   */
  private boundType(): string {
    return SPUtil.getString(KeptKeys.medicineDeviceType(this.memberId)) ?? '';
  }

  /**
   * With a connected box it makes the box respond and opens the dialog at step 3. Otherwise it
   * asks whether the phone's Bluetooth is on, and opens the dialog at step 1 or shows a toast.
   */
  private async onFind(): Promise<void> {
    AnalysysAgent.track('z4medicine004');
    if (this.boundType() === '') {
      CusToastUtil.toast('请先绑定药盒！');
      return;
    }
    await this.finding.run(async () => {
      if (Application.medicineConnectText === '已连接') {
        BleManage._getInstance().findMedicine();
        // Not awaited: the guard is meant to cover only the time until the dialog is up, and
        // waiting here would hold it until the dialog closes.
        void this.showFindDialog(3);
        return;
      }
      const { opened } = await BlueToothUtil.isOpened();
      // The page may have been left during the Bluetooth check; without this test the dialog or
      // toast would turn up over another page.
      if (!this.mounted) return;
      if (opened) void this.showFindDialog(1);
      else CusToastUtil.toast('手机蓝牙未打开，请开启');
    });
  }

  private showFindDialog(step: number): Promise<unknown> {
    return showDialog({
      barrierDismissible: false,
      barrierColor: color(0x99000000),
      builder: () => (
        <WillPopScope onWillPop={() => Promise.resolve(this._onFindDialogWillPop())}>
          <FindMedicineFialog step={step} />
        </WillPopScope>
      ),
    });
  }

  /**
   * False refuses the back action; together with the barrier that ignores taps, this keeps the
   * dialog open until something else closes it.
   */
  _onFindDialogWillPop(): boolean {
    return false;
  }

  override dispose(): void {
    // Stops an opening film halfway, so that none of its remaining steps runs after the page has
    // gone.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
    this.eventBusFn?.cancel();
  }

  // ---------------------------------------------------------------- screen

  private connectionRow(): ReactNode {
    // The label shows the link text as it stands, while isConnected picks the pictures. Connected
    // gives battery and link icon, '连接中' gives the text with moving dots and no link icon, and
    // other texts give the icon for no link.
    const text = Application.medicineConnectText;
    return (
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(40) }}>
        <div
          data-testid="medicine-link"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(16),
            padding: `${h(14)}px ${w(40)}px`,
            borderRadius: h(40),
            background: color(0x14000000),
          }}
        >
          {this.isConnected && (
            <AssetImage path={batteryPicture(this.batteryValue)} width={w(60)} height={w(30)} />
          )}
          {text !== '连接中' && (
            <AssetImage
              path={
                this.isConnected
                  ? 'assets/images/home/home_yaohe_conect_01.png'
                  : 'assets/images/home/home_yaohe_conect_02.png'
              }
              width={w(40)}
              height={w(40)}
            />
          )}
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(0xff333333) }}>{text}</span>
          {text === '连接中' && <WaitDotAnimation type="2" />}
        </div>
      </div>
    );
  }

  /**
   * Draws compartment i + 1 over the box picture. Top and height are scaled with w, not h, because
   * the picture is sized by w in both directions; mixing the two would shift the tiles off their
   * compartments on screens of other proportions.
   */
  private tile(i: number): ReactNode {
    const n = i + 1;
    const rect = TILE_RECTS[i];
    const full = this.hasMedicine[i];
    const ring = this.hasRing[i];
    // Medicine wins over a ring: a full compartment shows picture 01 whether it rings or not, an
    // empty one that rings shows 02, and the rest show none. The lower icon reports the ring by
    // itself, and the highlighted background needs both.
    const mark = full
      ? 'assets/images/device/medicine_home_position_01.png'
      : ring
        ? 'assets/images/device/medicine_home_position_02.png'
        : null;
    return (
      <CusGestureDetector key={n} onTapCallback={() => void this.onTile(n)}>
        <div
          role="button"
          aria-label={`${n}号仓`}
          data-medicine={full ? 'full' : 'empty'}
          data-ring={ring ? 'ring' : 'none'}
          style={{
            position: 'absolute',
            left: w(rect.left),
            top: w(rect.top),
            width: w(rect.width),
            height: w(rect.height),
          }}
        >
          <AssetImage
            path={TILES[n === 7 ? 'seventh' : 'six'][full && ring ? 0 : 1]}
            fit="fill"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          />
          <span
            style={{
              position: 'absolute',
              left: w(20),
              top: w(12),
              fontFamily: FONT_NUMBER,
              fontSize: sp(50),
              color: ring ? '#000000' : color(0xff9a9a9a),
            }}
          >
            {n}
          </span>
          <div
            style={{
              position: 'absolute',
              right: w(14),
              top: w(14),
              display: 'flex',
              flexDirection: 'column',
              gap: w(10),
            }}
          >
            {mark ? (
              <AssetImage path={mark} width={w(44)} height={w(44)} />
            ) : (
              <div style={{ width: w(44), height: w(44) }} />
            )}
            <AssetImage
              path={
                ring
                  ? 'assets/images/device/medicine_home_position_04.png'
                  : 'assets/images/device/medicine_home_position_03.png'
              }
              width={w(44)}
              height={w(44)}
            />
          </div>
        </div>
      </CusGestureDetector>
    );
  }

  /**
   * Picks one of three views. The film has to be tested first, because openState is still 0 while
   * it plays and the closed box would be drawn instead. As the closed box is not on screen then, a
   * second tap cannot start the film again.
   */
  private boxArea(): ReactNode {
    if (this.isVideoShowing) {
      return (
        <div
          data-testid="medicine-video"
          style={{ opacity: this.videoOpacity, transition: `opacity ${FADE_MS}ms linear` }}
        >
          <AssetImage path="assets/images/home/medicine_home_vedio.mp4" width={w(1080)} height={w(1094)} />
        </div>
      );
    }
    if (this.openState === 0) {
      return (
        <CusGestureDetector onTapCallback={() => this.openBox()}>
          <div
            role="button"
            aria-label="点击打开仓门"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <AssetImage
              path="assets/images/device/medicine_home_bg_top_02.png"
              width={w(1080)}
              height={w(900)}
            />
            <AssetImage
              path="assets/images/device/medicine_home_bg_top_03.png"
              width={w(120)}
              height={w(120)}
            />
            <span
              style={{
                fontFamily: FONT_REGULAR,
                fontSize: sp(42),
                color: color(0xff333333),
                marginTop: h(16),
              }}
            >
              点击打开仓门
            </span>
          </div>
        </CusGestureDetector>
      );
    }
    // The frame's middle is (150 + 910) / 2 = 530 and the picture's is 913 / 2 = 456.5, hence the
    // shift of 73 to the left. The tiles sit inside the shifted element and move with it.
    return (
      <div
        data-testid="medicine-grid"
        style={{
          display: 'flex',
          justifyContent: 'center',
          opacity: this.contentOpacity,
          transition: `opacity ${FADE_MS}ms linear`,
        }}
      >
        {/* The box lies right of the picture's middle; the whole picture moves so the box is centred. */}
        <div style={{ position: 'relative', left: -w(BOX_OFFSET_X), width: w(913), height: w(1094) }}>
          <AssetImage
            path="assets/images/device/medicine_home_bg_top_01.png"
            width={w(913)}
            height={w(1094)}
            fit="fill"
          />
          {TILE_RECTS.map((_, i) => this.tile(i))}
        </div>
      </div>
    );
  }

  /**
   * One drug's row. The name takes the width left over by the fixed columns, so meal and dose line
   * up between rows. The index serves as key because one drug may appear twice, and it also keeps
   * the dividing line off the first row.
   */
  buildListDataDetail(dose: NextDose, index: number): ReactNode {
    return (
      <div
        key={index}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(120),
          borderTop: index > 0 ? `1px solid ${color(0xffe5e5e5)}` : 'none',
        }}
      >
        <MarqueeText
          text={String(dose.name)}
          style={{ flex: 1, fontFamily: FONT_REGULAR, fontSize: sp(44), color: '#000000' }}
        />
        <span style={{ width: w(120), textAlign: 'center', fontSize: sp(40), color: color(0xff666666) }}>
          {mealText(dose.medicationTime)}
        </span>
        <span
          style={{
            width: w(120),
            textAlign: 'center',
            fontFamily: FONT_NUMBER,
            fontSize: sp(46),
            color: color(BLUE),
          }}
        >
          {dose.dose}
        </span>
        <span style={{ fontSize: sp(40), color: color(0xff666666) }}>粒</span>
      </div>
    );
  }

  /**
   * One card per compartment that rings at the next time. Positions are unique among the groups,
   * which makes them fit as keys.
   */
  buildListData(index: number): ReactNode {
    const group = this.nextRingGroups[index];
    return (
      <div
        key={group.position}
        data-testid="next-dose-card"
        style={{
          margin: `${h(24)}px ${w(48)}px 0`,
          padding: `${h(24)}px ${w(40)}px`,
          background: '#FFFFFF',
          borderRadius: w(30),
        }}
      >
        <span
          style={{
            display: 'inline-block',
            padding: `${h(6)}px ${w(20)}px`,
            borderRadius: w(12),
            background: color(0x1a005eb8),
            color: color(BLUE),
            fontSize: sp(38),
          }}
        >
          {group.position}号仓
        </span>
        {group.pillBoxPharmacyDrugVoList.map((dose, i) => this.buildListDataDetail(dose, i))}
      </div>
    );
  }

  private bottomBar(): ReactNode {
    // Buttons are numbered from 1 to match the picture names, hence the n - 1 when the icon is
    // looked up.
    const button = (label: string, n: number, onTap: () => void) => (
      <CusGestureDetector key={label} onTapCallback={onTap}>
        <div
          role="button"
          aria-label={label}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), width: w(220) }}
        >
          <AssetImage path={BOTTOM_ICONS[n - 1]!} width={w(70)} height={w(70)} />
          <span style={{ color: '#FFFFFF', fontSize: sp(36), fontFamily: FONT_REGULAR }}>{label}</span>
        </div>
      </CusGestureDetector>
    );
    // A function, so the navigator is looked up at the tap and not while the bar is being drawn.
    const nav = () => Navigator.of();
    return (
      <div
        style={{
          position: 'absolute',
          left: w(40),
          right: w(40),
          bottom: h(60),
          height: h(190),
          borderRadius: h(40),
          background: '#000000',
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'center',
        }}
      >
        {button('服药记录', 1, () => {
          AnalysysAgent.track('z4medicine009');
          void openRoute('/MedicineAllRecordPage', {}, nav());
        })}
        {button('加药提醒', 2, () => {
          AnalysysAgent.track('z4medicine003');
          if (this.boundType() === '') CusToastUtil.toast('请先绑定药盒！');
          else void openRoute('/AddMedicineRing', {}, nav());
        })}
        {button('寻找药盒', 3, () => void this.onFind())}
        {button('药品管理', 4, () => {
          AnalysysAgent.track('z4medicine005');
          // The empty setState on return only forces a redraw, so that values read while drawing,
          // such as the link text, are current. It rereads neither the stored rings nor the marks.
          void openRoute('/MedicineDrugManagePage', { arguments: { isBind: '2' } }, nav()).then(
            () => this.mounted && this.setState(() => undefined),
          );
        })}
      </div>
    );
  }

  /**
   * The bottom bar lies outside the scrolling list and covers its end. The bar reaches 60 + 190 =
   * 250 units up, so the 320 unit spacer lets the last card scroll clear of it; a taller bar needs
   * a taller spacer.
   */
  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <PullToRefreshList onRefresh={() => this._pullToRefresh()}>
          {this.connectionRow()}
          <div style={{ marginTop: h(30) }}>{this.boxArea()}</div>
          <div
            style={{ display: 'flex', alignItems: 'center', gap: w(12), margin: `${h(30)}px ${w(48)}px 0` }}
          >
            <AssetImage path="assets/images/device/medicine_home_list_tip.png" width={w(40)} height={w(40)} />
            {/* The tip's grey, dark enough to read on the grey page (4.5:1). */}
            <span style={{ fontSize: sp(36), color: color(0xff6c6c6c), fontFamily: FONT_REGULAR }}>
              提示：建议每格放一天的药量，闹铃信息须在药盒已连接时设定。
            </span>
          </div>
          {this.nextRingGroups.length > 0 && (
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                margin: `${h(40)}px ${w(48)}px 0`,
                fontSize: sp(46),
                fontFamily: FONT_REGULAR,
              }}
            >
              <span>今日即将</span>
              <span style={{ fontFamily: FONT_NUMBER }}>{this.nextRingTime}</span>
            </div>
          )}
          {this.nextRingGroups.map((_, i) => this.buildListData(i))}
          <div style={{ height: h(320) }} />
        </PullToRefreshList>
        {this.bottomBar()}
      </div>
    );
  }
}

/** A list that a downward pull past its top refreshes; the indicator does not wait for the box. */
function PullToRefreshList({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  // The async wrapper turns the plain callback into a promise that resolves as soon as the
  // callback returns, which is what ends the indicator.
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <AntPullToRefresh onRefresh={async () => onRefresh()}>{children}</AntPullToRefresh>
    </div>
  );
}

/**
 * Takes a factory, not an instance, so that the page's timers and event subscription belong to a
 * state object built for it.
 */
export const medicineHomePage = stateful(() => new medicineHomePageState());
