import type { ReactNode } from 'react';
import { OneAtATime } from '../../../core/OneAtATime';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { HabitSetAllFlagType } from '../../../enums/HabitSetAllFlagType';
import { S } from '../../../generated/S';
import { HabitDatabase } from '../../../db/HabitDatabase';
import { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import type { HabitLabelLocalModel } from '../../../models/habit/HabitLabelLocalModel';
import {
  color,
  h,
  Navigator,
  r,
  RouteErrorPage,
  sp,
  stateful,
  w,
  type NavigatorState,
} from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../../core/currentMember';
import { HabitLabelUtil } from '../../../utils/HabitLabelUtil';
import { LogUtil } from '../../../core/LogUtil';
import { StringUtil } from '../../../utils/StringUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { HabitViewWidget } from '../../../widgets/habit/HabitViewWidget';
import {
  habitCanBeSaved,
  habitSaveEnabled,
  isCanSaveHabit,
  saveEditedHabit,
  toastHabitSaveOutcome,
} from '../../../widgets/history/habit/saveHabitRecord';
import { HABIT_LABEL_EDIT_ROUTE } from './HabitLabelEditPage';

export const HABIT_RECORD_ROUTE = '/history_habit_record_page';
const TAG = '_HabitRecordPageState';
const REMARK_MAX = 12;

/** Told the day's record as stored after a save. */
export type HabitSaveListener = (habitData: HabitDataLocalModel) => void;

export interface HabitRecordPageBodyProps {
  habitData: HabitDataLocalModel;
  onSaveHabitSuccessListener: HabitSaveListener;
}

/**
 * "生活习惯记录": one day's habits and remark for the current member. Works on a copy of the caller's
 * record; a save stores and syncs it, hands the stored record to the caller and closes the page.
 */
export class _HabitRecordPageState extends FullImmerseThemeState<HabitRecordPageBodyProps> {
  _labelList: HabitLabelLocalModel[] = [];
  _tempHabitData!: HabitDataLocalModel;
  accountId = '';
  memberId = '';
  /** The remark field's text. */
  remarkText = '';
  isSaveButtonEnabled = false;
  /** What the grid last said about saving; null until its first change. */
  isHabitLabelSelected: boolean | null = null;
  private _remarkField: HTMLInputElement | null = null;
  private readonly _saveGuard = new OneAtATime();
  /** A save wrote the day's row but its sync failed, and no later save told the caller. */
  private _isStoredUnsent = false;
  private _isTellingOnLeave = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ immerseBgColor: 0xffffffff, onBackPressed: () => this.close() });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmainrecord001002');
    this._labelList = [];
    if (!this.widget.habitData.isExpandToShow) this.isSaveButtonEnabled = true;
    this.initMemberInfo();
    this.init();
  }

  initMemberInfo(): void {
    ({ accountId: this.accountId, memberId: this.memberId } = storedAccountAndMember());
  }

  init(): void {
    // The caller's record stays as it is until a save hands it the stored one.
    this._tempHabitData = this.widget.habitData.deepCopy();
    this.initLabel();
    this.initRemarkEditTextController();
  }

  /** The labels of the working copy; a label already shown keeps its state (after the label page). */
  initLabel(): void {
    this._labelList = HabitLabelUtil.getLabelAndKeepSelectedState(
      HabitLabelUtil.getLabelListByHabitData(this._tempHabitData),
      this._labelList,
    );
  }

  initRemarkEditTextController(): void {
    this.remarkText = this._tempHabitData.remark ?? '';
  }

  /** Leaves while this page is the one on top. */
  close(): void {
    const route = this.context.route;
    if (route?.isCurrent) route.navigator?.pop();
  }

  _setHabitIsCanSave(): void {
    const enabled = habitSaveEnabled(this.isHabitLabelSelected, this.isSaveButtonEnabled, this.remarkText);
    if (enabled === this.isSaveButtonEnabled) return;
    this.setState(() => {
      this.isSaveButtonEnabled = enabled;
    });
  }

  _onHabitLabelOnModifyListener(canSave: boolean): void {
    this.isHabitLabelSelected = canSave;
    this._setHabitIsCanSave();
  }

  _isCanSaveHabit(): boolean {
    return isCanSaveHabit(this._labelList, this.remarkText);
  }

  onRemarkChanged(value: string): void {
    const text = StringUtil.firstCharacters(value, REMARK_MAX);
    if (this._remarkField && this._remarkField.value !== text) this._remarkField.value = text;
    this.remarkText = text;
    this._setHabitIsCanSave();
  }

  onSetAllFlagType(type: HabitSetAllFlagType): void {
    this.setState(() => {
      this._tempHabitData.flgNoneAll = type.code;
    });
  }

  async openLabelEditPage(): Promise<void> {
    const navigator = this.context.route?.navigator ?? Navigator.of();
    const changed = await navigator.pushNamed<boolean>(HABIT_LABEL_EDIT_ROUTE);
    if (changed !== true || !this.mounted) return;
    this.setState(() => this.initLabel());
  }

  _save(): Promise<void> {
    return this._saveGuard.run(async () => {
      if (!habitCanBeSaved(this._labelList, this.remarkText, this.isSaveButtonEnabled)) return;
      await this._store();
    });
  }

  private async _store(): Promise<void> {
    AnalysysAgent.track('z4kmainrecord001003');
    const outcome = await saveEditedHabit(
      TAG,
      this.accountId,
      this.memberId,
      this._tempHabitData,
      { labels: this._labelList, remark: this.remarkText },
      this.getApiCancelToken(),
    );
    // A record stored but not sent stays marked for upload; a later habit sync sends it.
    if (outcome.kind === 'saved') {
      this._isStoredUnsent = false;
      this._tempHabitData = outcome.record.deepCopy();
      this.widget.onSaveHabitSuccessListener(outcome.record);
    } else if (outcome.kind === 'notSynced') {
      this._tellStoredOnLeave();
    }
    toastHabitSaveOutcome(outcome);
    if (outcome.kind === 'saved') this.close();
  }

  /**
   * The day's row holds the edit though its sync failed: however the page is left, the caller gets the
   * day as stored, or it keeps showing the day as it was before the save.
   */
  private _tellStoredOnLeave(): void {
    this._isStoredUnsent = true;
    if (this._isTellingOnLeave) return;
    this._isTellingOnLeave = true;
    const { accountId, memberId } = this;
    const { recordDate } = this._tempHabitData;
    const listener = this.widget.onSaveHabitSuccessListener;
    this.context.route?.onLeave(() => {
      if (!this._isStoredUnsent) return;
      HabitDatabase.instance
        .selectHabitDataByRecordDate(accountId, memberId, recordDate)
        .then((stored) => {
          if (stored) listener(stored);
        })
        .catch((error: unknown) => LogUtil.e(TAG, `保存记录读取失败: ${String(error)}`, 'close'));
    });
  }

  _getRemarkWidget(): ReactNode {
    return (
      <div
        style={{
          boxSizing: 'border-box',
          width: w(873),
          height: h(107),
          margin: '0 auto',
          padding: `0 ${w(50)}px`,
          borderRadius: r(55),
          background: color(0x0f005eb8),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <input
          ref={(el) => {
            this._remarkField = el;
          }}
          className="kelvo-habit-remark"
          aria-label="备注"
          type="text"
          placeholder={S.current.hintHabitRemark}
          defaultValue={this.remarkText}
          onChange={(e) => this.onRemarkChanged(e.target.value)}
          style={{
            width: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
            color: '#000000',
            caretColor: color(0xff005eb8),
          }}
        />
      </div>
    );
  }

  private button(text: string, bottom: number, look: 'save' | 'edit', onTap: () => void): ReactNode {
    const save = look === 'save';
    return (
      <CusGestureDetector
        onTapCallback={onTap}
        style={{ position: 'absolute', left: w(121), right: w(121), bottom: h(bottom) }}
      >
        <div
          role="button"
          aria-label={text}
          data-active={save ? this.isSaveButtonEnabled : undefined}
          style={{
            boxSizing: 'border-box',
            height: h(138),
            borderRadius: r(46),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(49),
            color: save ? '#FFFFFF' : '#000000',
            background: save ? color(this.isSaveButtonEnabled ? 0xff003153 : 0xffb2c1cb) : '#FFFFFF',
            border: save ? 'none' : `${w(3)}px solid ${color(0xffcccccc)}`,
          }}
        >
          {text}
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget(): ReactNode {
    const record = this._tempHabitData;
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
        {/* The hint's own grey. */}
        <style>{`.kelvo-habit-remark::placeholder { color: ${color(0xff999999)}; }`}</style>
        <div
          role="heading"
          aria-level={1}
          style={{
            position: 'absolute',
            left: w(58),
            top: h(58),
            fontFamily: FONT_MEDIUM,
            fontWeight: 500,
            fontSize: sp(78),
            color: color(0xff2d3034),
          }}
        >
          {S.current.habitRecord}
        </div>
        <div
          style={{
            position: 'absolute',
            top: h(251),
            left: 0,
            right: 0,
            bottom: h(311 + 138 + 30),
            overflowY: 'auto',
          }}
        >
          <div style={{ width: w(908), margin: '0 auto' }}>
            <HabitViewWidget
              labelList={this._labelList}
              isNoneAll={record.isHabitNoneAll}
              onSetAllFlagTypeListener={(type) => this.onSetAllFlagType(type)}
              isCanClick={() => true}
              isNewRecord={() => this._tempHabitData.id === undefined}
              onModifyListener={(canSave) => this._onHabitLabelOnModifyListener(canSave)}
            />
          </div>
          <div
            style={{ width: w(873), height: 1, margin: `${h(58)}px auto ${h(46)}px`, background: '#E5E5E5' }}
          />
          {this._getRemarkWidget()}
        </div>
        {this.button(S.current.commonSave, 311, 'save', () => void this._save())}
        {this.button(S.current.commonEdit, 138, 'edit', () => void this.openLabelEditPage())}
      </div>
    );
  }
}

const HabitRecordPageBody = stateful(() => new _HabitRecordPageState());

/** The route's two arguments, or null when either is missing or of the wrong kind. */
export function habitRecordArguments(
  args: Readonly<Record<string, unknown>>,
): HabitRecordPageBodyProps | null {
  const { habitData, saveListener } = args;
  if (!(habitData instanceof HabitDataLocalModel) || typeof saveListener !== 'function') return null;
  return { habitData, onSaveHabitSuccessListener: saveListener as HabitSaveListener };
}

export interface HabitRecordPageProps {
  /** {"habitData": the day's record, "saveListener": told the stored record after a save}. */
  arguments: Readonly<Record<string, unknown>>;
}

/** The record page of its route; arguments it cannot use show the unknown-route page, never half a page. */
export const HabitRecordPage = Object.assign(
  function HabitRecordPage({ arguments: args }: HabitRecordPageProps) {
    const props = habitRecordArguments(args);
    if (props) return <HabitRecordPageBody {...props} />;
    LogUtil.e(TAG, `${HABIT_RECORD_ROUTE} needs a habit record and a save listener`, 'HabitRecordPage');
    return <RouteErrorPage name={HABIT_RECORD_ROUTE} reason="unknown" />;
  },
  {
    /** Opens the record page of a day; the caller learns of a save through `saveListener` only. */
    startPage(
      habitData: HabitDataLocalModel,
      saveListener: HabitSaveListener,
      navigator: NavigatorState = Navigator.of(),
    ): void {
      void navigator.pushNamed(HABIT_RECORD_ROUTE, { arguments: { habitData, saveListener } });
    },
  },
);
