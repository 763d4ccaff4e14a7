import type { CSSProperties, ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { ThemeType } from '../../../enums/ThemeType';
import {
  AssetImage,
  LoadingOverlay,
  WillPopScope,
  color,
  h,
  r,
  showDialog,
  sp,
  w,
} from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FixedExtentScrollController } from '../../../widgets/dateTimePicker/FixedExtentScrollController';
import { PickerWheel } from '../../../widgets/dateTimePicker/PickerWheel';
import { showWheelSheet, wheelText } from '../../../widgets/dateTimePicker/WheelSheet';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { GoalResetDialog } from './GoalResetDialog';
import './assets';
import { TapButton } from '../../../widgets/TapElements';

export const GOAL_BLUE = 0xff005eb8;
const GOAL_DARK_BLUE = 0xff003153;
export const GOAL_ARROW = 'assets/images/history/bp_goal_set_right.png';

/** The picker sheets' row height, in design units. */
const PICKER_ROW = 98;
/** Rows shown at once in a goal picker. */
const PICKER_ROWS = 7;

const SAVE_FAILED = '目标值保存失败';
const RESET_FAILED = '目标值重置失败';

/** A goal write on the phone: false when the store refused it or failed, which is logged. */
async function storedHere(method: string, write: () => Promise<boolean>): Promise<boolean> {
  try {
    if (await write()) return true;
    LogUtil.w('GoalPageState', '目标值写入被拒绝', method);
  } catch (error) {
    LogUtil.e('GoalPageState', `目标值写入失败: ${String(error)}`, method);
  }
  return false;
}

/**
 * What the three goal pages share: their frame (white, no safe area, the system back key refused,
 * the title bar's back closing with "refresh" once a reset succeeded), the save and the reset.
 */
export abstract class GoalPageState<W = object> extends FullImmerseThemeState<W> {
  /** A goal was stored when the page opened: the reset button shows until it is opened again. */
  isGoalSet = false;
  /** A reset succeeded: the title bar's back closes with "refresh". */
  isChanged = false;

  /** A reset succeeded during this visit: the opener must re-read the goals. */
  protected get resetDone(): boolean {
    return this.isChanged;
  }

