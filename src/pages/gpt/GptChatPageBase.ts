import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { GptReplyType } from '../../enums/GptReplyType';
import type { GptChatMsgData } from '../../models/gpt/GptChatMsgData';
import { KeyboardInsets } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { replyWaitText } from './GptChatWidgets';
import { checkNetworkStatus, GptSpeechControl } from './GptSpeechControl';

/**
 * What the free chat and the symptom consultation share: the message list and its one reply at a
 * time, the input field and speech, scrolling with the keyboard, and the timers that end with the page.
 */
export abstract class GptChatPageBase<P> extends FullImmerseThemeState<P> {
  readonly messages: GptChatMsgData[] = [];
  replyType = GptReplyType.done;
  inputText = '';
  isKeyboardShown = false;
  speech!: GptSpeechControl;
  protected _bodyElement: HTMLDivElement | null = null;
  protected _inputElement: HTMLTextAreaElement | null = null;
  private _keyboardUnsubscribe: (() => void) | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  /** The page's usage-event sign: "004" follows it for speech, "005" for a question sent. */
  protected abstract get eventPrefix(): string;
  protected abstract get logTag(): string;
  /** Sends the field's question; the send button's checks have passed. */
  protected abstract _sendQuestion(): Promise<void>;

  /** The speech control and the keyboard watch; the page calls it in its set-up. */
  protected _setUpInput(): void {
    this.speech = new GptSpeechControl((text) => this._onSpeechEnded(text));
    this._keyboardUnsubscribe = KeyboardInsets.subscribe(() => this._onKeyboard());
  }

  override dispose(): void {
    this._keyboardUnsubscribe?.();
    this.speech.dispose();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }

  protected _later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this.mounted) fn();
    }, ms);
    this._timers.add(timer);
  }

  // ---- speech and sending

  onSpeechTap(): void {
    if (this.replyType !== GptReplyType.done) {
      CusToastUtil.toast(replyWaitText(this.replyType));
      return;
    }
    void this.speech.toggle(
      () => this.inputText,
      () => AnalysysAgent.track(`${this.eventPrefix}004`),
    );
  }

  private _onSpeechEnded(text: string): void {
    if (!this.mounted) return;
    this.setState(() => (this.inputText = text));
    this._later(() => {
      const input = this._inputElement;
      if (input) input.setSelectionRange(input.value.length, input.value.length);
    }, 0);
  }

  /** Stops speech input first (before a menu or a send), as the member would expect. */
  protected async _stopSpeech(logLine: string): Promise<void> {
    if (!this.speech.isOn) return;
    await this.speech.stop();
    LogUtil.d(this.logTag, logLine, '_stopSpeech');
  }

  async onSend(): Promise<void> {
    // Without speech the question goes out in this same turn, before anything else can run.
    if (this.speech.isOn) {
      await this._stopSpeech('录音结束完成');
      if (!this.mounted) return;
    }
    if (this.inputText.trim() === '') return;
    if (this.replyType !== GptReplyType.done) {
      CusToastUtil.toast(replyWaitText(this.replyType));
      return;
    }
    if (!checkNetworkStatus()) return;
    AnalysysAgent.track(`${this.eventPrefix}005`);
    await this._sendQuestion();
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

  // ---- scrolling

  protected _scrollToEnd(): void {
    this._later(() => {
      const body = this._bodyElement;
      if (body) body.scrollTop = body.scrollHeight;
    }, 50);
  }

  private _onKeyboard(): void {
    const shown = KeyboardInsets.bottom > 0;
    if (shown === this.isKeyboardShown) return;
    this.isKeyboardShown = shown;
    if (shown) this._later(() => this._scrollToEnd(), 500);
  }

  protected readonly _bodyRef = (element: HTMLDivElement | null) => {
    this._bodyElement = element;
  };

  protected readonly _inputRef = (element: HTMLTextAreaElement | null) => {
    this._inputElement = element;
  };
}
