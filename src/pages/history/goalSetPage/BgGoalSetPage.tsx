/*
 * Shows two goal forms on two tabs and saves or resets each on its own. The glucose pair is picked
 * on wheels and kept as two texts; the uric-acid goal is typed, so it needs one text for the value
 * to save and another for what the field holds. initViewData loads all of them from the stored
 * goals, at the start and again after the gender page closes. Entering the uric-acid tab, by a tap
 * or as the opening tab, runs checkPerInfo, which may open that gender page. Each save copies the
 * member id and the texts before it sends, then stores numbers under that member's keys.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/S';
import { AssetImage, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { GoalManagerUntil, goalMemberId, storeInOrder } from '../../../utils/GoalManagerUntil';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { formatNumber } from '../../../core/NumberUtil';
import { SPUtil } from '../../../core/SPUtil';
import { FONT_NUMBER } from '../../../assets/fonts';
import {
  CustomUnderlineTabIndicator,
  UnderlineTabBar,
} from '../../../widgets/tabIndicator/CustomUnderlineTabIndicator';
import { BfPersonInfoPage } from '../data/BfPersonInfoPage';
import { showBgGoalCheckDialog } from './BgGoalCheckDialog';
import { GoalNote, GoalPageState, GoalResetLink, GoalSaveButton, GoalValueRow } from './goalWidgets';
import { KeptKeys } from '../../../core/keptKeys';

export const BG_GOAL_ROUTE = '/BgGoalSetPage';

export interface BgGoalSetPageProps {
  /** "index": 0 the glucose tab first, 1 the uric-acid tab. */
  arguments: Readonly<Record<string, unknown>>;
}

/**
 * The limits in this text are repeated as numbers in onUricSave, so both have to change together.
 */
export const URIC_RANGE_MESSAGE = '尿酸目标值范围在0~1190';
const GENDER_NOTE = '性别影响尿酸判断标准，请输入性别信息，帮助我们更好的判断您的数据结果。';
/**
 * The position in this list is the tab index used throughout: tabIndex, the "index" argument and
 * the panel choice in setBodyWidget all count on glucose being 0 and uric acid 1.
 */
const TABS = [
  { label: '血糖目标值', event: 'z4kgoalsetbg001001001' },
  { label: '尿酸目标值', event: 'z4kgoalseturic001001002' },
] as const;

/** Digits only, at most four: what the uric-acid field lets through of a typed or pasted text. */
export const uricFieldText = (typed: string) => typed.replace(/\D/g, '').slice(0, 4);

/** "目标设置": the glucose goals and the uric-acid goal, one tab each. */
export class BgGoalSetPageState extends GoalPageState<BgGoalSetPageProps> {
  /**
   * Overwritten by the stored goals in initState; resetBgGoal writes the same two literals again.
   */
  beforeText = '7.0';
  afterText = '11.1';
  /** The uric-acid goal saved and shown as the field's hint; "" once the field was emptied. */
  uricText = '428';
  /** What the uric-acid field holds: it starts empty. */
  uricFieldValue = '';
  isBgGoalSet = false;
  isUricGoalSet = false;
  /**
   * Kept apart from the two "goal set" flags, because a reset must not hide the reset link while
   * the page stays open.
   */
  isBgReset = false;
  isUricReset = false;
  tabIndex = 0;
  private _frame: number | null = null;

  /**
   * One answer for both tabs: a reset on either of them makes it true, and nothing here sets it
   * back.
   */
  protected override get resetDone(): boolean {
    return this.isBgReset || this.isUricReset;
  }

  protected override get pageTitle(): string {
    return S.current.goalSet;
  }

  override initState(): void {
    // The arguments are untyped, so the index is compared strictly: a missing index or the text
    // "1" is logged and opens the glucose tab.
    const index = this.widget.arguments.index;
    const valid = index === 0 || index === 1;
    if (!valid) LogUtil.w('BgGoalSetPageState', `"index" must be 0 or 1, got ${String(index)}`, 'initState');
    this.tabIndex = valid ? index : 0;
    super.initState();
    this.initViewData();
    // Opened on the uric-acid tab for a member without gender, the page asks for it at once.
    this._frame = requestAnimationFrame(() => {
      // Cleared once the frame has run, so dispose cancels only a frame that is still waiting.
      this._frame = null;
      void this.checkPerInfo();
    });
  }

  override dispose(): void {
    // Without this, a page closed before its first frame could still open the gender page.
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    super.dispose();
  }

