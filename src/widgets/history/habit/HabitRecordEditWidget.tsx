import type { ReactNode } from 'react';
import { OneAtATime } from '../../../core/OneAtATime';
import type { CancelToken } from '../../../core/CancelToken';
import type { HabitSetAllFlagType } from '../../../enums/HabitSetAllFlagType';
import { S } from '../../../generated/S';
import type { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import type { HabitLabelLocalModel } from '../../../models/habit/HabitLabelLocalModel';
import { color, h, Navigator, r, sp, State, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../../core/currentMember';
import { HabitLabelUtil } from '../../../utils/HabitLabelUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MyDateUtils } from '../../../utils/MyDateUtils';
import { StringUtil } from '../../../utils/StringUtil';
import { CusGestureDetector } from '../../CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { HabitRecordFoldWidget } from '../../HabitRecordFoldWidget';
import { HabitViewWidget } from '../../habit/HabitViewWidget';
import { HabitRemarkField } from './HabitRemarkField';
import {
  habitCanBeSaved,
  habitSaveEnabled,
  isCanSaveHabit,
  saveEditedHabit,
  toastHabitSaveOutcome,
} from './saveHabitRecord';
import { isBlankText } from '../../../core/blankText';

const TAG = '_HabitRecordEditWidgetState';
const LABEL_EDIT_ROUTE = '/history_habit_label_edit_page';
const REMARK_MAX = 12;

export interface HabitRecordEditWidgetProps {
  date: Date;
  isToday: boolean;
  /** The day's record as the page holds it (a never-stored default when the day has none). */
  habitData: HabitDataLocalModel;
  onSaveHabitSuccess: (stored: HabitDataLocalModel) => void;
  cancelToken: CancelToken;
  /** Asked before a label change, the none-of-the-above switch and saving. */
  isCanClick: () => boolean;
}

/**
 * One day's habit editor in a history calendar: the folded record, or the label grid, remark and
 * "保存". Edits go to a copy; a save stores it, syncs it and hands the stored record to the page.
 */
export class _HabitRecordEditWidgetState extends State<HabitRecordEditWidgetProps> {
  _tempHabitData!: HabitDataLocalModel;
  _labelList: HabitLabelLocalModel[] = [];
  _isExpand = false;
  remarkText = '';
  accountId = '';
  memberId = '';
  _isCanSave = false;
  /** The grid's last report; null until it first reports. */
  _isHabitLabelCanSave: boolean | null = null;
  /** The member changed the grid or the remark since the editor was set up or last saved. */
  private _isEdited = false;
  /** The member opened the folded record with "修改". */
  private _isOpened = false;
  private _remarkField: HTMLInputElement | null = null;
  private readonly _saveGuard = new OneAtATime();

  override initState(): void {
    super.initState();
    ({ accountId: this.accountId, memberId: this.memberId } = storedAccountAndMember());
    this._setUp();
  }

  override didUpdateWidget(old: HabitRecordEditWidgetProps): void {
    const sameDay = old.date.getTime() === this.widget.date.getTime();
    if (!sameDay) this._isCanSave = false;
    const next = this.widget.habitData;
    const sameRecord = next.id === old.habitData.id && next.serverId === old.habitData.serverId;
    if (!sameDay) this._setUp();
    // The day's record made or sent meanwhile (steps, a sync) is read in again under the member's
    // unsaved choices, which it would otherwise undo, and an editor they opened stays open.
    else if (!sameRecord) this._setUp(this._isEdited ? 'keepEdits' : 'keepOpen');
  }

  private _setUp(keep: 'nothing' | 'keepOpen' | 'keepEdits' = 'nothing'): void {
    const record = this.widget.habitData;
    const edited = this._tempHabitData;
    this._tempHabitData = record.deepCopy();
    if (keep === 'keepEdits') {
      this._tempHabitData.flgNoneAll = edited.flgNoneAll;
      this._labelList = HabitLabelUtil.getLabelAndKeepSelectedState(
        HabitLabelUtil.getLabelListByHabitData(this._tempHabitData),
        this._labelList,
      );
      return;
    }
    this._isEdited = false;
    if (keep !== 'keepOpen') this._isOpened = false;
    this._isExpand = record.isExpandToShow || this._isOpened;
    this._labelList = HabitLabelUtil.getLabelListByHabitData(this._tempHabitData);
    this.remarkText = this._tempHabitData.remark ?? '';
    if (this._remarkField) this._remarkField.value = this.remarkText;
  }

  _setHabitIsCanSave(): void {
    const remarkFilled = !isBlankText(this.remarkText);
    const next = habitSaveEnabled(this._isHabitLabelCanSave, this._isCanSave, this.remarkText);
    LogUtil.d(
      TAG,
      `生活习惯标签是否有选中：${String(this._isHabitLabelCanSave)} 备注是否不为空：${remarkFilled} 按钮状态: ${this._isCanSave} 结果: ${next}`,
      'HabitViewWidget',
    );
    if (next !== this._isCanSave) this.setState(() => (this._isCanSave = next));
  }

  _onHabitLabelOnModifyListener(canSave: boolean): void {
    this._isEdited = true;
    this._isHabitLabelCanSave = canSave;
    this._setHabitIsCanSave();
  }

  onRemarkChanged(value: string): void {
    const text = StringUtil.firstCharacters(value, REMARK_MAX);
    if (this._remarkField && this._remarkField.value !== text) this._remarkField.value = text;
    AnalysysAgent.track('z4kdata001001005');
    this._isEdited = true;
    this.remarkText = text;
    this._setHabitIsCanSave();
  }

  onExpand(): void {
    this.setState(() => {
      this._isOpened = true;
      this._isExpand = true;
      this._isCanSave = true;
    });
  }

  async openLabelEditPage(): Promise<void> {
    const navigator = this.context.route?.navigator ?? Navigator.of();
    const modified = await navigator.pushNamed<boolean>(LABEL_EDIT_ROUTE);
    LogUtil.d(TAG, `isModified = ${String(modified)}`, 'openLabelEditPage');
    if (modified !== true || !this.mounted) return;
    this.setState(() => {
      this._labelList = HabitLabelUtil.getLabelAndKeepSelectedState(
        HabitLabelUtil.getLabelListByHabitData(this._tempHabitData),
        this._labelList,
      );
    });
  }

  _isCanSaveHabit(): boolean {
    return isCanSaveHabit(this._labelList, this.remarkText);
  }

  onSaveTap(): void {
    if (!this.widget.isCanClick()) return;
    AnalysysAgent.track('z4kdata001001006');
    void this._save();
  }

  _save(): Promise<void> {
    return this._saveGuard.run(async () => {
      if (!habitCanBeSaved(this._labelList, this.remarkText, this._isCanSave)) return;
      await this._store();
    });
  }

  private async _store(): Promise<void> {
    // The editor folds with the save; the next build shows the record as stored.
    this._isExpand = false;
    this._isOpened = false;
    const outcome = await saveEditedHabit(
      TAG,
      this.accountId,
      this.memberId,
      this._tempHabitData,
      { labels: this._labelList, remark: this.remarkText },
      this.widget.cancelToken,
    );
    if (outcome.kind === 'saved') {
      this._isEdited = false;
      this._tempHabitData = outcome.record.deepCopy();
      this.widget.onSaveHabitSuccess(outcome.record);
    }
    // Toasts only while the editor is on screen.
    if (this.mounted) toastHabitSaveOutcome(outcome);
    if (this.mounted) this.setState();
  }

  private _dateLine(): ReactNode {
    const s = S.current;
    const date = MyDateUtils.getFormartDataWithDateTime(this.widget.date, 'yyyy/MM/dd');
    return (
      <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(0xff6c6c6c) }}>
        {s.commonCurrentDate}
        {date}
        {this.widget.isToday && `（${s.commonToday}）`}
      </div>
    );
  }

  private _editor(): ReactNode {
    const s = S.current;
    const record = this._tempHabitData;
    return (
      <>
        <div style={{ display: 'flex', alignItems: 'center', margin: `${h(35)}px 0` }}>
          <span style={{ flex: 1, fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>{s.habitAddRecord}</span>
          <CusGestureDetector onTapCallback={() => void this.openLabelEditPage()}>
            <span
              role="button"
              aria-label={s.commonEdit}
              style={{
                padding: `${h(8)}px ${w(35)}px`,
                border: `1px solid ${color(0xffcccccc)}`,
                borderRadius: r(35),
                fontFamily: FONT_REGULAR,
                fontSize: sp(37),
              }}
            >
              {s.commonEdit}
            </span>
          </CusGestureDetector>
        </div>
        <HabitViewWidget
          labelList={this._labelList}
          isNoneAll={record.isHabitNoneAll}
          onSetAllFlagTypeListener={(type: HabitSetAllFlagType) =>
            this.setState(() => (this._tempHabitData.flgNoneAll = type.code))
          }
          isCanClick={() => this.widget.isCanClick()}
          isNewRecord={() => this._tempHabitData.id === undefined}
          onModifyListener={(canSave) => this._onHabitLabelOnModifyListener(canSave)}
        />
        <HabitRemarkField
          fieldRef={(el) => {
            this._remarkField = el;
          }}
          defaultValue={this.remarkText}
          onChange={(value) => this.onRemarkChanged(value)}
        />
        <CusGestureDetector onTapCallback={() => this.onSaveTap()}>
          <div
            role="button"
            aria-label={s.commonSave}
            data-active={this._isCanSave}
            style={{
              height: h(138),
              marginTop: h(46),
              borderRadius: r(46),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: FONT_REGULAR,
              fontSize: sp(49),
              color: '#FFFFFF',
              background: color(this._isCanSave ? 0xff003153 : 0xffb2c1cb),
            }}
          >
            {s.commonSave}
          </div>
        </CusGestureDetector>
      </>
    );
  }

  build(): ReactNode {
    return (
      <div
        data-testid="habit-editor"
        style={{
          boxSizing: 'border-box',
          width: w(998),
          margin: '0 auto',
          padding: `${h(40)}px ${w(40)}px`,
          background: '#FFFFFF',
          borderRadius: w(46),
        }}
      >
        {this._dateLine()}
        {this._isExpand ? (
          this._editor()
        ) : (
          <div style={{ margin: `0 ${-w(46)}px ${-h(40)}px` }}>
            <HabitRecordFoldWidget
              habitData={this._tempHabitData}
              modifyColor={0xff000000}
              onModifyClick={() => this.onExpand()}
            />
          </div>
        )}
      </div>
    );
  }
}

export const HabitRecordEditWidget = stateful(() => new _HabitRecordEditWidgetState());