  protected get pageTitle(): string {
    return '';
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      title: this.pageTitle,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      onBackPressed: () => this.close(this.resetDone ? 'refresh' : undefined),
    });
  }

  /** Leaves with the result, when this page is the one on top. */
  close(result?: string): void {
    const route = this.context.route;
    if (route?.isCurrent) route.navigator?.pop(result);
  }

  /**
   * Sends a save; only after the server took it are the values stored. A refusal or a lost
   * connection shows "目标值保存失败" and keeps the page with its picked values; so does a store that
   * refuses the write (storage full), since the goal would not outlive the session.
   */
  protected async sendSave(path: string, data: Record<string, unknown>, store: () => Promise<boolean>) {
    await LoadingOverlay.show({ status: 'loading...' });
    try {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), path, { data });
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (!(error instanceof KelvoHttpException)) throw error;
      if (this.mounted && error.isNotCanceled) CusToastUtil.toastError(SAVE_FAILED);
      return;
    }
    const stored = await storedHere('sendSave', store);
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    if (!stored) {
      CusToastUtil.toastError(SAVE_FAILED);
      return;
    }
    CusToastUtil.toast('目标值保存成功');
    Application.eventBus.fire(new NewDataHomeEvent());
    this.close('refresh');
  }

  /**
   * Deletes the goal of the current member on the server, then in the goal store. True when both
   * happened; a refusal shows the server's message and changes nothing; a store that refuses the
   * removal shows "目标值重置失败" and the page keeps what it shows.
   */
  protected async sendReset(path: string, remove: (member: string) => Promise<boolean>): Promise<boolean> {
    // The member the deletion was sent for, whoever is current when the server answers.
    const { memberId } = MemberUtil.currentMember;
    await LoadingOverlay.show();
    try {
      await KelvoHttpRequest.instance.delete(this.getApiCancelToken(), path, {
        queryParameters: { memberId },
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (!(error instanceof KelvoHttpException)) throw error;
      if (this.mounted && error.isNotCanceled) CusToastUtil.toast(error.message);
      return false;
    }
    const removed = await storedHere('sendReset', () => remove(memberId));
    await LoadingOverlay.dismiss();
    if (!removed) {
      if (this.mounted) CusToastUtil.toast(RESET_FAILED);
      return false;
    }
    Application.eventBus.fire(new NewDataHomeEvent());
    return true;
  }

  /** Asks first; after a reset here and on the server, `apply` shows the defaults. */
  protected async askAndReset(event: string, reset: () => Promise<void>): Promise<void> {
    AnalysysAgent.track(event);
    if (await confirmGoalReset()) await reset();
  }

  protected async resetThen(
    path: string,
    remove: (member: string) => Promise<boolean>,
    apply: () => void,
  ): Promise<void> {
    if (!(await this.sendReset(path, remove)) || !this.mounted) return;
    this.setState(apply);
  }
}

/** The heading of the blood-pressure and body-composition goal pages, with their picture. */
export function GoalHeading({ title, picture }: { title: string; picture: string }) {
  return (
    <>
      <h1
        style={{
          margin: `${h(40)}px ${w(46)}px 0`,
          fontFamily: FONT_MEDIUM,
          fontWeight: 500,
          fontSize: sp(69),
          color: '#000000',
        }}
      >
        {title}
      </h1>
      <div style={{ display: 'flex', justifyContent: 'center', margin: `${h(40)}px 0` }}>
        <AssetImage path={picture} width={w(351)} height={w(351)} />
      </div>
    </>
  );
}

/** Asks before a reset; neither the back key nor a tap beside the box closes it. True on "确认". */
export async function confirmGoalReset(): Promise<boolean> {
  const result = await showDialog<string>({
    barrierDismissible: false,
    builder: () => (
      <WillPopScope onWillPop={() => false}>
        <GoalResetDialog />
      </WillPopScope>
    ),
  });
  return result === 'ok';
}

/** One goal: the label, the value in the number font, its unit and the arrow, on a light panel. */
export function GoalValueRow(p: {
  label: string;
  value: string;
  unit: string;
  onTap: () => void;
  /** Design units. */
  width?: number;
  height?: number;
  /** The value area, when the row holds a field instead of a picked text. */
  field?: ReactNode;
}) {
  const box: CSSProperties = {
    width: w(p.width ?? 988),
    height: h(p.height ?? 202),
    margin: '0 auto',
    boxSizing: 'border-box',
    padding: `0 ${w(58)}px`,
    borderRadius: r(46),
    background: color(0xfff5f7fa),
    display: 'flex',
    alignItems: 'center',
    gap: w(23),
  };
  const content = (
    <>
      <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000000', whiteSpace: 'nowrap' }}>
        {p.label}
      </span>
      <span style={{ flex: 1 }} />
      {p.field ?? (
        <span
          data-testid="goal-value"
          style={{ fontFamily: FONT_NUMBER, fontSize: sp(75), color: '#000000', whiteSpace: 'nowrap' }}
        >
          {p.value}
        </span>
      )}
      <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(0xff6c6c6c) }}>{p.unit}</span>
      <AssetImage path={GOAL_ARROW} width={w(40)} height={w(40)} />
    </>
  );
  if (p.field) {
    return (
      <div role="group" aria-label={p.label} style={box}>
        {content}
      </div>
    );
  }
  return (
    <CusGestureDetector onTapCallback={p.onTap}>
      <div role="button" style={box}>
        {content}
      </div>
    </CusGestureDetector>
  );
}