  /** Loads the stored goals; values picked or typed but not saved are dropped. */
  initViewData(): void {
    this.setState(() => {
      // The flags are only ever raised here. This method runs again after the gender page, and
      // assigning the result directly could then remove a reset link that should stay after a
      // reset.
      if (GoalManagerUntil.isSetBgGoal()) this.isBgGoalSet = true;
      if (GoalManagerUntil.isSetUricGoal()) this.isUricGoalSet = true;
      this.beforeText = formatNumber(GoalManagerUntil.getBgBeforeGoal(), 'double');
      this.afterText = formatNumber(GoalManagerUntil.getBgAfterGoal(), 'double');
      this.uricText = String(GoalManagerUntil.getUricGoal());
      // With the field empty, the loaded goal shows through as its hint.
      this.uricFieldValue = '';
    });
  }

  /** The uric-acid default follows the gender: a member without one is asked for it first. */
  async checkPerInfo(): Promise<void> {
    // The glucose tab does not need the gender, so only the uric-acid tab can lead to the
    // question.
    if (this.tabIndex === 0 || !MemberUtil.currentMember.isGenderUnset) return;
    const navigator = this.context.route?.navigator;
    await BfPersonInfoPage.startPage(
      { isBackSecondPop: true, isShowHeight: false, isShowBirth: false, describe: GENDER_NOTE },
      navigator ?? undefined,
    );
    // The default may differ once a gender is given, so everything is read again, which also drops
    // glucose values picked but not saved. The check itself is not repeated: a member who returns
    // without a gender is asked again only at the next tap on the tab.
    if (this.mounted) this.initViewData();
  }

  onTabTapped(index: number): void {
    AnalysysAgent.track(TABS[index].event);
    this.setState(() => {
      this.tabIndex = index;
    });
    // Has to come after the new tabIndex is set, since checkPerInfo decides by it.
    void this.checkPerInfo();
  }

  async pick(box: 'before' | 'after'): Promise<void> {
    AnalysysAgent.track(box === 'before' ? 'z4kdata001003005' : 'z4kdata001003006');
    const result = await showBgGoalCheckDialog(box === 'before' ? this.beforeText : this.afterText);
    // A cancelled picker gives undefined and changes nothing; the page may also be gone by the
    // time the picker closes.
    if (result === undefined || !this.mounted) return;
    this.setState(() => {
      if (box === 'before') this.beforeText = result;
      else this.afterText = result;
    });
  }

  onUricChanged(typed: string): void {
    AnalysysAgent.track('z4kgoalseturic003');
    this.setState(() => {
      this.uricFieldValue = uricFieldText(typed);
      // The typed text becomes the value to save: "4a2" gives "42" in both. A field never touched
      // leaves uricText at the loaded goal, so tapping save then sends that goal again.
      this.uricText = this.uricFieldValue;
    });
  }

  /** Any pair the wheels give is sent, a before-meal goal above the after-meal one included. */
  async bgActionSave(): Promise<void> {
    // Id and texts are fixed before the request, so a later pick cannot make the stored pair
    // differ from the sent one.
    const memberId = goalMemberId();
    const [beforeMeals, afterMeals] = [this.beforeText, this.afterText];
    await this.sendSave('v1/BgGoal/Index', { beforeMeals, afterMeals, memberId }, () =>
      storeInOrder(
        () => SPUtil.putDouble(KeptKeys.bgGoalBefore(memberId), Number(beforeMeals)),
        () => SPUtil.putDouble(KeptKeys.bgGoalAfter(memberId), Number(afterMeals)),
      ),
    );
  }

  onUricSave(): void {
    AnalysysAgent.track('z4kgoalseturic001');
    // An emptied field is no value: nothing is sent, and the range says what is expected.
    const value = /^\d+$/.test(this.uricText) ? Number(this.uricText) : Number.NaN;
    // Written as a negated range on purpose of NaN: every comparison with NaN is false, so an
    // empty text is refused here, while "value < 0 || value > 1190" would let it pass. "0" and
    // "1190" are accepted, "1191" is not.
    if (!(value >= 0 && value <= 1190)) {
      CusToastUtil.toast(URIC_RANGE_MESSAGE);
      return;
    }
    void this.uricActionSave();
  }

  /** Sent as typed ("0400"), stored as its integer. */
  async uricActionSave(): Promise<void> {
    // Both are read before the request, so typing on while it runs does not change what is stored.
    const memberId = goalMemberId();
    const ua = this.uricText;
    await this.sendSave('v1/UaGoal/Index', { ua, memberId }, () =>
      SPUtil.putInt(KeptKeys.uricGoal(memberId), Number.parseInt(ua, 10)),
    );
  }

  onReset(kind: 'bg' | 'uric'): Promise<void> {
    return kind === 'bg'
      ? this.askAndReset('z4kdata001003008', () => this.resetBgGoal())
      : this.askAndReset('z4kgoalseturic002', () => this.resetUricGoal());
  }

