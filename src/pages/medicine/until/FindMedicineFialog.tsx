/*
 * Shows a dialog that moves through numbered steps until a medicine box rings, or until the search
 * ends without it. The button starts either the ringing directly or a Bluetooth search; the search
 * fires an event when its scan finds the box, and a result event coming back over the event bus
 * starts the ringing. One step number picks the text, the button label and what a tap does, so
 * these three must change together. Timers, bus listeners and the shared searching flag in
 * Application live beside that step, and dispose ends them with the dialog.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../constant/Application';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import {
  FindMedicineEvent,
  FindMedicineFailEvent,
  FindMedicineResultEvent,
} from '../../../dataEvent/dataEvent';
import { AssetImage, Navigator, State, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../../utils/BlueToothUtil';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { SPUtil } from '../../../core/SPUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { WaitDotAnimation } from '../../../widgets/WaitDotAnimation';
import { FONT_REGULAR } from '../../../assets/fonts';
import { BleManage } from './BleManage';
import '../assets';
import { KeptKeys } from '../../../core/keptKeys';

const RING_SECONDS = 60;
const SEARCH_LIMIT_MS = 40_000;
const SCAN_PAUSE_MS = 3000;

export interface FindMedicineFialogProps {
  /** 1: offer to connect first; 3: the box already rings. */
  step: number;
}

/**
 * Keyed by step. Steps 2 and 6 share a label but not an effect: at 2 the tap ends the search and
 * leads to step 5, at 6 it closes the dialog.
 */
const BUTTONS: Record<number, string> = {
  1: '开始寻找',
  2: '取消',
  3: '停止闹铃',
  4: '重新开始',
  5: '开始寻找',
  6: '取消',
};

/** Helps find the box by making it ring, reconnecting it first when it is not connected. */
export class _FindMedicineFialogState extends State<FindMedicineFialogProps> {
  /**
   * 1 offers the search, 2 is searching, 3 is ringing, 4 means the countdown ran out, 5 means the
   * box was not found, 6 means the connection failed.
   */
  step = 1;
  seconds = RING_SECONDS;
  /**
   * Stays true once set, so later result events cannot start the ringing again; only the button at
   * step 4 does that.
   */
  ringingStarted = false;
  /** The Bluetooth check of "开始寻找" is on its way: a second tap would start a second scan. */
  private _checkingBluetooth = false;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private resultSubscription: EventSubscription | null = null;
  private failSubscription: EventSubscription | null = null;

  private get link(): BleManage {
    return BleManage._getInstance();
  }

  override initState(): void {
    this.step = this.widget.step;
    this.resultSubscription = Application.eventBus.on(FindMedicineResultEvent).listen(() => {
      // The flag is false after a cancel, so a late result does not make the box ring. A repeated
      // result is dropped too: with 45 seconds left it would otherwise put the countdown back to
      // 60.
      if (!Application.isFindMedicineSearching || this.ringingStarted || !this.mounted) return;
      this.cancelScanTimer();
      this.startRinging();
    });
    this.failSubscription = Application.eventBus.on(FindMedicineFailEvent).listen(() => {
      if (!this.mounted) return;
      this.cancelScanTimer();
      this.cancelCountdown();
      // Step 5 is kept: a failure that arrives after the search has ended must not replace the
      // "not found" text.
      if (this.step !== 5) this.setState(() => (this.step = 6));
    });
    // Takes effect only when the dialog opens at step 3. It then counts from the full 60 seconds
    // without sending another ring command.
    this.startCountdown();
  }

  override dispose(): void {
    Application.isFindMedicineSearching = false;
    this.resultSubscription?.cancel();
    this.failSubscription?.cancel();
    this.cancelCountdown();
    this.cancelScanTimer();
    super.dispose();
  }

  private cancelCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /**
   * Clears both the search limit and the pause before the scan. Cancelling within the first 3
   * seconds therefore means that the scan never begins.
   */
  private cancelScanTimer(): void {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
  }

  startRinging(): void {
    this.seconds = RING_SECONDS;
    this.ringingStarted = true;
    this.link.findMedicine();
    // The step must be 3 before startCountdown runs, because that method returns at once for any
    // other step.
    this.setState(() => (this.step = 3));
    this.startCountdown();
  }

  startCountdown(): void {
    if (this.step !== 3) return;
    this.ringingStarted = true;
    // Two intervals running together would take two seconds off per tick, so an earlier one is
    // cleared first.
    this.cancelCountdown();
    this.countdownTimer = setInterval(() => {
      if (!this.mounted) return;
      this.setState(() => {
        // Zero is shown for one tick of its own: from 60, the 60th tick reaches 0 and the 61st
        // moves to step 4 and stops the interval.
        if (this.seconds > 0) this.seconds -= 1;
        else {
          this.step = 4;
          this.cancelCountdown();
        }
      });
    }, 1000);
  }

