import type { ReactNode } from 'react';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { GptExistEvent, GptUseTimesEvent } from '../../dataEvent/gptEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { GptChatModeType } from '../../enums/GptChatModeType';
import { GptChatType } from '../../enums/GptChatType';
import { GptReplyType } from '../../enums/GptReplyType';
import { GptChatMsgData } from '../../models/gpt/GptChatMsgData';
import { S } from '../../generated/S';
import {
  AssetImage,
  color,
  h,
  Navigator,
  showDialog,
  showModalBottomSheet,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { GptUtil } from '../../utils/GptUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import { GPT_BLUE, GptAnswerBubble, GptChatFrame, GptRuledCaption, replyWaitText } from './GptChatWidgets';
import { GptAlertDialog, GptAlertDialogAlertDialogButton } from './GptAlertDialog';
import { GptPhoneDialog } from './GptPhoneDialog';
import { GptChatPageBase } from './GptChatPageBase';
import { GptOtherChatEnterWidget } from './GptOtherChatEnterWidget';
import { backRootPredicate, getExpectedRootPage, releaseExpectedRootPage } from './gptNavigation';
import './assets';
import '../../widgets/history/assets';
import { TapDiv, TapSpan } from '../../widgets/TapElements';

const tag = 'GptChatPageState';

export const FREE_CHAT_LEAVE_TEXT = '离开随便问问将中断本次问诊，请确定结束咨询并离开吗？';
const NOTICE =
  'hi，我是健康助手，是由众多高水平医学专家的知识与经验训练而成的AI辅助健康工具，旨在为用户解答健康疑问。本产品不能替代专业医生的诊断和治疗，用户应以专业医生的诊断和治疗方案为最终依据。在紧急或危险情况下，请立即拨打急救电话前往最近的医疗机构就医。本产品不承担因用户未能及时就医而可能导致的任何责任。';
const GREETING = '您好，请问您需要什么帮助?任何健康相关的问题，都可以向我提问。';

export interface GptChatPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The free health chat ("随便问问"): questions typed or spoken, answers streamed in as Markdown, the
 * month's remaining questions in the title bar. A history conversation reopens here to be continued.
 */
export class GptChatPageState extends GptChatPageBase<GptChatPageProps> {
  questions: string[] = [];
  sessionId = '';
  gptUseRemainingTimes = 0;
  private _timesSubscription: EventSubscription | null = null;

  get mode(): GptChatModeType {
    return this.widget.arguments['mode'] === GptChatModeType.history
      ? GptChatModeType.history
      : GptChatModeType.newChat;
  }

  get isNewChat(): boolean {
    return this.mode === GptChatModeType.newChat;
  }

  protected get eventPrefix(): string {
    return this.isNewChat ? 'z4kgpt005' : 'z4kgpt008';
  }

  protected get logTag(): string {
    return tag;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '随便问问',
      // A white title bar over the light grey body.
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      resizeToAvoidBottomInset: true,
      isCustomLeadingWidget: true,
      leadingWidget: this._leading(),
      trailingWidget: this.isNewChat ? this._moreButton() : null,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track(this.eventPrefix);
    LogUtil.d(tag, `expectedRootPage: ${getExpectedRootPage()}`, 'initState');
    const args = this.widget.arguments;
    if (this.isNewChat && optionalText(args['phone']) !== null) {
      this.later(0, () => void this._showPhoneDialog());
    } else if (args['isFirstEntryGPT'] === true) {
      void GptUtil.getServiceStatusByApi(this, MemberUtil.currentMember.memberId, {
        cancelToken: this.getApiCancelToken(),
        isShowLoading: true,
        isFireRefreshTimesEvent: true,
      }).catch((error: unknown) =>
        LogUtil.e(tag, `service status unreadable: ${String(error)}`, 'initState'),
      );
    }
    this._readRemainingTimes();
    this.questions = GptUtil.getRecommendQuestions();
    this._setUpInput();
    this._timesSubscription = Application.eventBus.on(GptUseTimesEvent).listen((event) => {
      LogUtil.d(tag, '接收GPT使用次数事件', 'initState');
      if (event.useTimes !== this.gptUseRemainingTimes && this.mounted) {
        this.setState(() => (this.gptUseRemainingTimes = event.useTimes));
        this._refreshTitleBar();
      }
    });
    if (this.isNewChat) {
      this.sessionId = GptUtil.getChatSessionId();
    } else {
      this.sessionId = optionalText(args['gptCID']) ?? '';
      void this._pullHistoryChatDetail();
    }
  }

  override dispose(): void {
    this._timesSubscription?.cancel();
    super.dispose();
  }

  /** The stored count, read only for a member registered with the partner. */
  private _readRemainingTimes(): void {
    if (!MemberUtil.isGptRegister) return;
    const status = GptUtil.getCacheServiceStatus();
    if (!status) return;
    LogUtil.d(tag, `gptUseRemainingTimes: ${status.chatCount}`, '_readRemainingTimes');
    this.setState(() => (this.gptUseRemainingTimes = status.chatCount));
    this._refreshTitleBar();
  }

  private _refreshTitleBar(): void {
    if (!this.mounted) return;
    this.reConfigFullTheme();
    this.refreshThemeUI();
  }

  private async _showPhoneDialog(): Promise<void> {
    const args = this.widget.arguments;
    const result = await showModalBottomSheet<boolean>({
      barrierDismissible: false,
      enableDrag: false,
      backgroundColor: 'transparent',
      builder: () => (
        <GptPhoneDialog
          memberId={MemberUtil.currentMember.memberId}
          gender={optionalText(args['gender']) ?? ''}
          birthday={optionalText(args['birthday']) ?? ''}
          phone={optionalText(args['phone']) ?? ''}
          userName={optionalText(args['userName']) ?? ''}
        />
      ),
    });
    if (!this.mounted) return;
    if (result === true) this._readRemainingTimes();
    else Navigator.of().pop();
  }

  private async _pullHistoryChatDetail(): Promise<void> {
    const past = await this._fetchHistory(this.sessionId);
    if (past && this.mounted) this._showHistory(past);
  }

  // ---- title bar

  private _leading(): ReactNode {
    return (
      <TapDiv
        data-testid="gpt-back"
        onClick={() => this.onBack()}
        style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <AssetImage path="assets/images/medal/left_black_arrow.png" height={h(52)} fit="fitHeight" />
        <span
          data-testid="gpt-remaining"
          style={{
            marginLeft: w(16),
            padding: `${h(6)}px ${w(18)}px`,
            borderRadius: w(30),
            background: 'rgba(64, 148, 255, 0.12)',
            color: GPT_BLUE,
            fontSize: sp(32),
            whiteSpace: 'nowrap',
          }}
        >
          本月剩{this.gptUseRemainingTimes}次
        </span>
      </TapDiv>
    );
  }

  onMore(): Promise<void> {
    return this._openMore('z4kgptmore001001', FREE_CHAT_LEAVE_TEXT);
  }

  onBack(): void {
    this._onBackPressed();
  }

  /**
   * Whether the chat may be left for another service: at once while nothing was asked, else after
   * the leave question ("取消" stays).
   */
  private async _canLeaveForService(): Promise<boolean> {
    if (this.messages.length === 0) return true;
    const nav = Navigator.of();
    const answer = await showDialog<boolean>({
      barrierDismissible: false,
      builder: () => (
        <GptAlertDialog
          content={FREE_CHAT_LEAVE_TEXT}
          positiveButton={
            new GptAlertDialogAlertDialogButton(S.current.commonSure, () => nav.pop(true), color(0xff4094ff))
          }
          negativeButton={new GptAlertDialogAlertDialogButton(S.current.commonCancel, () => nav.pop(false))}
        />
      ),
    });
    if (answer === true) void this.speech.release();
    return answer === true;
  }

  protected _askToLeave(): Promise<void> {
    return this.showLeaveDialog();
  }

  async showLeaveDialog(): Promise<void> {
    AnalysysAgent.track(`${this.eventPrefix}006`);
    const nav = Navigator.of();
    await showDialog({
      barrierDismissible: false,
      builder: () => (
        <GptAlertDialog
          content={FREE_CHAT_LEAVE_TEXT}
          positiveButton={
            new GptAlertDialogAlertDialogButton(
              S.current.commonSure,
              () => {
                AnalysysAgent.track(`${this.eventPrefix}006001`);
                void this.speech.release();
                nav.popUntil(backRootPredicate());
                Application.eventBus.fire(new GptExistEvent());
                releaseExpectedRootPage();
              },
              color(0xff4094ff),
            )
          }
          negativeButton={
            new GptAlertDialogAlertDialogButton(S.current.commonCancel, () => {
              AnalysysAgent.track(`${this.eventPrefix}006002`);
              nav.pop();
            })
          }
        />
      ),
    });
  }

  // ---- questions

  onQuestionTap(question: string): void {
    if (this.replyType !== GptReplyType.done) {
      CusToastUtil.toast(replyWaitText(this.replyType));
      return;
    }
    this.setState(() => (this.inputText = question));
  }

  async onChangeQuestions(): Promise<void> {
    AnalysysAgent.track(`${this.eventPrefix}002`);
    const list = await GptUtil.getRecommendQuestionsByApi(this.getApiCancelToken(), this, {
      isShowLoading: true,
      isShowErrorTip: true,
    });
    if (!list || !this.mounted) return;
    LogUtil.d(tag, `换一换问题列表：${JSON.stringify(list)}`, 'onChangeQuestions');
    this.setState(() => (this.questions = list));
  }

  protected _sendQuestion(): Promise<void> {
    return this._callGptReply();
  }

  /** Sends the field's question and reads its answer from the stream. */
  private async _callGptReply(): Promise<void> {
    GptUtil.reduceOnceServiceTimesAndRefresh(GptChatType.normal);
    const question = this.inputText.trim();
    const questionMsg = GptChatMsgData.question(question);
    const answerMsg = this._startReply(questionMsg);
    const body: Record<string, unknown> = { memberId: MemberUtil.currentMember.memberId, question };
    if (this.sessionId) body['sessionid'] = this.sessionId;
    await this._streamReply('/v1/zivOVE/chat', body, answerMsg, (message) =>
      this._gptReplyError(answerMsg, message, question, questionMsg),
    );
  }

  // ---- body

  setBodyWidget(): ReactNode {
    return (
      <GptChatFrame
        bodyRef={this._bodyRef}
        bottom={
          <>
            {/* The other services' entries: the only way in to the symptom form, the blood-pressure
                analysis and the report reading from the chat the home opens. */}
            {this.isNewChat && (
              <GptOtherChatEnterWidget
                chatType={GptChatType.normal}
                isCanLeave={() => this._canLeaveForService()}
              />
            )}
            {this._inputBox({
              remaining: this.gptUseRemainingTimes,
              onSpentTap: () => {
                AnalysysAgent.track(`${this.eventPrefix}007`);
                CusToastUtil.toast('本月次数已用完');
              },
            })}
          </>
        }
      >
        {this.isNewChat && (
          <div
            data-testid="gpt-notice"
            style={{
              background: 'rgba(64, 148, 255, 0.08)',
              color: '#666666',
              fontSize: sp(34),
              lineHeight: 1.5,
              padding: `${h(24)}px ${w(40)}px`,
              fontFamily: FONT_REGULAR,
            }}
          >
            {NOTICE}
          </div>
        )}
        <ModeLine />
        <GptAnswerBubble content={GREETING} replyType={GptReplyType.done} isReferenceOnly={false} />
        {this.isNewChat && this._questionPanel()}
        {this._messageList(40)}
      </GptChatFrame>
    );
  }

  private _questionPanel(): ReactNode {
    return (
      <div
        data-testid="gpt-questions"
        style={{
          position: 'relative',
          margin: `${h(40)}px ${w(40)}px 0`,
          padding: `${h(30)}px ${w(30)}px`,
          borderRadius: w(30),
          overflow: 'hidden',
        }}
      >
        <AssetImage
          path="assets/images/gpt/gpt_predefine_question_bg.png"
          fit="fill"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', borderRadius: 0 }}
        />
        <div
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <span style={{ fontSize: sp(44), fontWeight: 600, color: '#1A1A1A' }}>您可以试着这么问我</span>
          <TapSpan
            data-testid="gpt-change-questions"
            onClick={() => void this.onChangeQuestions()}
            style={{
              display: 'flex',
              alignItems: 'center',
              color: GPT_BLUE,
              fontSize: sp(36),
              cursor: 'pointer',
            }}
          >
            <AssetImage path="assets/images/gpt/gpt_change_pre_question.png" width={w(40)} height={w(40)} />
            <span style={{ marginLeft: w(8) }}>换一换</span>
          </TapSpan>
        </div>
        <div style={{ position: 'relative', marginTop: h(24), background: '#FFFFFF', borderRadius: w(24) }}>
          {this.questions.map((question, i) => (
            <TapDiv
              key={`${i}-${question}`}
              data-testid="gpt-question-item"
              onClick={() => this.onQuestionTap(question)}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: `${h(26)}px ${w(28)}px`,
                borderTop: i === 0 ? 'none' : '1px solid #EEEEEE',
                cursor: 'pointer',
              }}
            >
              <span style={{ color: '#E7342E', fontSize: sp(38), width: w(50), flexShrink: 0 }}>{i + 1}</span>
              <span style={{ flex: 1, fontSize: sp(38), color: '#333333' }}>{question}</span>
              <AssetImage
                path="assets/images/history/list_do_record_habit_arrow.png"
                width={w(36)}
                height={w(36)}
              />
            </TapDiv>
          ))}
        </div>
      </div>
    );
  }
}

function ModeLine() {
  return <GptRuledCaption text="进入健康咨询模式" ruleWidth={80} gap={20} fontSize={32} />;
}

export const GptChatPageView = stateful(() => new GptChatPageState());
