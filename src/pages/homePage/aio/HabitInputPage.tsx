import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { DailyTaskEventToast } from '../../../dataEvent/dailyEvent';
import { ThemeType } from '../../../enums/ThemeType';
import type { HabitSetAllFlagType } from '../../../enums/HabitSetAllFlagType';
import { S } from '../../../generated/S';
import { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import type { HabitLabelLocalModel } from '../../../models/habit/HabitLabelLocalModel';
import { formatLocalDate } from '../../../models/localTime';
import { AssetImage, Navigator, color, h, r, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../../core/currentMember';
import { HabitLabelUtil } from '../../../utils/HabitLabelUtil';
import { LogUtil } from '../../../core/LogUtil';
import { SPUtil } from '../../../core/SPUtil';
import { isBlankText } from '../../../core/blankText';
import { StringUtil } from '../../../utils/StringUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { HabitViewWidget } from '../../../widgets/habit/HabitViewWidget';
import { HabitRemarkField } from '../../../widgets/history/habit/HabitRemarkField';
import {
  habitCanBeSaved,
  saveEditedHabit,
  shownNoneAll,
  toastHabitSaveOutcome,
} from '../../../widgets/history/habit/saveHabitRecord';
import './assets';
import { HabitDataUtilManage } from '../../../manage/HabitDataUtilManage';
import { KeptKeys } from '../../../core/keptKeys';

const TAG = '_HabitInputPageState';
const REMARK_MAX = 12;

/** Today's record of the app, or a new one of today when the start-up has not set it. */
function todayRecord(): HabitDataLocalModel {
  return (Application.todayHabitData ??= HabitDataLocalModel.createDefault(formatLocalDate(new Date())));
}

/**
 * The AIO flow's page for today's habits right after a measurement: the label grid and a remark on
 * today's record itself; after "保存" the personal health record follows.
 */
export class _HabitInputPageState extends FullImmerseThemeState {
  _labelList: HabitLabelLocalModel[] = [];
  remarkText = '';
  _isCanSave = false;
  /** "以上皆不符合" as the member last set it (its code); null while untouched. */
  _noneAll: number | null = null;
  private _remarkField: HTMLInputElement | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '血压测量',
      themeType: ThemeType.aio,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    const record = todayRecord();
    this._labelList = HabitLabelUtil.getLabelListByHabitData(record);
    this.remarkText = record.remark ?? '';
    this._isCanSave = !record.isExpandToShow;
    AnalysysAgent.track('z4kaio016002');
  }

  /**
   * Unlike the history editor, a remark change judges by the remark alone; a remark of blanks is none,
   * as the save itself judges it.
   */
  _onModifyListener(canSave: boolean): void {
    AnalysysAgent.track('z4kaio0160020010');
    const next = canSave || !isBlankText(this.remarkText);
    if (next !== this._isCanSave) this.setState(() => (this._isCanSave = next));
  }

  onRemarkChanged(value: string): void {
    const text = StringUtil.firstCharacters(value, REMARK_MAX);
    if (this._remarkField && this._remarkField.value !== text) this._remarkField.value = text;
    this.remarkText = text;
    this._onModifyListener(false);
  }

  async onEdit(): Promise<void> {
    AnalysysAgent.track('z4kaio016002002');
    const navigator = this.context.route?.navigator ?? Navigator.of();
    const modified = await openRoute<boolean>('/history_habit_label_edit_page', {}, navigator);
    if (modified !== true || !this.mounted) return;
    // Rebuilt from the record alone: choices not saved yet are dropped.
    this.setState(() => (this._labelList = HabitLabelUtil.getLabelListByHabitData(todayRecord())));
  }

  onSaveTap(): void {
    AnalysysAgent.track('z4kaio016002001');
    void this._save();
    Application.eventBus.fire(new DailyTaskEventToast());
    this.setState();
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
    const navigator = this.context.route?.navigator ?? Navigator.of();
    if (outcome.kind === 'saved') {
      Application.todayHabitData = outcome.record.deepCopy();
      if (this.context.route?.isCurrent) navigator.pop();
    }
    toastHabitSaveOutcome(outcome);
    // Stored on the phone but not sent: the next habit sync sends it, and the flow goes on.
    if (outcome.kind === 'notStored') return;
    await SPUtil.putString(KeptKeys.firstSaveHabit(memberId), '1');
    LogUtil.d(TAG, `save ${outcome.kind}`, '_save');
    await openRoute('/AIOPersonalInformationPage', {}, navigator);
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
            height: h(138),
            marginTop: h(36),
            borderRadius: r(69),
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

  setBodyWidget(): ReactNode {
    const s = S.current;
    const record = todayRecord();
    const paragraph = { margin: `${h(16)}px 0 0`, fontSize: sp(40), color: color(0xff6c6c6c) };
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
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(58) }}>{s.habitRecord}</div>
        <div style={{ margin: `${h(40)}px 0 ${h(20)}px`, fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>
          {s.habitRecord}
        </div>
        <HabitViewWidget
          labelList={this._labelList}
          isNoneAll={shownNoneAll(record, this._noneAll)}
          onSetAllFlagTypeListener={(type: HabitSetAllFlagType) => {
            AnalysysAgent.track('z4kaio016002009');
            this.setState(() => (this._noneAll = type.code));
          }}
          isCanClick={() => true}
          isNewRecord={() => record.id === undefined}
          onModifyListener={(canSave) => this._onModifyListener(canSave)}
        />
        <HabitRemarkField
          fieldRef={(el) => {
            this._remarkField = el;
          }}
          defaultValue={this.remarkText}
          onChange={(value) => this.onRemarkChanged(value)}
        />
        <div style={{ height: 1, margin: `${h(46)}px 0`, background: color(0xffeeeeee) }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <AssetImage path="assets/images/device/vadav_knowledge.png" width={w(60)} height={w(60)} />
          <span style={{ marginLeft: w(20), fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>
            生活习惯对血压的影响
          </span>
        </div>
        <p style={paragraph}>血压与生活方式有很大的关系，不良的习惯或者不好的生活方式都可能引发高血压。</p>
        <p style={paragraph}>
          如果生活方式没有及时改正，血压也会持续升高，所以生活方式的调整对治疗高血压非常重要！
        </p>
        <div style={{ marginTop: h(60) }}>
          {this._button(s.commonSave, this._isCanSave, () => this.onSaveTap())}
          {this._button(s.commonEdit, null, () => void this.onEdit())}
        </div>
      </div>
    );
  }
}

export const HabitInputPage = stateful(() => new _HabitInputPageState());
