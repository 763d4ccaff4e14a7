import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { DailyTaskEventToast } from '../../dataEvent/dailyEvent';
import type { HabitSetAllFlagType } from '../../enums/HabitSetAllFlagType';
import { S } from '../../generated/S';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import type { HabitLabelLocalModel } from '../../models/habit/HabitLabelLocalModel';
import { formatLocalDate } from '../../models/localTime';
import { color, h, Navigator, r, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../core/currentMember';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { HabitLabelUtil } from '../../utils/HabitLabelUtil';
import { LogUtil } from '../../core/LogUtil';
import { StringUtil } from '../../utils/StringUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { HabitViewWidget } from '../../widgets/habit/HabitViewWidget';
import { HabitRemarkField } from '../../widgets/history/habit/HabitRemarkField';
import {
  habitCanBeSaved,
  habitSaveEnabled,
  saveEditedHabit,
  shownNoneAll,
  toastHabitSaveOutcome,
} from '../../widgets/history/habit/saveHabitRecord';
import { HabitDataUtilManage } from '../../manage/HabitDataUtilManage';

const TAG = 'ChallengeHabitPage';
const REMARK_MAX = 12;

/** What the page shows: today's record of the app, or an empty one of today; a save reads it afresh. */
function todayRecord(): HabitDataLocalModel {
  return Application.todayHabitData ?? HabitDataLocalModel.createDefault(formatLocalDate(new Date()));
}

/** "请先添加…数据" by the home kind: a habit is recorded against the day's reading. */
export function needDataFirstText(homeKind: number): string {
  const s = S.current;
  if (homeKind === 0) return s.toastHabitNoBpData;
  if (homeKind === 1) return s.toastHabitNoBgData;
  if (homeKind === 3) return s.toastHabitNoBfData;
  return s.toastHabitNoEcgData;
}

/** Today's life habits for a challenge task: the label grid and a short remark. */
export class ChallengeHabitPageState extends FullImmerseThemeState {
  _labelList: HabitLabelLocalModel[] = [];
  remarkText = '';
  _isCanSave = false;
  /** "以上皆不符合" as the member last set it (its code); null while untouched. */
  _noneAll: number | null = null;
  private _lastGridReport: boolean | null = null;
  private _remarkField: HTMLInputElement | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '', immerseBgColor: 0xffffffff, isAllowWillPopScope: false });
  }

  override initState(): void {
    super.initState();
    const record = todayRecord();
    this._labelList = HabitLabelUtil.getLabelListByHabitData(record);
    if (!record.isExpandToShow) this._isCanSave = true;
    this.remarkText = record.remark ?? '';
  }

  _onHabitLabelOnModifyListener(canSave: boolean): void {
    this._lastGridReport = canSave;
    this._setHabitIsCanSave();
  }

  _setHabitIsCanSave(): void {
    const remarkFilled = this.remarkText !== '';
    const result = habitSaveEnabled(this._lastGridReport, this._isCanSave, this.remarkText);
    LogUtil.d(
      'challenge',
      `生活习惯标签是否有选中：${String(this._lastGridReport)} 备注是否不为空：${remarkFilled} 按钮状态: ${this._isCanSave} 结果: ${result}`,
      'HabitViewWidget',
    );
    if (result !== this._isCanSave) this.setState(() => (this._isCanSave = result));
  }

  _toastNeedAddDataFirst(): void {
    CusToastUtil.toast(needDataFirstText(Application.homeManageType));
  }

  onRemarkChanged(value: string): void {
    const text = StringUtil.firstCharacters(value, REMARK_MAX);
    if (this._remarkField && this._remarkField.value !== text) this._remarkField.value = text;
    this.remarkText = text;
    this._setHabitIsCanSave();
  }

  onSaveTap(): void {
    AnalysysAgent.track('z4kchallenghabit001');
    if (!Application.hasHomeTypeData) {
      this._toastNeedAddDataFirst();
      return;
    }
    void this._save();
    Application.eventBus.fire(new DailyTaskEventToast());
    this.setState();
  }

  async onEdit(): Promise<void> {
    const navigator = this.context.route?.navigator ?? Navigator.of();
    const modified = await openRoute<boolean>('/history_habit_label_edit_page', {}, navigator);
    if (modified !== true || !this.mounted) return;
    this.setState(
      () =>
        (this._labelList = HabitLabelUtil.getLabelAndKeepSelectedState(
          HabitLabelUtil.getLabelListByHabitData(todayRecord()),
          this._labelList,
        )),
    );
  }

  async _save(): Promise<void> {
    const { accountId, memberId } = storedAccountAndMember();
    if (!habitCanBeSaved(this._labelList, this.remarkText, this._isCanSave)) return;
    const outcome = await saveEditedHabit(
      TAG,
      accountId,
      memberId,
      await HabitDataUtilManage.todayRecord(accountId, memberId),
      { labels: this._labelList, remark: this.remarkText, noneAll: this._noneAll },
      this.getApiCancelToken(),
    );
    // Stored but not sent: the next habit sync sends it; the page stays.
    if (outcome.kind === 'saved') {
      Application.todayHabitData = outcome.record.deepCopy();
      if (this.context.route?.isCurrent) (this.context.route.navigator ?? Navigator.of()).pop();
    }
    toastHabitSaveOutcome(outcome);
  }

  private _button(label: string, filled: boolean | null, onTap: () => void): ReactNode {
    const look =
      filled === null
        ? { background: '#FFFFFF', color: '#000000', border: `1px solid ${color(0xffcccccc)}` }
        : { background: color(filled ? 0xff003153 : 0xffb2c1cb), color: '#FFFFFF', border: 'none' };
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          role="button"
          aria-label={label}
          data-active={filled ?? undefined}
          style={{
            width: w(838),
            height: h(138),
            margin: `${h(36)}px auto 0`,
            borderRadius: r(70),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(49),
            ...look,
          }}
        >
          {label}
        </div>
      </CusGestureDetector>
    );
  }

  _getRemarkWidget(): ReactNode {
    return (
      <HabitRemarkField
        fieldRef={(el) => {
          this._remarkField = el;
        }}
        defaultValue={this.remarkText}
        onChange={(value) => this.onRemarkChanged(value)}
      />
    );
  }

  setBodyWidget(): ReactNode {
    const record = todayRecord();
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(40)}px ${w(46)}px ${h(80)}px`,
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(58), color: color(0xff2d3034) }}>
          生活习惯记录
        </div>
        <div style={{ marginTop: h(40) }}>
          <HabitViewWidget
            labelList={this._labelList}
            isNoneAll={shownNoneAll(record, this._noneAll)}
            onSetAllFlagTypeListener={(type: HabitSetAllFlagType) =>
              this.setState(() => (this._noneAll = type.code))
            }
            isCanClick={() => {
              if (Application.hasHomeTypeData) return true;
              this._toastNeedAddDataFirst();
              return false;
            }}
            isNewRecord={() => record.id === undefined}
            onModifyListener={(canSave) => this._onHabitLabelOnModifyListener(canSave)}
          />
        </div>
        <div style={{ height: 1, marginTop: h(40), background: color(0xffe5e5e5) }} />
        {this._getRemarkWidget()}
        <div style={{ marginTop: h(160) }}>
          {this._button(S.current.commonSave, this._isCanSave, () => this.onSaveTap())}
          {this._button(S.current.commonEdit, null, () => void this.onEdit())}
        </div>
      </div>
    );
  }
}

export const ChallengeHabitPage = stateful(() => new ChallengeHabitPageState());
