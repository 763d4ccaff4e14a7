import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { GptChatType } from '../../enums/GptChatType';
import { GptReplyType } from '../../enums/GptReplyType';
import { S } from '../../generated/S';
import { GptChatMsgData } from '../../models/gpt/GptChatMsgData';
import { color, h, Navigator, showDialog } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { CustomAlertDialog, CustomAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import {
  GptAnswerBubble,
  GptInputBox,
  GptMoreButton,
  GptQuestionBubble,
  replyWaitText,
  type GptInputBoxProps,
} from './GptChatWidgets';
import { showGptMoreDialog } from './GptMoreDialog';
import { GptOtherChatEnterWidget } from './GptOtherChatEnterWidget';
import { GptReplyReader, readGptReplyStream, type GptReplyHandler } from './GptReplyReader';
import { checkNetworkStatus, GptSpeechControl } from './GptSpeechControl';
import { GptChatPage } from './gptStart';
import { GptChatScrollState } from './GptChatScrollState';
import { fetchChatDetail, toastUnread } from './gptChatDetail';
import { isBlankText } from '../../core/blankText';

/** The usage events of the input bar; one left out is not sent. */
export interface GptInputEvents {
  /** Every tap on the speech button. */
  speechTap?: string;
  /** Speech input started. */
  speechStart?: string;
  /** Every tap on the send button. */
  sendTap?: string;
  /** A question went out. */
  sent?: string;
}

/** What a reply's request may add to the answer's reading. */
export interface GptReplyOptions extends Pick<GptReplyHandler, 'onEvent' | 'readBatch'> {
  /** The answer's text when the reply ends with nothing in it. */
  emptyText?: string;
}

/**
 * What the free chat, the symptom consultation and the report reading share: the message list and its
 * one reply at a time, the streamed request, a past conversation's loading, the input field and
 * speech, the title bar's menu, leaving, scrolling with the keyboard, and the timers that end with the
 * page.
 */
export abstract class GptChatPageBase<P> extends GptChatScrollState<P> {
  readonly messages: GptChatMsgData[] = [];
  replyType = GptReplyType.done;
  inputText = '';
  speech!: GptSpeechControl;
  protected _inputElement: HTMLTextAreaElement | null = null;

  /** The page's usage-event sign: "004" follows it for speech, "005" for a question sent. */
  protected abstract get eventPrefix(): string;
  protected abstract get logTag(): string;
  /** A new conversation; a past one is replayed. */
  abstract get isNewChat(): boolean;
  /** Sends the field's question; the send button's checks have passed. */
  protected abstract _sendQuestion(): Promise<void>;
  /** Asks before a new conversation is left by the back arrow or key. */
  protected abstract _askToLeave(): Promise<unknown>;
  abstract onMore(): Promise<void>;

  protected get inputEvents(): GptInputEvents {
    return { speechStart: `${this.eventPrefix}004`, sent: `${this.eventPrefix}005` };
  }

  /** The speech control and the keyboard watch; the page calls it in its set-up. */
  protected _setUpInput(): void {
    this.speech = new GptSpeechControl((text) => this._onSpeechEnded(text));
    // Every way out ends it: a recogniser still listening stops and is freed.
    const speech = this.speech;
    this.endWith({ cancel: () => speech.dispose() });
    this._watchKeyboard();
  }

  // ---- speech and sending

  onSpeechTap(): void {
    const events = this.inputEvents;
    if (events.speechTap) AnalysysAgent.track(events.speechTap);
    if (this.replyType !== GptReplyType.done) {
      CusToastUtil.toast(replyWaitText(this.replyType));
      return;
    }
    void this.speech.toggle(
      () => this.inputText,
      () => events.speechStart && AnalysysAgent.track(events.speechStart),
    );
  }

  private _onSpeechEnded(text: string): void {
    if (!this.mounted) return;
    this.setState(() => (this.inputText = text));
    this.later(0, () => {
      const input = this._inputElement;
      if (input) input.setSelectionRange(input.value.length, input.value.length);
    });
  }

  /**
   * Stops speech input first (before a menu or a send), as the member would expect. False when the
   * recogniser never gave its final result: the field may lack the last words.
   */
  protected async _stopSpeech(logLine: string): Promise<boolean> {
    if (!this.speech.isOn) return true;
    const ended = await this.speech.stop();
    LogUtil.d(this.logTag, logLine, '_stopSpeech');
    return ended;
  }

  /** There is something to send: the field's text by default. */
  protected _hasQuestion(): boolean {
    return !isBlankText(this.inputText);
  }

  async onSend(): Promise<void> {
    const events = this.inputEvents;
    if (events.sendTap) AnalysysAgent.track(events.sendTap);
    // Without speech the question goes out in this same turn, before anything else can run.
    if (this.speech.isOn) {
      // A dictation cut short stays in the field for the member to check, not sent unseen.
      const ended = await this._stopSpeech('录音结束完成');
      if (!this.mounted || !ended) return;
    }
    if (!this._hasQuestion()) return;
    if (this.replyType !== GptReplyType.done) {
      CusToastUtil.toast(replyWaitText(this.replyType));
      return;
    }
    if (!checkNetworkStatus()) return;
    if (events.sent) AnalysysAgent.track(events.sent);
    await this._sendQuestion();
  }

  /**
   * The field empties and the question's bubble (none when given none) and a waiting answer join the
   * list, with `alsoThen`'s changes in the same rebuild. Returns the answer.
   */
  protected _startReply(question: GptChatMsgData | null, alsoThen?: () => void): GptChatMsgData {
    const answer = GptChatMsgData.waitingAnswer();
    this.setState(() => {
      this.inputText = '';
      this.replyType = GptReplyType.waiting;
      if (question) this.messages.push(question, answer);
      else this.messages.push(answer);
      alsoThen?.();
    });
    this._scrollToEnd();
    return answer;
  }

  /**
   * Posts a question and streams its reply into `answer`. A request that fails before anything of the
   * answer came goes to `fail`; a cancelled one (the page closed) ends quietly.
   */
  protected async _streamReply(
    path: string,
    data: unknown,
    answer: GptChatMsgData,
    fail: (message: string) => void,
    { emptyText, ...reading }: GptReplyOptions = {},
  ): Promise<void> {
    const reader = new GptReplyReader({
      inProgress: (text) => this._gptReplyInProgress(answer, text),
      done: (text, failure) => {
        const empty = emptyText !== undefined && answer.content === '' && text === '';
        this._gptReplyDone(answer, empty ? emptyText : text);
        if (failure !== undefined && this.mounted) CusToastUtil.toast(failure);
      },
      error: fail,
      ...reading,
    });
    let stream: ReadableStream<Uint8Array>;
    try {
      stream = (await KelvoHttpRequest.instance.post(this.getApiCancelToken(), path, {
        data,
        options: { responseType: 'stream' },
      })) as ReadableStream<Uint8Array>;
    } catch (error) {
      LogUtil.e(this.logTag, `request failure error: ${String(error)}`, '_callGptReply');
      if (error instanceof KelvoHttpException && !error.isNotCanceled) return;
      fail(error instanceof KelvoHttpException ? error.message : KelvoHttpException.netError().message);
      return;
    }
    if (!this.mounted) return;
    await readGptReplyStream(stream, reader);
  }

  // ---- the answer as it streams

  protected _gptReplyInProgress(answer: GptChatMsgData, text: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      if (answer.replyType !== GptReplyType.inProgress) {
        answer.replyType = GptReplyType.inProgress;
        this.replyType = GptReplyType.inProgress;
      }
      answer.content += text;
    });
    this._scrollToEnd();
  }

  protected _gptReplyDone(answer: GptChatMsgData, text: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      answer.replyType = GptReplyType.done;
      this.replyType = GptReplyType.done;
      answer.content += text;
    });
    this._scrollToEnd();
  }

  /**
   * Nothing of the answer came: the answer goes (and the question's bubble, when given), the question
   * goes back into the field.
   */
  protected _gptReplyError(
    answer: GptChatMsgData,
    message: string,
    question: string,
    questionMsg?: GptChatMsgData,
  ): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.replyType = GptReplyType.done;
      for (const msg of questionMsg ? [questionMsg, answer] : [answer]) {
        const at = this.messages.indexOf(msg);
        if (at >= 0) this.messages.splice(at, 1);
      }
      this.inputText = question;
    });
    this._scrollToEnd();
    CusToastUtil.toast(message);
  }

  // ---- a past conversation

  /**
   * A past conversation's messages, read under the loading cover; null when they cannot be had (the
   * member is told why, unless the page closed).
   */
  protected async _fetchHistory(sessionId: string): Promise<GptChatMsgData[] | null> {
    const got = await fetchChatDetail(this, sessionId, this.logTag);
    if (!got) return null;
    try {
      return GptChatMsgData.fromHistory(got.data);
    } catch (error) {
      LogUtil.e(this.logTag, `request failure error: ${String(error)}`, '_pullHistoryChatDetail');
      if (this.mounted) toastUnread(error);
      return null;
    }
  }

  /** The past messages join the list, which opens at its top. */
  protected _showHistory(past: readonly GptChatMsgData[]): void {
    this.setState(() => this.messages.push(...past));
    this.later(0, () => this._bodyElement?.scrollTo({ top: 0 }));
  }

  // ---- the title bar and leaving

  _onBackPressed(): void {
    if (this.isNewChat) void this._askToLeave();
    else Navigator.of().pop();
  }

  /** The "更多" menu, speech stopped first. */
  protected async _openMore(event: string, leaveText: string): Promise<void> {
    AnalysysAgent.track(event);
    await this._stopSpeech('语音转文本开启中，执行关闭');
    await showGptMoreDialog(leaveText);
  }

  protected _moreButton(): ReactNode {
    return <GptMoreButton onTap={() => void this.onMore()} />;
  }

  /**
   * The leave question of a running service: true when the member confirms. Confirmed, speech is
   * released and, without `isJustGetConfirmResult`, a new free chat replaces every page above the tab.
   * `sign` heads the usage events of the question and its two answers ("006", "006001", "006002").
   */
  protected async _confirmServiceLeave(
    content: string,
    { isJustGetConfirmResult = false, sign }: { isJustGetConfirmResult?: boolean; sign?: string },
  ): Promise<boolean> {
    const track = (suffix: string) => sign !== undefined && AnalysysAgent.track(`${sign}${suffix}`);
    track('006');
    const nav = Navigator.of();
    const result = await showDialog<boolean>({
      barrierDismissible: false,
      builder: () => (
        <CustomAlertDialog
          content={content}
          textAlign="left"
          negativeButton={
            new CustomAlertDialogButton(S.current.commonCancel, () => {
              track('006002');
              nav.pop(false);
            })
          }
          positiveButton={
            new CustomAlertDialogButton(
              S.current.commonSure,
              () => {
                track('006001');
                void this.speech.release();
                if (isJustGetConfirmResult) nav.pop(true);
                else void GptChatPage.startPageForNewChat({ isRemoveUntilTab: true });
              },
              color(0xff2f66e8),
            )
          }
        />
      ),
    });
    return result ?? false;
  }

  // ---- the body

  /** One message of the list: the question's bubble or the answer in its state. */
  protected _message(msg: GptChatMsgData): ReactNode {
    return msg.isUserMsg ? (
      <GptQuestionBubble text={msg.content} />
    ) : (
      <GptAnswerBubble content={msg.content} replyType={msg.replyType} />
    );
  }

  /** The messages, `gap` design units apart. */
  protected _messageList(gap = 58): ReactNode {
    return this.messages.map((msg, i) => (
      <div key={i} style={{ marginTop: h(gap) }}>
        {this._message(msg)}
      </div>
    ));
  }

  /** The input box on this page's field, speech and reply; `more` adds the page's own parts. */
  protected _inputBox(
    more: Pick<GptInputBoxProps, 'remaining' | 'onSpentTap' | 'above' | 'beforeSend'> = {},
  ): ReactNode {
    return (
      <GptInputBox
        speech={this.speech}
        text={this.inputText}
        onTextChange={(text) => this.setState(() => (this.inputText = text))}
        replyType={this.replyType}
        onSpeechTap={() => this.onSpeechTap()}
        onSend={() => void this.onSend()}
        onBusyTap={() => CusToastUtil.toast(replyWaitText(this.replyType))}
        inputRef={this._inputRef}
        {...more}
      />
    );
  }

  /**
   * A service's bottom bar: the other services' entries (`isCanLeave` asks before this one is left for
   * one of them), the input box, and what stands below it (by default the space above the home
   * indicator).
   */
  protected _serviceInputBar({
    testId,
    chatType,
    isCanLeave,
    below = <div style={{ height: h(115) }} />,
    ...more
  }: {
    testId: string;
    chatType: GptChatType;
    isCanLeave: () => Promise<boolean>;
    below?: ReactNode;
  } & Pick<GptInputBoxProps, 'above' | 'beforeSend'>): ReactNode {
    return (
      <div data-testid={testId} style={{ background: '#FFFFFF' }}>
        <GptOtherChatEnterWidget chatType={chatType} isCanLeave={isCanLeave} />
        {this._inputBox(more)}
        {below}
      </div>
    );
  }

  protected readonly _inputRef = (element: HTMLTextAreaElement | null) => {
    this._inputElement = element;
  };
}
