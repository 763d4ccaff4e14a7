import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { isNoValue } from '../../../models/noValue';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { BgDiningStateType } from '../../../enums/BgDiningStateType';
import { S } from '../../../generated/S';
import { BgDataUtilManage } from '../../../manage/BgDataUtilManage';
import { BgData, NO_GLUCOSE } from '../../../models/bg/model/BgData';
import { editedFrom } from '../../../models/editedFrom';
import { parseLocalDateTime } from '../../../models/localTime';
import { AssetImage, color, h, LoadingOverlay, r, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { DigitField } from '../../../widgets/DigitField';
import { minuteText, pickMeasureMinute } from '../../../widgets/dateTimePicker/pickMeasureMinute';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { keepsEntry, wholeNumbersOf } from '../../../widgets/InputChooseOneDialog';
import {
  ENTRY_RANGES,
  GLUCOSE_OUTSIDE,
  glucoseRefusal,
  URIC_ACID_MISSING,
  uricAcidRefusal,
} from '../../../models/readingEntry';
import { showInputChooseTwoDialog } from '../../../widgets/InputChooseTwoDialog';
import './assets';
import { TapDiv } from '../../../widgets/TapElements';

const TAG = 'BgDetailEditPageState';
const VALUE_HINT = '请输入';
const TIME_UNSET = '请选择';
const GLUCOSE = '血糖';
const URIC_ACID = '尿酸';
const EARLIEST = new Date(1900, 0, 1, 0, 0);
const RIGHT_ARROW = 'assets/images/history/bg_detail_edit_right.png';

const pad = (n: number) => String(n).padStart(2, '0');

function tryParse(text: string): Date | null {
  try {
    return parseLocalDateTime(text);
  } catch {
    return null;
  }
}

/**
 * The measuring time to store: the stored text, seconds included, while the shown minute is the stored
 * one; otherwise the shown minute with the seconds of `now`.
 */
export function editedMeasureTime(stored: string, timeText: string, now: Date): string {
  if (timeText === TIME_UNSET) return stored;
  const minute = timeText.replaceAll('/', '-');
  const shown = tryParse(minute);
  const before = tryParse(stored);
  if (shown && before && minuteText(shown) === minuteText(before)) return stored;
  return `${minute}:${pad(now.getSeconds())}`;
}

/**
 * The edit as a changed copy of the reading, marked for upload: the value of the kind edited, the time
 * shown (its seconds kept while the minute stays) and the dining state.
 */
export function editedBg(
  reading: BgData,
  edit: { kindText: string; valueText: string; timeText: string; diningStatus: number },
  now = new Date(),
): BgData {
  const edited = new BgData({
    ...reading,
    ...(edit.kindText === GLUCOSE ? { bg: edit.valueText } : { ua: Number.parseInt(edit.valueText, 10) }),
    measureTime: editedMeasureTime(reading.measureTime, edit.timeText, now),
    diningStatus: edit.diningStatus,
    syncType: 3,
  });
  return editedFrom(edited, reading);
}

/** The first failed check of the value, or null. */
export function bgEditCheckMessage(kindText: string, valueText: string): string | null {
  // The edit tells any refused glucose by its range, a stored text that is no number too.
  if (kindText === GLUCOSE) return glucoseRefusal('typed', valueText) === null ? null : GLUCOSE_OUTSIDE;
  if (valueText === VALUE_HINT) return URIC_ACID_MISSING;
  return uricAcidRefusal('typed', valueText);
}

const DINING_CHIPS = [
  { state: BgDiningStateType.emptyStomach, event: 'z4kdatabguricedittype001' },
  { state: BgDiningStateType.before, event: 'z4kdatabguricedittype002' },
  { state: BgDiningStateType.after, event: 'z4kdatabguricedittype003' },
] as const;

export interface BgDetailEditPageProps {
  /** The reading to edit; it takes the edited values once they are stored. */
  bgData: BgData;
}

/**
 * "数据编辑": the value, measuring time and meal state of one glucose or uric-acid reading typed in by
 * hand. Closes with "fresh" after a save that was stored and synced.
 */
export class BgDetailEditPageState extends FullImmerseThemeState<BgDetailEditPageProps> {
  bgData!: BgData;
  valueText = VALUE_HINT;
  timeText = TIME_UNSET;
  diningStateType: BgDiningStateType = BgDiningStateType.emptyStomach;
  /** The uric-acid field's text. */
  uricText = '';
  dataKindText = '';
  private _uricField: HTMLInputElement | null = null;
  private _saving = false;
  /** A save wrote the reading's row, whether or not its sync went through. */
  private _isStored = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: S.current.commonDataEdit,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      // After a save whose sync failed the row holds the edit: the list reads its month again, as after
      // a full save, or it keeps the day and the averages the reading had.
      onBackPressed: () => this.close(this._isStored ? 'fresh' : undefined),
    });
  }

  override initState(): void {
    super.initState();
    this.bgData = this.widget.bgData;
    this.initViewData();
  }

  initViewData(): void {
    const { bg, ua, measureTime, diningStatus } = this.bgData;
    const measured = tryParse(measureTime);
    // A stored time that cannot be read shows as not chosen; the save then keeps it as stored.
    if (measured) this.timeText = minuteText(measured);
    // A figure the record holds none of stays the prompt, never "-1".
    if (bg === NO_GLUCOSE) {
      this.valueText = isNoValue(ua) ? VALUE_HINT : String(ua);
      this.dataKindText = URIC_ACID;
      this.uricText = isNoValue(ua) ? '' : this.valueText;
    } else if (ua === -1) {
      this.valueText = isNoValue(bg) ? VALUE_HINT : bg;
      this.dataKindText = GLUCOSE;
    }
    this.diningStateType =
      {
        3: BgDiningStateType.emptyStomach,
        1: BgDiningStateType.before,
        2: BgDiningStateType.after,
      }[diningStatus as 1 | 2 | 3] ?? BgDiningStateType.unset;
    this.anaAgent();
  }

  anaAgent(): void {
    AnalysysAgent.track(this.isUric ? 'z4kdatauricedit001001' : 'z4kdatabgedit001001');
  }

  get isUric(): boolean {
    return this.dataKindText === URIC_ACID;
  }

  /** Leaves with `result` while this page is the one on top. */
  close(result?: string): void {
    const route = this.context.route;
    if (route?.isCurrent) route.navigator?.pop(result);
  }

  private unfocus(): void {
    this._uricField?.blur();
  }

  selectDining(state: BgDiningStateType, event: string): void {
    AnalysysAgent.track(event);
    this.setState(() => {
      this.diningStateType = state;
    });
  }

  async chooseValue(): Promise<void> {
    AnalysysAgent.track('z4kdatabgedit001002');
    const result = await showInputChooseTwoDialog({
      value: this.valueText,
      integers: wholeNumbersOf(ENTRY_RANGES.glucose),
      isGlucoseRange: true,
      isShowPoint: true,
    });
    if (keepsEntry(result) || !this.mounted) return;
    this.setState(() => {
      this.valueText = result;
    });
  }

  async chooseTime(): Promise<void> {
    AnalysysAgent.track('z4kdatauricedit001003');
    const initial = new Date();
    initial.setSeconds(0, 0);
    const chosen = await pickMeasureMinute({ earliest: EARLIEST, initial, withClockSeconds: true });
    if (!chosen || !this.mounted) return;
    this.setState(() => {
      this.timeText = minuteText(chosen);
    });
  }

  onUricChanged(text: string): void {
    AnalysysAgent.track('z4kdatauricedit001002');
    this.uricText = text;
    this.valueText = text;
  }

  async check(): Promise<void> {
    AnalysysAgent.track(this.dataKindText === GLUCOSE ? 'z4kdatabgedit001004' : 'z4kdatauricedit001004');
    const message = bgEditCheckMessage(this.dataKindText, this.valueText);
    if (message !== null) {
      CusToastUtil.toast(message);
      this.setState();
      return;
    }
    await this.saveBgData();
  }

  /**
   * Edits a copy and writes it over the reading's row in one step; the reading itself takes the values
   * only once they are stored, so a failed write leaves both the row and the shown list as they were.
   */
  async saveBgData(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      await LoadingOverlay.show();
      const edited = editedBg(this.bgData, {
        kindText: this.dataKindText,
        valueText: this.valueText,
        timeText: this.timeText,
        diningStatus: this.diningStateType.code,
      });
      let stored: BgData | null = null;
      try {
        stored = await BgDataUtilManage.storeEdit(edited);
      } catch (error) {
        LogUtil.e(TAG, `本地保存失败: ${String(error)}`, 'saveBgData');
      }
      if (stored === null) {
        await LoadingOverlay.dismiss();
        CusToastUtil.toastError(S.current.toastSaveFailure);
        return;
      }
      this._isStored = true;
      Object.assign(this.bgData, stored);
      try {
        await BgDataUtilManage.syncBgData(this.getApiCancelToken());
      } catch (error) {
        // The edit is stored and goes up with a later sync.
        await LoadingOverlay.dismiss();
        CusToastUtil.systemToast(error instanceof KelvoHttpException ? error.message : String(error));
        return;
      }
      Application.eventBus.fire(new NewDataHomeEvent());
      await LoadingOverlay.dismiss();
      this.close('fresh');
    } finally {
      this._saving = false;
    }
  }

  /**
   * A row: a button named by its texts where the row is the control, a group named by its label where
   * its value is a control of its own (a field the row's tap only focuses).
   */
  private row(
    label: string,
    value: ReactNode,
    unit: string | null,
    onTap?: () => void,
    valueIsControl = false,
  ): ReactNode {
    const named = onTap && !valueIsControl ? { role: 'button' } : { role: 'group', 'aria-label': label };
    const box = (
      <div
        {...named}
        style={{
          boxSizing: 'border-box',
          width: w(988),
          height: h(202),
          margin: `${h(46)}px auto 0`,
          padding: `0 ${w(58)}px`,
          display: 'flex',
          alignItems: 'center',
          background: color(0xfff5f7fa),
          border: `${w(3)}px solid #FFFFFF`,
          borderRadius: r(46),
        }}
      >
        <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000000', whiteSpace: 'nowrap' }}>
          {label}
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{value}</div>
        {unit && (
          <span
            style={{
              marginLeft: w(20),
              fontFamily: FONT_REGULAR,
              fontSize: sp(40),
              color: color(0xff6c6c6c),
              whiteSpace: 'nowrap',
            }}
          >
            {unit}
          </span>
        )}
        <AssetImage path={RIGHT_ARROW} width={w(22)} height={w(40)} style={{ marginLeft: w(24) }} />
      </div>
    );
    return onTap ? <CusGestureDetector onTapCallback={onTap}>{box}</CusGestureDetector> : box;
  }

  private valueTextWidget(text: string): ReactNode {
    return (
      <span
        data-testid="row-value"
        style={{ fontFamily: FONT_NUMBER, fontSize: sp(52), color: '#000000', whiteSpace: 'nowrap' }}
      >
        {text}
      </span>
    );
  }

  _getDiningStatusWidget(isChosen: boolean, text: string, onTap: () => void): ReactNode {
    return (
      <CusGestureDetector key={text} onTapCallback={onTap}>
        <div
          role="radio"
          aria-checked={isChosen}
          style={{
            width: w(202),
            height: h(69),
            borderRadius: r(23),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: isChosen ? color(0xff005eb8) : 'transparent',
            color: isChosen ? '#FFFFFF' : '#000000',
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
          }}
        >
          {text}
        </div>
      </CusGestureDetector>
    );
  }

  _getTopBarDiningStatusWidget(): ReactNode {
    return (
      <div
        style={{
          width: w(988),
          margin: `${h(58)}px auto 0`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000000' }}>数据类型</span>
        <div
          role="radiogroup"
          aria-label="数据类型"
          style={{
            boxSizing: 'border-box',
            width: w(651),
            height: h(92),
            padding: `0 ${w(12)}px`,
            borderRadius: r(29),
            background: color(0xfff0f0f0),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          {DINING_CHIPS.map(({ state, event }) =>
            this._getDiningStatusWidget(
              this.diningStateType === state,
              BgDiningStateType.getTypeText(state.code),
              () => this.selectDining(state, event),
            ),
          )}
        </div>
      </div>
    );
  }

  bgSingleWidget(label: string, type: 1 | 2, unit: string | null): ReactNode {
    return type === 1
      ? this.row(label, this.valueTextWidget(this.valueText), unit, () => void this.chooseValue())
      : this.row(label, this.valueTextWidget(this.timeText), unit, () => {
          this.unfocus();
          void this.chooseTime();
        });
  }

  uric_acid(): ReactNode {
    const field = (
      <DigitField
        label="尿酸值"
        placeholder={VALUE_HINT}
        defaultValue={this.uricText}
        onTyped={(digits) => this.onUricChanged(digits)}
        inputRef={(el) => {
          this._uricField = el;
        }}
      />
    );
    return this.row(URIC_ACID, field, 'μmol/L', () => this._uricField?.focus(), true);
  }

  setBodyWidget(): ReactNode {
    const active = this.diningStateType !== BgDiningStateType.unset;
    return (
      <TapDiv
        data-testid="bg-detail-edit"
        onClick={() => this.unfocus()}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#FFFFFF' }}
      >
        {this._getTopBarDiningStatusWidget()}
        {this.dataKindText === GLUCOSE ? this.bgSingleWidget(GLUCOSE, 1, 'mmol/L') : this.uric_acid()}
        {this.bgSingleWidget('时间', 2, null)}
        <CusGestureDetector onTapCallback={() => void this.check()}>
          <div
            role="button"
            aria-label={S.current.commonSave}
            data-active={active}
            style={{
              width: w(838),
              height: h(138),
              margin: `${h(120)}px auto ${h(120)}px`,
              borderRadius: r(46),
              background: color(active ? 0xff003153 : 0xffb2c1cb),
              color: '#FFFFFF',
              fontFamily: FONT_REGULAR,
              fontSize: sp(49),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {S.current.commonSave}
          </div>
        </CusGestureDetector>
      </TapDiv>
    );
  }
}

export const BgDetailEditPage = stateful(() => new BgDetailEditPageState());