  /**
   * Drops any running scan and connection, waits 3 seconds, then scans for the stored box. Used
   * for the first search and for a retry from step 5.
   */
  private startSearch(): void {
    Application.isFindMedicineSearching = true;
    this.link.stopScanDevice();
    void this.link.disConnect(() => undefined);
    // The limit starts before the pause, so 40 seconds in all leave about 37 for scanning and
    // connecting.
    this.scanTimer = setTimeout(() => {
      this.link.stopScanDevice();
      void this.link.disConnect(() => undefined);
      this.cancelScanTimer();
      if (this.mounted) this.setState(() => (this.step = 5));
    }, SEARCH_LIMIT_MS);
    const boxName = SPUtil.getString(KeptKeys.medicineDeviceMac(storedAccountAndMember().memberId)) ?? '';
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      const scan = this.link.scanDevice(1, boxName, (found) => {
        if (!this.mounted) return;
        // Finding the box does not end the search: step 2 and the limit timer stay until a result
        // or failure event arrives, so a connection that never answers still ends at step 5.
        if (found) Application.eventBus.fire(new FindMedicineEvent());
        else {
          this.cancelScanTimer();
          this.setState(() => (this.step = 5));
        }
      });
      // Closed by its close icon, or with the pages below it, the dialog leaves no scan running.
      this.endWith(scan);
    }, SCAN_PAUSE_MS);
    this.setState(() => (this.step = 2));
  }

  private close(): void {
    Navigator.of().pop();
  }

  async onButton(): Promise<void> {
    switch (this.step) {
      case 1: {
        AnalysysAgent.track('z4medicine004');
        // The connection state is compared by its display text, so a change to that wording must
        // be made here as well.
        if (Application.medicineConnectText === '已连接') {
          this.startRinging();
          return;
        }
        if (this._checkingBluetooth) return;
        this._checkingBluetooth = true;
        let opened: boolean;
        try {
          ({ opened } = await BlueToothUtil.isOpened());
        } finally {
          // Released even when the check throws, otherwise the button would stay dead at step 1.
          this._checkingBluetooth = false;
        }
        // During the await the dialog may have closed, or a failure event may have moved it to
        // step 6; a search must not start then.
        if (!this.mounted || this.step !== 1) return;
        if (opened) this.startSearch();
        else CusToastUtil.toast('手机蓝牙未打开，请开启');
        return;
      }
      case 2:
        AnalysysAgent.track('z4medicine004004');
        // Cleared so that a result still on its way is ignored by the listener.
        Application.isFindMedicineSearching = false;
        this.link.stopScanDevice();
        void this.link.disConnect(() => undefined);
        this.cancelScanTimer();
        this.setState(() => (this.step = 5));
        return;
      case 3:
        AnalysysAgent.track('z4medicine004001');
        Application.isFindMedicineSearching = false;
        this.link.stopFindMedicine();
        this.cancelCountdown();
        this.close();
        return;
      case 4:
        AnalysysAgent.track('z4medicine004003');
        // Rings again without a new scan, with the countdown back at 60.
        this.startRinging();
        return;
      case 5:
        AnalysysAgent.track('z4medicine004005');
        this.startSearch();
        return;
      default:
        AnalysysAgent.track('z4medicine004004');
        Application.isFindMedicineSearching = false;
        this.close();
    }
  }

  private body(): ReactNode {
    const title = (text: string, sub?: string) => (
      <>
        <div style={{ fontSize: sp(52), fontFamily: FONT_REGULAR, color: '#000000' }}>{text}</div>
        {sub && <div style={{ marginTop: h(24), fontSize: sp(42), color: color(0xff666666) }}>{sub}</div>}
      </>
    );
    switch (this.step) {
      case 1:
        return title('寻找药盒', '点击链接药盒');
      case 2:
        return (
          <>
            {title('蓝牙连接中，请稍侯')}
            <div style={{ marginTop: h(40) }}>
              <WaitDotAnimation type="1" />
            </div>
          </>
        );
      case 3:
      // Both steps share one view; at step 4 the countdown stands at 0 and turns grey.
      case 4:
        return (
          <>
            <AssetImage path="assets/images/medicine/ic_close_white.png" width={w(200)} height={w(200)} />
            {title('找到药盒，正在响铃', '提示：打开药盒或按药盒功能键停止响铃')}
            <div
              style={{
                marginTop: h(24),
                fontSize: sp(44),
                color: this.step === 4 ? color(0xffaeaeae) : color(0xff005eb8),
              }}
            >
              倒计时 {this.seconds}s
            </div>
          </>
        );
      case 5:
        return title('寻找药盒', '附近没有找到药盒');
      default:
        return title('蓝牙连接断开');
    }
  }

  build(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          role="dialog"
          aria-label="寻找药盒"
          data-step={this.step}
          style={{
            width: w(900),
            background: '#FFFFFF',
            borderRadius: w(40),
            paddingBottom: h(60),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', padding: w(30) }}>
            <CusGestureDetector
              onTapCallback={() => {
                AnalysysAgent.track('z4medicine004002');
                // Works at any step: only the countdown is stopped here, while dispose clears the
                // search timers and the flag.
                this.cancelCountdown();
                this.close();
              }}
            >
              <div role="button" aria-label="关闭">
                <AssetImage path="assets/images/medicine/ic_close_find.png" width={w(60)} height={w(60)} />
              </div>
            </CusGestureDetector>
          </div>
          <div
            style={{
              minHeight: h(360),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `0 ${w(60)}px`,
            }}
          >
            {this.body()}
          </div>
          <CusGestureDetector onTapCallback={() => void this.onButton()}>
            <div
              role="button"
              style={{
                marginTop: h(40),
                width: w(700),
                height: h(130),
                borderRadius: h(65),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#FFFFFF',
                fontSize: sp(48),
                background: color(this.step === 3 ? 0xffaeaeae : 0xff003153),
              }}
            >
              {BUTTONS[this.step]}
            </div>
          </CusGestureDetector>
        </div>
      </div>
    );
  }
}

export const FindMedicineFialog = stateful(() => new _FindMedicineFialogState());
