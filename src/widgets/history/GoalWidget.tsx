/*
 * Draws a card with a person's goals of one kind and an entry to change them, or just an entry to
 * add goals when none are shown. The functions in goalProps turn a kind's arguments into one
 * common props shape, filling unused fields from NONE. GoalCard lays out the frame, dataBlock
 * picks the lines by business type, and Entry reports the tap to the event listener. Nothing is
 * stored here: texts and flags come from the owner, and units are added while drawing.
 */
import type { ReactNode } from 'react';
import { BusinessType } from '../../enums/BusinessType';
import { S } from '../../generated/S';
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import './assets';

const BLUE = 0xff005eb8;

/** The card's two actions: add (card without goals) and modify (card with goals). */
export class GoalWidgetEventListener {
  constructor(
    readonly onAddGoalClickListener: () => void,
    readonly onModifyGoalClickListener: () => void,
  ) {}
}

/**
 * Goals arrive as finished texts and are shown unchanged, without parsing or checks. An empty one
 * would leave its unit standing alone.
 */
export interface GoalWidgetProps {
  businessType: BusinessType;
  eventListener: GoalWidgetEventListener;
  /**
   * Picks between the goals with the modify entry and the add entry alone; it also makes the card
   * taller, 202 instead of 173.
   */
  isShowGoal: boolean;
  sbpGoal: string;
  dbpGoal: string;
  bgBeforeGoal: string;
  bgAfterGoal: string;
  uricGoal: string;
  weightGoal: string;
  fatRateGoal: string;
  /**
   * Affects the look only: true gives a white card without the leading picture, false a pale blue
   * one with it.
   */
  isGoalSettingPage: boolean;
  /**
   * Read for the combined blood sugar and uric acid card alone, where either half may be unset
   * while the card still shows goals.
   */
  isHaveGoal: boolean;
  isHaveUricGoal: boolean;
}

/**
 * The three omitted fields have no sensible default, so the type makes each function below supply
 * them. Spread this first, or its blanks would overwrite the real values.
 */
const NONE: Omit<GoalWidgetProps, 'businessType' | 'eventListener' | 'isShowGoal'> = {
  sbpGoal: '',
  dbpGoal: '',
  bgBeforeGoal: '',
  bgAfterGoal: '',
  uricGoal: '',
  weightGoal: '',
  fatRateGoal: '',
  isGoalSettingPage: false,
  isHaveGoal: false,
  isHaveUricGoal: false,
};

/** The fields of each kind's card: every field a kind does not take is "" or false. */
const goalProps = {
  bp(
    eventListener: GoalWidgetEventListener,
    sbpGoal: string,
    dbpGoal: string,
    isGoalSettingPage: boolean,
    isShowGoal: boolean,
  ): GoalWidgetProps {
    return {
      ...NONE,
      businessType: BusinessType.bp,
      eventListener,
      sbpGoal,
      dbpGoal,
      isGoalSettingPage,
      isShowGoal,
    };
  },
  // There is no argument for the look: this card is always the white one, as is the uric acid
  // card.
  bg(
    eventListener: GoalWidgetEventListener,
    bgBeforeGoal: string,
    bgAfterGoal: string,
    isShowGoal: boolean,
  ): GoalWidgetProps {
    return {
      ...NONE,
      businessType: BusinessType.bg,
      eventListener,
      bgBeforeGoal,
      bgAfterGoal,
      isShowGoal,
      isGoalSettingPage: true,
    };
  },
  uric(eventListener: GoalWidgetEventListener, isShowGoal: boolean, uricGoal: string): GoalWidgetProps {
    return {
      ...NONE,
      businessType: BusinessType.uric,
      eventListener,
      isShowGoal,
      uricGoal,
      isGoalSettingPage: true,
    };
  },
  // The after-meal goal comes before the before-meal goal here, the reverse of `bg`. Both are
  // strings, so the compiler does not notice a swap.
  bgAndUric(
    eventListener: GoalWidgetEventListener,
    bgAfterGoal: string,
    bgBeforeGoal: string,
    isHaveGoal: boolean,
    isShowGoal: boolean,
    isHaveUricGoal: boolean,
    uricGoal: string,
  ): GoalWidgetProps {
    return {
      ...NONE,
      businessType: BusinessType.bgAnduric,
      eventListener,
      bgAfterGoal,
      bgBeforeGoal,
      isHaveGoal,
      isShowGoal,
      isHaveUricGoal,
      uricGoal,
    };
  },
  // Fat rate comes before weight in the arguments, although the card shows weight first.
  bf(
    eventListener: GoalWidgetEventListener,
    fatRateGoal: string,
    weightGoal: string,
    isGoalSettingPage: boolean,
    isShowGoal: boolean,
  ): GoalWidgetProps {
    return {
      ...NONE,
      businessType: BusinessType.bf,
      eventListener,
      fatRateGoal,
      weightGoal,
      isGoalSettingPage,
      isShowGoal,
    };
  },
};

/**
 * Sizes are design units scaled by sp. Text does not wrap, since the card's height is fixed and an
 * extra line would not fit.
 */
const text = (size: number, colour = 0xff000000, font = FONT_REGULAR) => ({
  fontFamily: font,
  fontSize: sp(size),
  color: color(colour),
  lineHeight: 1.2,
  whiteSpace: 'nowrap' as const,
});

