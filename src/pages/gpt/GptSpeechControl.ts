import { GptSpeechType } from '../../enums/GptSpeechType';
import { OneAtATime } from '../../core/OneAtATime';
import { MethodChannelSpeechProvider } from '../../methodChannel/MethodChannelSpeechProvider';
import type { NativeSpeechResultDTO } from '../../models/methodChannel/NativeSpeechResultDTO';
import { Platform } from '../../platform/services/Platform';
import { permissionService } from '../../platform/services/PermissionService';
import { ChangeNotifier } from '../../platform/ui';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { NativeRun } from '../../core/NativeRun';
import { NetUtil } from '../../utils/NetUtil';
import { PermissionUtil } from '../../widgets/PermissionUtil';

const tag = 'GptChatPageState';
export const SPEECH_PERMISSION_TEXT = 'KELVO Plus申请开启麦克风权限，用于采集心电声波和AI健康语音输入';
/** How long a send or a stop waits for the recogniser's final result before it ends without it. */
export const SPEECH_REPORT_WAIT_MS = 3000;
/** The recogniser never sent its final result: what was heard is in the field, maybe not all of it. */
export const SPEECH_UNFINISHED_TEXT = '语音识别未完成，请核对输入内容';

/** True when the phone is connected; otherwise the member is told and nothing is sent. */
export function checkNetworkStatus(): boolean {
  if (NetUtil.isNetConnected()) return true;
  CusToastUtil.toast('网络请求失败');
  return false;
}

/**
 * Speech input of a chat page over the phone's recogniser: the text it hears is added to what was in
 * the field when listening began. One per page, kept for the page's life; listeners hear each change
 * (only the input area rebuilds).
 */
export class GptSpeechControl extends ChangeNotifier {
  state = GptSpeechType.done;
  /** The field's text when listening began, then everything heard since. */
  text = '';
  private readonly provider = new MethodChannelSpeechProvider();
  /** Who waits for the input to end: true when the recogniser ended it, false when it never did. */
  private waiters: Array<(ended: boolean) => void> = [];
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  /** A tap of the speech button is still being handled. */
  /** The recogniser in this page's use, from its first start until it is released. */
  private recogniser: NativeRun | null = null;
  /** The release of a page that never listened, sent by its confirmed leave. */
  private released: Promise<void> | null = null;

  /** `onEnded` gets the whole text when listening ends: it goes into the field, cursor at its end. */
  constructor(private readonly onEnded: (text: string) => void) {
    super();
    this.provider.setNativeCallListener(
      () => this.onError(),
      (result) => this.onResult(result),
    );
  }

  get isOn(): boolean {
    return this.state !== GptSpeechType.done;
  }

  /**
   * The speech button: starts listening (after the permission and the network test) or stops it.
   * `fieldText` is read when listening really starts, `onStart` runs then.
   */
  async toggle(fieldText: () => string, onStart: () => void): Promise<void> {
    // Start or stop is decided at the tap: a tap while an earlier one still waits for the permission
    // answer would otherwise see the listening that one began and stop it at once.
    await OneAtATime.of(this, 'toggle').run(async () => {
      if (this.isOn) await this.afterPermission(fieldText, onStart);
      else await this.askAndStart(fieldText, onStart);
    });
  }

  private async askAndStart(fieldText: () => string, onStart: () => void): Promise<void> {
    if (Platform.isIOS) {
      if (!(await PermissionUtil.speechStatusIOS()) && !(await PermissionUtil.requestSpeechIOS())) return;
    } else if ((await permissionService.get().status('speech')) !== 'granted') {
      await PermissionUtil.perDialog(SPEECH_PERMISSION_TEXT, 5, () =>
        this.afterPermission(fieldText, onStart),
      );
      return;
    }
    await this.afterPermission(fieldText, onStart);
  }