  /** The page stays open with the defaults; the link stays until the page is opened again. */
  resetBgGoal(): Promise<void> {
    return this.resetThen('v1/BgGoal/Index', GoalManagerUntil.removeBgGoal, () => {
      this.isBgReset = true;
      this.beforeText = '7.0';
      this.afterText = '11.1';
    });
  }

  resetUricGoal(): Promise<void> {
    return this.resetThen('v1/UaGoal/Index', GoalManagerUntil.removeUricGoal, () => {
      this.isUricReset = true;
      // Asked for instead of written as a literal like the glucose defaults, because this default
      // depends on the member's gender.
      this.uricText = String(GoalManagerUntil.getSetUricGoalData());
      // A typed text left in the field would cover the hint that shows the default.
      this.uricFieldValue = '';
    });
  }

  tabBgUricAcidWidget(): ReactNode {
    return (
      <UnderlineTabBar
        labels={TABS.map((t) => t.label)}
        selectedIndex={this.tabIndex}
        onTap={(index) => this.onTabTapped(index)}
        indicator={new CustomUnderlineTabIndicator(w(72), { radius: 10, thickness: 2 })}
        height={h(150)}
        fontSize={sp(49)}
        style={{ margin: `0 ${w(49)}px` }}
      />
    );
  }

  private _picture(): ReactNode {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', margin: `${h(60)}px 0` }}>
        <AssetImage path="assets/images/history/bg_goal_set_img.png" width={w(351)} />
      </div>
    );
  }

  buildBgContent(label: string, value: string, onTap: () => void): ReactNode {
    return <GoalValueRow label={label} value={value} unit="mmol/L" onTap={onTap} />;
  }

  bgWidget(): ReactNode {
    return (
      <div role="tabpanel" aria-label="血糖目标值">
        {this._picture()}
        {this.buildBgContent('空腹/餐前', this.beforeText, () => void this.pick('before'))}
        <div style={{ height: h(46) }} />
        {this.buildBgContent('餐后', this.afterText, () => void this.pick('after'))}
        <div style={{ margin: `${h(70)}px 0 ${h(100)}px` }}>
          <GoalNote text={'如果需要修改降糖目标，\n\n建议向医生咨询适合您的目标值。'} />
        </div>
        <GoalSaveButton onTap={() => void this.bgActionSave()} />
        {this.isBgGoalSet && <GoalResetLink onTap={() => void this.onReset('bg')} />}
      </div>
    );
  }

  /**
   * The input is controlled by uricFieldValue and shows uricText only as its hint. Typing sets
   * both to the same text, so once the field is emptied the old goal does not come back as a hint.
   */
  buildUricAcidContent(): ReactNode {
    const field = (
      <input
        aria-label="尿酸目标值"
        inputMode="numeric"
        maxLength={4}
        value={this.uricFieldValue}
        placeholder={this.uricText}
        onChange={(event) => this.onUricChanged(event.target.value)}
        style={{
          width: w(300),
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'right',
          fontFamily: FONT_NUMBER,
          fontSize: sp(75),
          color: '#000000',
        }}
      />
    );
    // The row's own tap does nothing because the value is edited right in the input.
    return <GoalValueRow label="尿酸" value={this.uricText} unit="μmol/L" onTap={() => {}} field={field} />;
  }

  /**
   * Its save button goes through onUricSave, which checks the range first; the glucose tab saves
   * directly, as its wheels cannot give a text out of range.
   */
  uricAcidWidget(): ReactNode {
    return (
      <div role="tabpanel" aria-label="尿酸目标值">
        {this._picture()}
        {this.buildUricAcidContent()}
        <div style={{ margin: `${h(70)}px 0 ${h(100)}px` }}>
          <GoalNote text={'如果需要修改降尿酸目标，\n\n建议向医生咨询适合您的目标值。'} />
        </div>
        <GoalSaveButton onTap={() => this.onUricSave()} />
        {this.isUricGoalSet && <GoalResetLink onTap={() => void this.onReset('uric')} />}
      </div>
    );
  }

  /**
   * Only the chosen tab's panel is rendered. The texts live in this state and not in the panels,
   * so a typed or picked value survives a change of tab unless the gender page opens and the goals
   * are loaded again.
   */
  setBodyWidget(): ReactNode {
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        // eslint-disable-next-line kelvo/guarded-taps -- closes the keyboard on every tap beside the fields; takes no tap of its own
        onClick={(event) => {
          // A tap beside the field puts the keyboard away.
          if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
            document.activeElement.blur();
          }
        }}
      >
        {this.tabBgUricAcidWidget()}
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(120) }}>
          {this.tabIndex === 0 ? this.bgWidget() : this.uricAcidWidget()}
        </div>
      </div>
    );
  }
}

export const BgGoalSetPage = stateful(() => new BgGoalSetPageState());
