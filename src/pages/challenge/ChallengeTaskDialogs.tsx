import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { BaseState } from '../../base/state/BaseState';
import { AssetImage, color, h, sp, State, stateful, w } from '../../platform/ui';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { centred, closeDialog, DialogButtons, DialogCard, darkButton } from './challengeDialogs';
import { challengeStep, currentMemberId } from './challengeEnrolment';
import { HABIT_TARGETS, nodeIntroParts, type IntroPart } from './challengeRules';
import './challengePages.assets';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { TapDiv } from '../../widgets/TapElements';
import { OneAtATime } from '../../core/OneAtATime';

function Paragraph({ parts, lead }: { parts: IntroPart[]; lead: string }) {
  if (parts.length === 0) return <p style={{ minHeight: h(120) }} />;
  return (
    <p
      data-testid="intro-text"
      style={{
        margin: 0,
        color: color(0xff6c6c6c),
        fontSize: sp(43),
        lineHeight: 1.5,
        fontFamily: FONT_REGULAR,
      }}
    >
      {lead}
      {parts.map((part, i) =>
        part.strong ? (
          <span key={i} style={{ color: color(0xff003153), fontFamily: FONT_MEDIUM }}>
            {part.text}
          </span>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </p>
  );
}

export interface ChallengeTaskInfoProps {
  /** The section's kind (its number). */
  node: number;
  /** The section's ordinal in the run. */
  num: number;
  /** Opening reports the explanation as seen. */
  updateTips: boolean;
  level: number;
}

/** "第n小节说明": what the section asks of the member this week. */
export class ChallengeTaskInfoState extends BaseState<ChallengeTaskInfoProps> {
  override initState(): void {
    super.initState();
    if (this.widget.updateTips) void this.updateNodeTips();
  }

  async updateNodeTips(): Promise<void> {
    await challengeStep('updateNodeTips', async () => {
      await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Challenge/UpdateTips', {
        data: { memberId: currentMemberId(), node: this.widget.node },
      });
    });
  }

  storeEvent = (): void => closeDialog();

  build(): ReactNode {
    const { node, num, level } = this.widget;
    return (
      <DialogCard top={775} width={878} label={`第${num}小节说明`}>
        <div style={{ minHeight: h(node === 6 ? 789 : 720), display: 'flex', flexDirection: 'column' }}>
          <div style={{ paddingTop: h(104), textAlign: 'center', color: '#000', fontSize: sp(49) }}>
            第{num}小节说明
          </div>
          <div style={{ padding: `${h(23)}px ${w(69)}px ${h(86)}px`, flex: 1 }}>
            <Paragraph parts={nodeIntroParts(node, level)} lead={`第${num}`} />
          </div>
          <div style={{ height: 1, background: color(0xffcccccc) }} />
          <CusGestureDetector
            behavior="translucent"
            role="button"
            onTapCallback={this.storeEvent}
            style={{
              width: w(346),
              height: h(84),
              margin: `${h(37)}px auto`,
              textAlign: 'center',
              color: color(0xff003153),
              fontSize: sp(52),
            }}
          >
            知道了
          </CusGestureDetector>
        </div>
      </DialogCard>
    );
  }
}

export const ChallengeTaskInfo = stateful(() => new ChallengeTaskInfoState());

/** "挑战失败" and why; "确认" closes it, and its opener restarts. */
export function ChallengeTaskFailed({ failedText }: { failedText: string }) {
  return (
    <DialogCard top={556} width={1000} label="挑战失败">
      <div style={{ padding: `${h(115)}px ${w(60)}px ${h(75)}px`, textAlign: 'center' }}>
        <AssetImage
          path="assets/images/challenge/challenge_faild_avar.png"
          width={w(300)}
          height={w(300)}
          style={centred}
        />
        <div
          style={{ marginTop: h(63), color: color(0xffff7474), fontSize: sp(52), fontFamily: FONT_MEDIUM }}
        >
          挑战失败
        </div>
        <div
          data-testid="failed-text"
          style={{
            marginTop: h(30),
            textAlign: 'justify',
            color: color(0xff6c6c6c),
            fontSize: sp(42),
            lineHeight: 1.5,
          }}
        >
          {failedText}
        </div>
        <TapDiv role="button" onClick={() => closeDialog()} style={{ ...darkButton, marginTop: h(75) }}>
          确认
        </TapDiv>
      </div>
    </DialogCard>
  );
}

export interface ChallengeHabitTargetProps {
  /** "1" sleep hours, "2" cigarettes, "3" drinks. */
  kind: string;
  /**
   * Stores an accepted target: the dialog closes with it once stored, and stays with the number typed
   * when it was not (the saver tells why), for the member to try again.
   */
  onSave?: (target: number) => Promise<boolean>;
}

/** The weekly goal of a chosen habit section; it closes only with an accepted whole number. */
export class _ChallengeHabitTargetState extends State<ChallengeHabitTargetProps> {
  target = 0;
  text = '';
  /** One save at a time: a second "确定" while the first is on its way stores nothing twice. */
  private readonly _saving = new OneAtATime();

  private get spec() {
    return HABIT_TARGETS[this.widget.kind] ?? HABIT_TARGETS['1']!;
  }

  onChanged(text: string): void {
    this.setState(() => {
      this.text = text;
      // The target is what the field shows: an emptied field (or "7.5") holds none, not the last number.
      this.target = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    });
  }

  storeEvent = (): void => {
    const { max, message } = this.spec;
    if (this.target < 1 || this.target > max) {
      CusToastUtil.toast(message);
      return;
    }
    const target = this.target;
    const save = this.widget.onSave;
    if (!save) {
      closeDialog(target);
      return;
    }
    void this._saving.run(async () => {
      if ((await save(target)) && this.mounted) closeDialog(target);
    });
  };

  build(): ReactNode {
    const spec = this.spec;
    return (
      <DialogCard top={640} label={spec.label}>
        <div style={{ padding: `${h(80)}px ${w(60)}px ${h(40)}px` }}>
          <div style={{ color: '#000', fontSize: sp(48) }}>{spec.label}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(20), marginTop: h(40) }}>
            <input
              aria-label={spec.label}
              inputMode="numeric"
              value={this.text}
              onChange={(e) => this.onChanged(e.target.value)}
              style={{
                flex: 1,
                height: h(120),
                border: 'none',
                borderRadius: w(16),
                background: color(0xfff5f7fa),
                fontSize: sp(48),
                padding: `0 ${w(30)}px`,
              }}
            />
            <span style={{ fontSize: sp(44) }}>{spec.unit}</span>
          </div>
          <p
            style={{ margin: `${h(40)}px 0 0`, color: color(0xff999999), fontSize: sp(38), lineHeight: 1.5 }}
          >
            {spec.lead}
            <span style={{ color: color(0xff003153), fontFamily: FONT_MEDIUM }}>{spec.strong}</span>。
          </p>
        </div>
        <DialogButtons buttons={[{ label: '确定', onTap: this.storeEvent, strong: true }]} />
      </DialogCard>
    );
  }
}

export const ChallengeHabitTarget = stateful(() => new _ChallengeHabitTargetState());