  private async afterPermission(fieldText: () => string, onStart: () => void): Promise<void> {
    if (this.disposed || !checkNetworkStatus()) return;
    if (this.state === GptSpeechType.done) {
      onStart();
      LogUtil.d(tag, '开始录音', 'speech');
      this.text = fieldText();
      this.state = GptSpeechType.waiting;
      this.notifyListeners();
      if (!this.recogniser?.isRunning) {
        this.recogniser = NativeRun.start(MethodChannelSpeechProvider.recogniserLane, {
          stop: () => this.sendRelease(),
        });
      }
      // Not awaited: a stop tapped while the recogniser is still starting must get through.
      this.provider.startListening().catch((error: unknown) => {
        LogUtil.e(tag, `startListening failed: ${String(error)}`, 'speech');
        this.onError();
      });
      return;
    }
    await this.stop();
  }

  /**
   * Asks the recogniser to stop and waits for its final result or an error, at most
   * `SPEECH_REPORT_WAIT_MS`. Pieces it still had can come first and are kept: the input ends with the
   * final one, not the next report. A recogniser that never ends it ends the input with what it heard,
   * the member told: the result is false then, and what was heard should not be sent unseen.
   */
  async stop(): Promise<boolean> {
    if (!this.isOn) return true;
    LogUtil.d(tag, '主动结束录音', 'speech');
    // Waiting begins before the request, so a result that comes back at once is not missed.
    const ended = this.ended();
    try {
      await this.provider.stopListening();
    } catch (error) {
      LogUtil.e(tag, `stopListening failed: ${String(error)}`, 'speech');
    }
    return ended;
  }

  /**
   * The confirmed leave of the chat frees the recogniser; the page's end then sends nothing more. One
   * that a later page took over is that page's to free.
   */
  release(): Promise<void> {
    if (this.recogniser) return this.recogniser.stop();
    this.released ??= this.sendRelease();
    return this.released;
  }

  /** The page's end, on every way out: a recogniser still listening stops and is freed. */
  dispose(): void {
    this.disposed = true;
    this.settleWaiters(true);
    this.recogniser?.cancel();
  }

  /** Stops a recogniser still listening, then frees it; failures are logged, the release still goes. */
  private async sendRelease(): Promise<void> {
    if (this.isOn) {
      LogUtil.d(tag, '离开页面，结束录音', 'speech');
      if (this.disposed) this.state = GptSpeechType.done;
      else this.end();
      this.provider.stopListening().catch((error: unknown) => {
        LogUtil.e(tag, `stopListening failed: ${String(error)}`, 'speech');
      });
    }
    await this.provider.release().catch((error: unknown) => {
      LogUtil.e(tag, `release failed: ${String(error)}`, 'speech');
    });
  }

  private ended(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.waiters.push(resolve);
      clearTimeout(this.stopTimer);
      this.stopTimer = setTimeout(() => this.giveUp(), SPEECH_REPORT_WAIT_MS);
    });
  }

  private giveUp(): void {
    if (this.disposed || !this.isOn) {
      this.settleWaiters(true);
      return;
    }
    LogUtil.d(tag, '语音转文本未结束', 'speech');
    CusToastUtil.toast(SPEECH_UNFINISHED_TEXT);
    this.end(false);
  }

  private settleWaiters(ended: boolean): void {
    clearTimeout(this.stopTimer);
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve(ended);
  }

  private onResult(result: NativeSpeechResultDTO): void {
    if (this.disposed) return;
    if (this.isOn) {
      this.text += result.result;
      if (result.isLast) {
        LogUtil.d(tag, '语音转文本结束', 'speech');
        this.end();
      } else {
        if (this.state === GptSpeechType.waiting) this.state = GptSpeechType.inProgress;
        this.notifyListeners();
      }
    }
  }

  private onError(): void {
    if (this.disposed) return;
    LogUtil.d(tag, '语音转文本异常', 'speech');
    CusToastUtil.toast('网络请求失败');
    if (this.isOn) this.end();
    // The member was told; a stop waiting for this input goes on with what was heard.
    this.settleWaiters(true);
  }

  private end(ended = true): void {
    this.state = GptSpeechType.done;
    this.notifyListeners();
    this.onEnded(this.text);
    this.settleWaiters(ended);
  }
}
