import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { ChangeTabEvent } from '../../../dataEvent/dataEvent';
import { AssetImage, color, h, ModalRoute, Navigator, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { TERMS_ORIGIN } from '../../../utils/makerOrigins';
import { ActivityApplication, QuestionInfoPostData } from '../../../utils/QuestionInfoPostData';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { WebPage } from '../../web';
import {
  applyTap,
  QUESTION_PAGES,
  questionFlags,
  questionOptions,
  type QuestionPageSpec,
} from './questionRules';
import '../assets';
import { TapButton, TapDiv, TapSpan } from '../../../widgets/TapElements';

const TAG = 'QuestionPages';
const ACCENT = 0xff003153;
const IDLE = 0xffcccccc;

export const CONSENT_TEXT =
  '恳请告知我们您的健康困扰和诊疗情况，您提供的信息将用于帮助您完善健康档案信息、记录并显示您填写的健康档案信息；便于我们及时跟踪您健康档案信息，用于我们开发或优化与凯沃德健康相关的产品或服务。';
export const TERMS_URL = `${TERMS_ORIGIN}/zanto/terms/CollectionAndUseHealthDataAuthorizationTerms.html`;

/** Every questionnaire page: an empty title over white, and the back key refused (only the arrow leaves). */
abstract class QuestionFrameState<W = object> extends FullImmerseThemeState<W> {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '',
      immerseBgColor: 0xffffffff,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      onBackPressed: this.onBack(),
    });
  }

  /** What the title bar's arrow does instead of closing the page; null closes it. */
  protected onBack(): (() => void) | null {
    return null;
  }
}

function MainButton({ text, active, onTap }: { text: string; active: boolean; onTap: () => void }) {
  return (
    <TapButton
      type="button"
      data-active={active}
      onClick={onTap}
      style={{
        width: w(900),
        height: h(140),
        border: 'none',
        borderRadius: h(70),
        background: color(active ? ACCENT : IDLE),
        color: '#FFFFFF',
        fontFamily: FONT_MEDIUM,
        fontSize: sp(48),
        cursor: 'pointer',
      }}
    >
      {text}
    </TapButton>
  );
}

const column = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: `${h(40)}px ${w(60)}px ${h(120)}px`,
  boxSizing: 'border-box',
} as const;

/** Starts a save without waiting: the screen already shows the choice, and a failure is only logged. */
function save(kind: number, answer: string): void {
  QuestionInfoPostData.postQuestionInfo(kind, answer).catch((error: unknown) =>
    LogUtil.e(TAG, `问卷保存失败: ${String(error)}`, 'postQuestionInfo'),
  );
}

/** One choice page; the choices live in the questionnaire store, so a page built again shows them. */
export class ChooseQuestionPageState extends QuestionFrameState<{ spec: QuestionPageSpec }> {
  private _offLoaded: (() => void) | null = null;

  override initState(): void {
    super.initState();
    AnalysysAgent.track(this.widget.spec.events.open);
    this._offLoaded = ActivityApplication.onLoaded(() => {
      if (this.mounted) this.setState();
    });
  }

  override dispose(): void {
    this._offLoaded?.();
    super.dispose();
  }

  _onCheckboxChanged(index: number): void {
    const { spec } = this.widget;
    let answer = '';
    this.setState(() => (answer = applyTap(spec, index)));
    save(spec.saveKind, answer);
  }

  private _next(): void {
    const { spec } = this.widget;
    AnalysysAgent.track(spec.events.button);
    if (!questionFlags(spec.question).some(Boolean)) {
      CusToastUtil.toast('请至少选择1项');
      return;
    }
    if (spec.next === null) Navigator.of().pop();
    else void Navigator.of().pushNamed(spec.next);
  }

  setBodyWidget(): ReactNode {
    const { spec } = this.widget;
    const flags = questionFlags(spec.question);
    return (
      <div style={column}>
        {spec.lines.map((line) => (
          <div
            key={line}
            style={{
              fontFamily: FONT_MEDIUM,
              fontWeight: 500,
              fontSize: sp(50),
              color: '#333',
              textAlign: 'center',
            }}
          >
            {line}
          </div>
        ))}
        <div style={{ marginTop: h(16), fontSize: sp(36), color: color(0xff999999) }}>*可多选</div>
        <div role="group" aria-label={spec.lines.join('')} style={{ width: '100%', marginTop: h(40) }}>
          {questionOptions(spec.question).map((option, i) => (
            <TapDiv
              key={option}
              role="checkbox"
              aria-checked={flags[i] === true}
              tabIndex={0}
              onClick={() => {
                AnalysysAgent.track(spec.events.option);
                this._onCheckboxChanged(i);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                background: '#FFFFFF',
                padding: `${h(34)}px ${w(20)}px`,
                borderBottom: `1px solid ${color(0xfff0f0f0)}`,
                cursor: 'pointer',
              }}
            >
              <AssetImage
                path={
                  flags[i]
                    ? 'assets/images/activity/question/choosequestion.png'
                    : 'assets/images/activity/question/unchoosequestion.png'
                }
                width={w(56)}
                height={w(56)}
              />
              <span style={{ marginLeft: w(30), fontFamily: FONT_REGULAR, fontSize: sp(42), color: '#333' }}>
                {option}
              </span>
            </TapDiv>
          ))}
        </div>
        <div style={{ marginTop: h(80) }}>
          <MainButton text={spec.button} active={flags.some(Boolean)} onTap={() => this._next()} />
        </div>
      </div>
    );
  }
}

