/*
 * Draws the pages of the high-level challenge and sends the request that opens it. The
 * recommendation page turns three server texts into fixed display values; from there the user
 * accepts the suggested habit, goes back to the middle level or picks a habit by hand. Accepting
 * and picking both lead to openChallengeHighSure, which carries nothing but a habit code. The
 * confirmation page looks that code up with highGoalOf, asks for a target where one exists, and
 * posts the opening. HABITS, SELF_OPTIONS and highGoalOf therefore have to agree on the same
 * codes.
 */
import type { ReactNode } from 'react';
import { OneAtATime } from '../../core/OneAtATime';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { BaseState } from '../../base/state/BaseState';
import {
  AssetImage,
  color,
  h,
  LoadingOverlay,
  Navigator,
  PageRoute,
  sp,
  State,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { showInputChooseOneDialog } from '../../widgets/InputChooseOneDialog';
import { FONT_MEDIUM } from '../../assets/fonts';
import { centred, darkButton } from './challengeDialogs';
import { challengeStep, currentMemberId, enrolmentFollowUp } from './challengeEnrolment';
import { openChallengeIntro } from './ChallengeIntro';
import { highGoalOf } from './challengeRules';
import './challengePages.assets';
import '../../widgets/assets';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { TapDiv } from '../../widgets/TapElements';

/**
 * Takes the page as a function, so the element is created when the route runs its builder and not
 * at the moment of the tap.
 */
const push = (name: string, page: () => ReactNode) =>
  Navigator.of().push(new PageRoute({ settings: { name }, builder: page }));

/** The high level's pages share one frame: the band with its back arrow, a white card, the badge. */
function HighFrame({ children }: { children: ReactNode }) {
  // The band is 691 units high and the card has a top margin of h(369 - 691), so the card starts
  // 369 units down and covers the band's lower part. The badge is centred by hand: left 50% minus
  // w(128), half of its 256 width. Its top of -h(116) lifts about half of its 233 height above the
  // card's edge, and the card's top padding of 170 keeps the children clear of the other half.
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: color(0xffefefef) }}>
      <div style={{ position: 'relative', height: h(691), background: color(0xff003153) }}>
        <TapDiv
          role="button"
          aria-label="返回"
          onClick={() => Navigator.of().pop()}
          style={{ position: 'absolute', left: w(46), top: w(176) }}
        >
          <AssetImage path="assets/images/challenge/challenge_left_arrow.png" width={w(63)} height={w(63)} />
        </TapDiv>
        <div
          style={{
            position: 'absolute',
            top: w(176),
            width: '100%',
            textAlign: 'center',
            color: '#fff',
            fontSize: sp(46),
          }}
        >
          健康挑战
        </div>
      </div>
      <div
        style={{
          position: 'relative',
          marginTop: h(369 - 691),
          minHeight: h(1800),
          background: '#fff',
          borderTopLeftRadius: w(75),
          borderTopRightRadius: w(75),
          padding: `${h(170)}px ${w(70)}px ${h(120)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ position: 'absolute', left: '50%', top: -h(116), marginLeft: -w(128) }}>
          <AssetImage path="assets/images/challenge/challenge_main_top3.png" width={w(256)} height={h(233)} />
        </div>
        {children}
      </div>
    </div>
  );
}

/**
 * One element built at module load and shared by the pages below, so h and color have to be usable
 * before any page opens.
 */
const rule = <div style={{ height: 1, background: color(0xffcccccc), margin: `${h(40)}px 0` }} />;

/**
 * habitCode picks the goal to ask for and is also sent as challengeNode; openAt goes into the
 * request body unchanged.
 */
export interface ChallengeHighSureProps {
  habitCode: string;
  openAt: string;
}

/**
 * The route's promise is handed back, though the callers on these pages drop it and do not wait
 * for the confirmation page to close.
 */
export function openChallengeHighSure(habitCode: string): Promise<unknown> {
  return push('ChallengeHighSure', () => <ChallengeHighSure habitCode={habitCode} openAt="" />);
}

/**
 * The picker fills goalValue, _sure decides whether it is good enough, and openTaskRequest sends
 * it together with the habit code.
 */
export class _ChallengeHighSure extends BaseState<ChallengeHighSureProps> {
  /**
   * An empty string means that no target has been picked, and _sure tests for exactly that. Habits
   * without a goal keep it empty and send it so.
   */
  goalValue = '';
  /** The overlay covers the opening only: its follow-up must not let a second tap open the level again. */
  private readonly _opening = new OneAtATime();

  /**
   * Lets the user pick a target from the habit's list and keeps the current one unless a real
   * choice comes back.
   */
  async showPickerModaldouble(): Promise<void> {
    const goal = highGoalOf(this.widget.habitCode);
    // The box that opens this picker is drawn only when the habit has a goal, so the values of
    // code '7' serve just a call made from elsewhere. The assertion relies on highGoalOf knowing
    // '7'.
    const values = goal?.values ?? highGoalOf('7')!.values;
    // The dialog starts from the first value each time, not from a target picked earlier.
    const answer = await showInputChooseOneDialog({
      value: values[0]!,
      options: values,
      label: goal?.prompt,
    });
    // The dialog can answer with the text 'cancel', which must not be stored as a target. The
    // mounted check is needed because the page may have been left while the dialog was open.
    if (typeof answer === 'string' && answer !== 'cancel' && this.mounted) {
      this.setState(() => (this.goalValue = answer));
    }
  }

  /**
   * Posts the opening while the overlay is up, then runs the follow-up without it. The whole
   * sequence is awaited inside _opening.run, so the guard lasts until the follow-up ends and not
   * merely until the post returns.
   */
  async openTaskRequest(): Promise<void> {
    await this._opening.run(async () => {
      await LoadingOverlay.show();
      // One token serves both the post and the follow-up, so cancelling it concerns both.
      const token = this.getApiCancelToken();
      const opened = await challengeStep('openTaskRequest', async () => {
        await KelvoHttpRequest.instance.post(token, 'v1/Challenge/Open', {
          data: {
            level: '3',
            levelThreeCustomized: { challengeNode: this.widget.habitCode, goalValue: this.goalValue },
            memberId: currentMemberId(),
            openAt: this.widget.openAt,
          },
        });
      });
      // Dismissed before the result is looked at, so a failed step does not leave the page
      // covered. It also has to be gone before enrolmentFollowUp starts.
      await LoadingOverlay.dismiss();
      if (!opened) return;
      // Mounted state is passed as a function because the follow-up outlives this call's first
      // moments; a plain boolean would freeze the answer given now.
      await enrolmentFollowUp({ cancelToken: token, isMounted: () => this.mounted, storeModelForm: false });
    });
  }

  /**
   * An arrow property keeps its this when handed over as onTapCallback. The tap is tracked before
   * the check, so refused attempts are counted too.
   */
  private _sure = (): void => {
    AnalysysAgent.track('z4kchallenge001003002001003002007002');
    // A target is demanded only where highGoalOf finds a goal. For such a habit an empty goalValue
    // stops here with a toast; for the others the picker is not drawn either, so asking would
    // leave the user stuck.
    if (highGoalOf(this.widget.habitCode) && this.goalValue === '') {
      CusToastUtil.toast('请设置目标值');
      return;
    }
    void this.openTaskRequest();
  };

  /**
   * Uses the same highGoalOf test as _sure, so the picker is visible whenever a target is
   * required.
   */
  contentView(): ReactNode {
    const goal = highGoalOf(this.widget.habitCode);
    return (
      <>
        <div style={{ textAlign: 'center', color: '#000', fontSize: sp(56), fontFamily: FONT_MEDIUM }}>
          即将开启高阶挑战
        </div>
        {rule}
        {goal ? (
          <div>
            <div style={{ color: color(0xff2d3034), fontSize: sp(44) }}>{goal.prompt}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(20), marginTop: h(30) }}>
              <TapDiv
                role="button"
                aria-label="目标值"
                onClick={() => {
                  AnalysysAgent.track('z4kchallenge001003002001003002007001');
                  void this.showPickerModaldouble();
                }}
                style={{
                  width: w(500),
                  height: h(120),
                  borderRadius: w(20),
                  background: color(0xffefefef),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: color(0xff6c6c6c),
                  fontWeight: 'bold',
                  fontSize: sp(50),
                }}
              >
                {this.goalValue}
              </TapDiv>
              <span style={{ fontSize: sp(44) }}>{goal.unit}</span>
            </div>
          </div>
        ) : null}
        <div
          style={{
            marginTop: h(60),
            padding: `${h(40)}px ${w(40)}px`,
            borderRadius: w(20),
            background: color(0x0f005eb8),
            color: color(0xff6c6c6c),
            fontSize: sp(42),
            lineHeight: 1.5,
          }}
        >
          挑战过程中不能中途放弃或者选择其他挑战哦，确认开启该挑战吗？
        </div>
        <CusGestureDetector
          behavior="translucent"
          role="button"
          onTapCallback={this._sure}
          style={{ ...darkButton, marginTop: h(80) }}
        >
          立刻开启
        </CusGestureDetector>
      </>
    );
  }

  build(): ReactNode {
    return <HighFrame>{this.contentView()}</HighFrame>;
  }
}

export const ChallengeHighSure = stateful(() => new _ChallengeHighSure());

/**
 * Texts and pictures by habit code, '3' to '8'. The bad and good pictures belong to the two
 * recommendation cases: bad for the habit that weighs most on blood pressure, good for the one
 * improved last time. The keys must match the codes in SELF_OPTIONS, because both lead to the same
 * confirmation page.
 */
const HABITS: Record<string, { name: string; full: string; stem: Record<'bad' | 'good', string> }> = {
  '3': {
    name: '压力',
    full: '压力情况',
    stem: {
      bad: 'assets/images/challenge/challenge_status_chuhan_bad.png',
      good: 'assets/images/challenge/challenge_status_chuhan_good.png',
    },
  },
  '4': {
    name: '睡眠',
    full: '睡眠习惯',
    stem: {
      bad: 'assets/images/challenge/challenge_status_sleep_bad.png',
      good: 'assets/images/challenge/challenge_status_sleep_good.png',
    },
  },
  '5': {
    name: '饮食',
    full: '饮食习惯',
    stem: {
      bad: 'assets/images/challenge/challenge_status_yan_bad.png',
      good: 'assets/images/challenge/challenge_status_yan_good.png',
    },
  },
  '6': {
    name: '运动',
    full: '运动习惯',
    stem: {
      bad: 'assets/images/challenge/challenge_status_paobu_bad.png',
      good: 'assets/images/challenge/challenge_status_paobu_good.png',
    },
  },
  '7': {
    name: '吸烟',
    full: '吸烟习惯',
    stem: {
      bad: 'assets/images/challenge/challenge_status_smoke_bad.png',
      good: 'assets/images/challenge/challenge_status_smoke_good.png',
    },
  },
  '8': {
    name: '饮酒',
    full: '饮酒习惯',
    stem: {
      bad: 'assets/images/challenge/challenge_status_jiu_bad.png',
      good: 'assets/images/challenge/challenge_status_jiu_good.png',
    },
  },
};
const NONE_PICTURE = 'assets/images/challenge/challenge_high_nonestatus.png';
const NONE_HEADLINE = '上一次中阶挑战没有分析出对您血压影响最大的生活习惯，是否要再分析一次呢？';

/**
 * The server's answer as plain texts. They are compared literally: recommendBasis with '2', habits
 * with 'null', '' and '0', and restartLevelTwoChallenge with 'true', so a real boolean or number
 * would not match.
 */
export interface HighRecommendation {
  recommendBasis: string;
  habits: string;
  restartLevelTwoChallenge: string;
}

/** What the recommendation page shows, fixed once from the server's three texts. */
export interface HabitPresentation {
  /**
   * Goes on to the confirmation page when the improve button is tapped.
   */
  habitCode: string;
  habitNameColor: number;
  /**
   * Empty texts double as switches: the page leaves out the picture, habit name, improve button or
   * restart notice whose text is empty.
   */
  statusImage: string;
  habitName: string;
  habitFullName: string;
  headline: string;
  improveLabel: string;
  showRedoMiddle: boolean;
  restartNotice: string;
}

/**
 * Builds the display values in three passes: the case chosen by recommendBasis, then the override
 * for a missing habit, then the restart advice. For example, basis '2' with habits '4' gives the
 * bad sleep picture, a red 睡眠 and the label 改善睡眠习惯. With any basis other than '2' and habits '7'
 * it gives the good smoking picture and 继续改善吸烟习惯.
 */
export function habitPresentationOf(input: HighRecommendation): HabitPresentation {
  // An absent habit can arrive as the text 'null'; folding it into '' lets one test further down
  // handle both.
  const habits = input.habits === 'null' ? '' : input.habits;
  // Starts with everything hidden, so a branch only sets what it wants to show.
  const p: HabitPresentation = {
    habitCode: habits,
    habitNameColor: 0xff003153,
    statusImage: '',
    habitName: '',
    habitFullName: '',
    headline: '',
    improveLabel: '',
    showRedoMiddle: false,
    restartNotice: '',
  };
  // Sets the picture and text for an analysis that found no main habit. It leaves improveLabel
  // alone, so the caller has to see to the button itself.
  const none = () => {
    p.statusImage = NONE_PICTURE;
    p.headline = NONE_HEADLINE;
    p.habitName = '';
  };
  // Fills picture, short name and full name from HABITS. It must run before an improveLabel is
  // composed, since the label reads habitFullName.
  const initStatus = (suffix: string) => {
    if (habits === '' || habits === '0') return none();
    const habit = HABITS[habits];
    // A code that HABITS does not list leaves picture and names empty instead of failing.
    if (!habit) return;
    p.statusImage = suffix === 'bad' || suffix === 'good' ? habit.stem[suffix] : '';
    p.habitName = habit.name;
    p.habitFullName = habit.full;
  };
  // Has to be tested before the general '2' branch, which would otherwise take '0' as a habit and
  // show an improve button for it. Here improveLabel stays empty and redoing the middle level is
  // offered instead.
  if (input.recommendBasis === '2' && habits === '0') {
    initStatus('');
    p.showRedoMiddle = true;
  } else if (input.recommendBasis === '2') {
    // Red marks the harmful habit; the dark blue default stays for the one that was improved.
    p.habitNameColor = 0xffff7474;
    initStatus('bad');
    p.headline = '上一次中阶挑战显示对您血压影响最大的是';
    p.improveLabel = `改善${p.habitFullName}`;
  } else {
    initStatus('good');
    p.headline = '您在上一次高阶挑战中改善的是';
    p.improveLabel = `继续改善${p.habitFullName}`;
  }
  // Runs after the branches because they have already written a headline and a label as if a habit
  // were known. Calling none() again restores the neutral headline, and clearing improveLabel
  // removes a button that would carry an empty code.
  if (habits === '') {
    none();
    p.improveLabel = '';
    p.showRedoMiddle = true;
  }
  // Independent of the cases above and only adds to them: with a known habit the page shows the
  // improve button, the notice and the redo button together.
  if (input.restartLevelTwoChallenge === 'true') {
    p.restartNotice =
      '距离上一次中阶挑战已经过了很久，建议您重新分析对您血压影响最大的生活习惯，有针对性地进行改善。';
    p.showRedoMiddle = true;
  }
  return p;
}

export function openHighChooseImproveHabit(input: HighRecommendation): Promise<unknown> {
  return push('ChallengeHighChooseImproveHabitPage', () => (
    <ChallengeHighChooseImproveHabitPage {...input} />
  ));
}

const heading = (
  <div
    style={{ textAlign: 'center', color: '#000', fontSize: sp(52), fontFamily: FONT_MEDIUM, lineHeight: 1.5 }}
  >
    <div>请选择您想在高阶挑战中改善的</div>
    <div>生活习惯</div>
  </div>
);

/**
 * Draws a snapshot of the server's answer. Nothing here calls setState, so the page looks the same
 * until it is left.
 */
export class ChallengeHighChooseImproveHabitPageState extends State<HighRecommendation> {
  /**
   * Declared without a value on the promise that initState sets it before the first build.
   */
  p!: HabitPresentation;

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kchallenge001003002001003');
    // Computed once here and not in build, so rebuilding does not repeat the work and later props
    // would not be picked up.
    this.p = habitPresentationOf(this.widget);
  }

  /**
   * Sections follow the presentation's empty texts and showRedoMiddle; only the link to the other
   * habits is there in every case.
   */
  build(): ReactNode {
    const { p } = this;
    return (
      <HighFrame>
        {heading}
        {rule}
        <div style={{ textAlign: 'center' }}>
          {p.statusImage ? (
            <AssetImage path={p.statusImage} width={w(400)} height={w(400)} style={centred} />
          ) : null}
          <div style={{ marginTop: h(30), color: color(0xff6c6c6c), fontSize: sp(42), lineHeight: 1.5 }}>
            {p.headline}
          </div>
          {p.habitName ? (
            <div
              style={{
                marginTop: h(20),
                color: color(p.habitNameColor),
                fontSize: sp(64),
                fontFamily: FONT_MEDIUM,
              }}
            >
              {p.habitName}
            </div>
          ) : null}
          {p.improveLabel ? (
            <TapDiv
              role="button"
              onClick={() => {
                AnalysysAgent.track('z4kchallenge001003002001003001');
                // An empty habit code cannot get here, since habitPresentationOf clears
                // improveLabel for it and the button is then not drawn.
                void openChallengeHighSure(p.habitCode);
              }}
              style={{ ...darkButton, marginTop: h(60) }}
            >
              {p.improveLabel}
            </TapDiv>
          ) : null}
          {p.restartNotice ? (
            <>
              {rule}
              <div style={{ color: color(0xff6c6c6c), fontSize: sp(40), lineHeight: 1.5 }}>
                {p.restartNotice}
              </div>
            </>
          ) : null}
          {p.showRedoMiddle ? (
            <TapDiv
              role="button"
              onClick={() => {
                AnalysysAgent.track('z4kchallenge001003002001003003');
                // Leads back to the introduction of level 2, where the user goes through the
                // normal start of that level.
                void openChallengeIntro(2);
              }}
              style={{ ...darkButton, marginTop: h(50) }}
            >
              再做一次中阶挑战
            </TapDiv>
          ) : null}
          <TapDiv
            role="button"
            onClick={() => {
              AnalysysAgent.track('z4kchallenge001003002001003002');
              void push('ChallengeHighchooseself', () => <ChallengeHighchooseself />);
            }}
            style={{
              display: 'inline-block',
              marginTop: h(60),
              color: color(0xff005eb8),
              fontSize: sp(44),
              borderBottom: `${h(4)}px solid ${color(0xff005eb8)}`,
            }}
          >
            选择其他生活习惯
          </TapDiv>
        </div>
      </HighFrame>
    );
  }
}

export const ChallengeHighChooseImproveHabitPage = stateful(
  () => new ChallengeHighChooseImproveHabitPageState(),
);

/**
 * The array order is the order on screen, three to a row, and it is also what ties an option to
 * its entry in flags. The code is what travels on; the label is only shown and read out.
 */
const SELF_OPTIONS: { label: string; code: string; select: string; unselect: string; event: string }[] = [
  {
    label: '饮食',
    code: '5',
    select: 'assets/images/challenge/challenge_self_choose_yinshi_select.png',
    unselect: 'assets/images/challenge/challenge_self_choose_yinshi_unselect.png',
    event: 'z4kchallenge001003002001003002001',
  },
  {
    label: '运动',
    code: '6',
    select: 'assets/images/challenge/challenge_self_choose_sport_select.png',
    unselect: 'assets/images/challenge/challenge_self_choose_sport_unselect.png',
    event: 'z4kchallenge001003002001003002002',
  },
  {
    label: '睡眠',
    code: '4',
    select: 'assets/images/challenge/challenge_self_choose_sleep_select.png',
    unselect: 'assets/images/challenge/challenge_self_choose_sleep_unselect.png',
    event: 'z4kchallenge001003002001003002003',
  },
  {
    label: '吸烟',
    code: '7',
    select: 'assets/images/challenge/challenge_self_choose_smoke_select.png',
    unselect: 'assets/images/challenge/challenge_self_choose_smoke_unselect.png',
    event: 'z4kchallenge001003002001003002004',
  },
  {
    label: '饮酒',
    code: '8',
    select: 'assets/images/challenge/challenge_self_choose_drink_select.png',
    unselect: 'assets/images/challenge/challenge_self_choose_drink_unselect.png',
    event: 'z4kchallenge001003002001003002005',
  },
  {
    label: '压力',
    code: '3',
    select: 'assets/images/challenge/challenge_self_choose_yali_select.png',
    unselect: 'assets/images/challenge/challenge_self_choose_yali_unselect.png',
    event: 'z4kchallenge001003002001003002006',
  },
];

export class _ChallengeHighchooseself extends State<object> {
  /**
   * One flag per option, matched by position. It is derived from SELF_OPTIONS so that adding an
   * option keeps the lengths equal.
   */
  flags = SELF_OPTIONS.map(() => false);
  /**
   * The code of the flagged option, or '' before the first tap. It has to change together with
   * flags, or the highlighted picture and the opened habit would differ.
   */
  selectedCode = '';

  build(): ReactNode {
    return (
      <HighFrame>
        {heading}
        {rule}
        <div style={{ color: color(0xff6c6c6c), fontSize: sp(42), textAlign: 'center' }}>
          选择其他生活习惯
        </div>
        <div
          style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: h(50), marginTop: h(50) }}
        >
          {SELF_OPTIONS.map((o, i) => (
            <TapDiv
              key={o.code}
              role="radio"
              aria-checked={this.flags[i]}
              aria-label={o.label}
              onClick={() => {
                AnalysysAgent.track(o.event);
                this.setState(() => {
                  // Rebuilds the whole array so that exactly one flag is true. Tapping 睡眠 at index
                  // 2 gives false, false, true, false, false, false and the code '4'. Tapping the
                  // same option again keeps it chosen; there is no way back to none.
                  this.flags = SELF_OPTIONS.map((_, j) => j === i);
                  this.selectedCode = o.code;
                });
              }}
              style={{ textAlign: 'center' }}
            >
              <AssetImage
                path={this.flags[i] ? o.select : o.unselect}
                width={w(200)}
                height={w(200)}
                style={centred}
              />
              <div style={{ fontSize: sp(44), color: color(0xff2d3034) }}>{o.label}</div>
            </TapDiv>
          ))}
        </div>
        <TapDiv
          role="button"
          onClick={() => {
            AnalysysAgent.track('z4kchallenge001003002001003002007');
            // Without a choice the user stays on this page with a toast, so the confirmation page
            // is not opened with an empty code.
            if (this.selectedCode === '') CusToastUtil.toast('请选择生活习惯');
            else void openChallengeHighSure(this.selectedCode);
          }}
          style={{ ...darkButton, marginTop: h(100) }}
        >
          确定
        </TapDiv>
      </HighFrame>
    );
  }
}

export const ChallengeHighchooseself = stateful(() => new _ChallengeHighchooseself());