/** One right-aligned line: a label, a gap of 5 and its value. */
function Line({ label, value, top = 0 }: { label: string; value: ReactNode; top?: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(5), marginTop: h(top), ...text(40) }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

function dataBlock(p: GoalWidgetProps): ReactNode {
  const s = S.current;
  // Built once because both the blood sugar card and the combined card use these two lines.
  const bgLines = (
    <>
      <Line label={`${s.bgFasting}/${s.bgBeforeMeals}`} value={`${p.bgBeforeGoal}${s.commonBgUnit}`} />
      <Line label={s.bgAfterMeals} value={`${p.bgAfterGoal}${s.commonBgUnit}`} top={15} />
    </>
  );
  switch (p.businessType) {
    case BusinessType.bf:
      return (
        <div style={{ display: 'inline-flex', flexDirection: 'column' }}>
          <Line label={`${s.weight}：`} value={`${p.weightGoal}${s.commonWeightUnit}`} />
          <Line label={`${s.commonFatRate}：`} value={`${p.fatRateGoal}${s.commonFatRateUnit}`} top={15} />
        </div>
      );
    case BusinessType.bg:
      return <div style={{ display: 'inline-flex', flexDirection: 'column' }}>{bgLines}</div>;
    case BusinessType.uric:
      return (
        <div>
          <div style={text(63, 0xff000000, FONT_NUMBER)}>{p.uricGoal}</div>
          <div style={text(40)}>μmol/L</div>
        </div>
      );
    case BusinessType.bgAnduric:
      // An unset blood sugar goal takes one line instead of two, so the block has three lines with
      // it and two without. Uric acid keeps its line either way and shows the not-set text when it
      // has no goal.
      return (
        <div style={{ display: 'inline-flex', flexDirection: 'column' }}>
          {p.isHaveGoal ? bgLines : <Line label="血糖" value={s.bgNotSet} />}
          <Line label="尿酸" value={p.isHaveUricGoal ? `${p.uricGoal}μmol/L` : s.bgNotSet} top={15} />
        </div>
      );
    // Blood pressure is handled here, along with any type not listed above: goals "120" and "80"
    // read 120/80 over the unit.
    default:
      return (
        <div>
          <div style={text(63, 0xff000000, FONT_NUMBER)}>
            {p.sbpGoal}/{p.dbpGoal}
          </div>
          <div style={text(40)}>{s.commonBpUnit}</div>
        </div>
      );
  }
}

/** "修改" or "新增目标值" with the blue arrow: the card's one tap area. */
function Entry({ label, onTap, grow }: { label: string; onTap: () => void; grow: boolean }) {
  // With `grow` the tap area takes all the width left beside the title. Without it the data block
  // takes that width and the entry keeps its own size. In both cases it stretches to the card's
  // full height.
  return (
    <CusGestureDetector
      onTapCallback={onTap}
      style={{
        flex: grow ? 1 : undefined,
        flexShrink: 0,
        alignSelf: 'stretch',
        display: 'flex',
        justifyContent: 'flex-end',
      }}
    >
      <span role="button" aria-label={label} style={{ display: 'flex', alignItems: 'center' }}>
        <span style={text(46, BLUE)}>{label}</span>
        {/* The arrow's box is 83 wide; the arrow itself stands 46 from the card's edge. */}
        <span style={{ width: w(83), marginRight: w(11), display: 'flex', justifyContent: 'center' }}>
          <AssetImage path="assets/images/history/history_right_arrow.png" height={h(29)} />
        </span>
      </span>
    </CusGestureDetector>
  );
}

/**
 * The goal card of the history pages and the goal overview: the member's goals of one kind with
 * "修改", or "目标设置" with "新增目标值" while none is set. Its owner reads the goals and passes texts.
 */
function GoalCard(p: GoalWidgetProps) {
  const s = S.current;
  return (
    <div
      data-testid="goal-card"
      style={{
        boxSizing: 'border-box',
        width: w(998),
        height: h(p.isShowGoal ? 202 : 173),
        margin: '0 auto',
        paddingLeft: w(40),
        borderRadius: w(46),
        background: p.isGoalSettingPage ? '#FFFFFF' : color(0x0f005eb8),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {!p.isGoalSettingPage && <AssetImage path="assets/images/history/goal_set.png" height={h(63)} />}
      <span style={{ marginLeft: p.isGoalSettingPage ? 0 : w(23), ...text(46) }}>{s.goalSet}</span>
      {p.isShowGoal ? (
        <>
          <div style={{ flex: 1, minWidth: 0, paddingLeft: w(66) }}>{dataBlock(p)}</div>
          <Entry label={s.commonModify} onTap={p.eventListener.onModifyGoalClickListener} grow={false} />
        </>
      ) : (
        <Entry label={s.goalAdd} onTap={p.eventListener.onAddGoalClickListener} grow />
      )}
    </div>
  );
}

/** The card, made through one constructor per kind. */
export const GoalWidget = Object.assign(GoalCard, {
  // These functions are attached to the component itself, so GoalWidget works as a JSX tag and as
  // GoalWidget.bp(...), which returns a finished element. Taking the argument types from goalProps
  // keeps both signatures the same.
  bp: (...args: Parameters<typeof goalProps.bp>) => <GoalCard {...goalProps.bp(...args)} />,
  bg: (...args: Parameters<typeof goalProps.bg>) => <GoalCard {...goalProps.bg(...args)} />,
  uric: (...args: Parameters<typeof goalProps.uric>) => <GoalCard {...goalProps.uric(...args)} />,
  bgAndUric: (...args: Parameters<typeof goalProps.bgAndUric>) => (
    <GoalCard {...goalProps.bgAndUric(...args)} />
  ),
  bf: (...args: Parameters<typeof goalProps.bf>) => <GoalCard {...goalProps.bf(...args)} />,
});