const ChooseQuestionPage = stateful(() => new ChooseQuestionPageState());

/** The page of one of the five choice routes. */
export function ChooseQuestionRoutePage({ route }: { route: keyof typeof QUESTION_PAGES }) {
  return <ChooseQuestionPage spec={QUESTION_PAGES[route]!} />;
}

/** The invitation: the consent to the use of health data, then the first question. */
export class InputQuestionPageState extends QuestionFrameState {
  /** False whenever the page opens. */
  consent = false;

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kcheckquestion001');
    // Not awaited: the question pages show whatever the load has marked by the time they are built.
    QuestionInfoPostData.getQuestionInfo().catch((error: unknown) =>
      LogUtil.e(TAG, `问卷加载失败: ${String(error)}`, 'getQuestionInfo'),
    );
  }

  private _fill(): void {
    AnalysysAgent.track('z4kcheckquestion003');
    if (this.consent) void openRoute('/ChooseQuestionPageFirstState');
    else CusToastUtil.toast('请先阅读并同意授权');
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ ...column, justifyContent: 'space-between' }}>
        <div style={{ width: '100%' }}>
          <div
            style={{
              fontFamily: FONT_MEDIUM,
              fontWeight: 500,
              fontSize: sp(60),
              color: color(ACCENT),
              textAlign: 'center',
              marginTop: h(80),
            }}
          >
            邀请您填写健康问卷
          </div>
          <div
            style={{
              marginTop: h(80),
              fontFamily: FONT_REGULAR,
              fontSize: sp(42),
              lineHeight: 1.7,
              color: '#333',
              whiteSpace: 'pre-wrap',
            }}
          >
            {`${CONSENT_TEXT}\n\n感谢您的支持！`}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(120) }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {/* The tick and the link sit side by side: a control inside another is lost to a screen reader. */}
            <TapDiv
              role="checkbox"
              aria-checked={this.consent}
              aria-label="同意授权说明"
              tabIndex={0}
              onClick={() => {
                AnalysysAgent.track('z4kcheckquestion002');
                this.setState(() => (this.consent = !this.consent));
              }}
              style={{ display: 'flex', cursor: 'pointer' }}
            >
              <AssetImage
                path={
                  this.consent
                    ? 'assets/images/activity/question/unagree_question.png'
                    : 'assets/images/activity/question/agree_question.png'
                }
                width={w(50)}
                height={w(50)}
              />
            </TapDiv>
            <TapSpan
              role="link"
              tabIndex={0}
              onClick={() => void WebPage.show(' ', TERMS_URL)}
              style={{
                marginLeft: w(20),
                fontSize: sp(40),
                color: color(ACCENT),
                textDecoration: 'underline',
                cursor: 'pointer',
              }}
            >
              阅读并同意授权说明
            </TapSpan>
          </div>
          <div style={{ marginTop: h(40) }}>
            <MainButton text="填写" active={this.consent} onTap={() => this._fill()} />
          </div>
        </div>
      </div>
    );
  }
}

export const InputQuestionPage = stateful(() => new InputQuestionPageState());

/** The thanks at the end of the history questions; both ways out lead to the home tab. */
export class ChooseQuestionPageFiveState extends QuestionFrameState {
  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kcheckquestion0016');
  }

  protected override onBack(): () => void {
    return () => this.back();
  }

  back(): void {
    Navigator.of().popUntil(ModalRoute.withName('/tab'));
    Application.eventBus.fire(new ChangeTabEvent(0));
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ ...column, justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(300) }}>
          <div style={{ fontFamily: FONT_MEDIUM, fontWeight: 500, fontSize: sp(60), color: color(ACCENT) }}>
            感谢您的参与！
          </div>
          <div
            style={{
              marginTop: h(40),
              fontSize: sp(40),
              color: color(0xff999999),
              textAlign: 'center',
              lineHeight: 1.6,
            }}
          >
            您可以在“我的”&gt;“健康档案”随时查看或修改填写的内容。
          </div>
        </div>
        <MainButton
          text="回到首页"
          active
          onTap={() => {
            AnalysysAgent.track('z4kcheckquestion0017');
            this.back();
          }}
        />
      </div>
    );
  }
}

export const ChooseQuestionPageFive = stateful(() => new ChooseQuestionPageFiveState());