/** "保存": the dark blue button of the goal pages. */
export function GoalSaveButton({ onTap }: { onTap: () => void }) {
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="button"
        style={{
          width: w(838),
          height: h(138),
          margin: '0 auto',
          boxSizing: 'border-box',
          borderRadius: r(46),
          border: '3px solid #000000',
          background: color(GOAL_DARK_BLUE),
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(49),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        保存
      </div>
    </CusGestureDetector>
  );
}

/** "重置目标": an underlined link under the save button. */
export function GoalResetLink({ onTap }: { onTap: () => void }) {
  return (
    <CusGestureDetector onTapCallback={onTap} style={{ textAlign: 'center', padding: `${h(40)}px 0` }}>
      <span
        role="button"
        style={{
          fontFamily: FONT_REGULAR,
          fontSize: sp(43),
          color: color(GOAL_BLUE),
          textDecoration: 'underline',
        }}
      >
        重置目标
      </span>
    </CusGestureDetector>
  );
}

/** The centred note under the value boxes; a "\n" is a line break. */
export function GoalNote({ text }: { text: string }) {
  return (
    <div
      style={{
        whiteSpace: 'pre-line',
        textAlign: 'center',
        fontFamily: FONT_REGULAR,
        fontSize: sp(40),
        lineHeight: 1.2,
        color: color(0xff6c6c6c),
      }}
    >
      {text}
    </div>
  );
}

// ---- picker sheets

/**
 * Opens a goal picker from the bottom: a transparent sheet that neither a tap outside nor a drag
 * closes; it settles with what the picker closed with (nothing for "取消").
 */
export function showGoalPicker(build: (close: (result?: string) => void) => ReactNode) {
  return showWheelSheet<string | undefined>(build, { barrierDismissible: false });
}

const sheetAction = (label: string, onTap: () => void, side: CSSProperties) => (
  <TapButton
    type="button"
    onClick={onTap}
    style={{
      position: 'absolute',
      top: h(58),
      ...side,
      padding: 0,
      border: 'none',
      background: 'transparent',
      color: color(GOAL_BLUE),
      fontFamily: FONT_MEDIUM,
      fontWeight: 500,
      fontSize: sp(46),
      cursor: 'pointer',
    }}
  >
    {label}
  </TapButton>
);

/** The goal pickers' white sheet: "取消" and "确定" in its head, the wheels over the centre band. */
export function GoalPickerSheet(p: { onCancel: () => void; onConfirm: () => void; children: ReactNode }) {
  const row = h(PICKER_ROW);
  const wheels = row * PICKER_ROWS;
  return (
    <div
      className="wheel-sheet"
      style={{
        position: 'relative',
        width: '100%',
        height: h(960),
        background: '#FFFFFF',
        borderTopLeftRadius: r(46),
        borderTopRightRadius: r(46),
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', height: h(156) }}>
        {sheetAction('取消', p.onCancel, { left: w(58) })}
        {sheetAction('确定', p.onConfirm, { right: w(58) })}
      </div>
      <div style={{ position: 'relative', height: wheels, marginTop: (h(960 - 156) - wheels) / 2 }}>
        <div
          aria-hidden
          data-testid="wheel-band"
          style={{
            position: 'absolute',
            left: (w(1080) - w(988)) / 2,
            width: w(988),
            top: (wheels - row) / 2,
            height: row,
            background: 'rgba(116, 116, 128, 0.08)',
            borderRadius: r(23),
          }}
        />
        <div
          style={{
            position: 'relative',
            height: wheels,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          {p.children}
        </div>
      </div>
    </div>
  );
}

/** One wheel of a goal picker, 200 wide, the selected row black and larger. */
export function GoalWheel(p: {
  label: string;
  controller: FixedExtentScrollController;
  texts: readonly string[];
  selected: number;
  onChanged: (index: number) => void;
}) {
  return (
    <div style={{ width: w(200) }}>
      <PickerWheel
        label={p.label}
        scrollController={p.controller}
        itemExtent={h(PICKER_ROW)}
        height={h(PICKER_ROW) * PICKER_ROWS}
        diameterRatio={2}
        squeeze={1}
        overAndUnderCenterOpacity={1}
        childCount={p.texts.length}
        onSelectedItemChanged={p.onChanged}
        semanticLabel={(i) => p.texts[i] ?? ''}
        itemBuilder={(i) => wheelText(p.texts[i] ?? '', i === p.selected)}
      />
    </div>
  );
}

/** The "." between the whole-number and the digit wheel; a unit may follow the digits. */
export function PickerPoint({ text = '.' }: { text?: string }) {
  return (
    <div style={{ width: w(60), textAlign: 'center', fontFamily: FONT_NUMBER, fontSize: sp(63) }}>{text}</div>
  );
}

/** The index of the entry nearest to a number in a list of ascending number texts. */
export function nearestIndex(texts: readonly string[], value: number): number {
  if (texts.length === 0) return 0;
  let best = 0;
  for (let i = 1; i < texts.length; i++) {
    if (Math.abs(Number(texts[i]) - value) < Math.abs(Number(texts[best]) - value)) best = i;
  }
  return best;
}

/** A value of a whole-number wheel and a digit wheel: where it stands, and whether it is an entry. */
export interface TenthsPosition {
  whole: number;
  digit: number;
  /** The text was one of the entries ("7.5"); otherwise the wheels show the nearest one. */
  onWheel: boolean;
}

/**
 * Where a start text stands on the wheels `minWhole`.0 to `maxWhole`.9. A text the wheels cannot
 * show (another client's goal: "7.25", "65", "140.0") takes the nearest entry.
 */
export function tenthsPosition(text: string, minWhole: number, maxWhole: number): TenthsPosition {
  const exact = /^(\d+)\.(\d)$/.exec(text);
  if (exact) {
    const whole = Number(exact[1]);
    if (whole >= minWhole && whole <= maxWhole) return { whole, digit: Number(exact[2]), onWheel: true };
  }
  const value = Number(text);
  const tenths = Number.isFinite(value) ? Math.round(Number((value * 10).toFixed(6))) : minWhole * 10;
  const clamped = Math.min(Math.max(tenths, minWhole * 10), maxWhole * 10 + 9);
  return { whole: Math.floor(clamped / 10), digit: clamped % 10, onWheel: false };
}
