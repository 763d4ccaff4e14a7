/**
 * The WeChat app on the simulated phone: installed or not, what the user does when WeChat asks for
 * the authorisation, and how a share ends. Codes read "wx:<user>:<n>", which the stand-in server takes
 * for that user. Each picture message is kept with the bytes of its file as they were when it was sent.
 * The first page's calls are answered here, the others by weChatCalls, which loads with the first of them.
 */
import { WECHAT_CHANNEL } from '../platform/services/WeChatSdk';
import type { NativeSimulator } from './NativeSimulator';
import { argsOf } from './SimChannel';

/** What the user does on WeChat's authorisation screen. */
export type WeChatChoice = 'authorise' | 'refuse' | 'cancel';

/** How a share ends in WeChat: sent, cancelled by the user, failed, or WeChat never answers. */
export type WeChatShareAnswer = 'sent' | 'cancel' | 'fail' | 'none';

/** A picture message as WeChat received it. */
export interface WeChatPictureMessage {
  filePath: string;
  thumbnailPath: string;
  compressThumbnail: boolean;
  description: string;
  scene: string;
  /** The file's bytes when it was sent; null when the file was missing. */
  bytes: Uint8Array | null;
}

/** How the member leaves the payment mini program; "stay" keeps the app in the background. */
export type MiniProgramOutcome = 'paid' | 'cancel' | 'fail' | 'stay';

export class SimWeChat {
  /** Mini programs opened, in order: {userName, path, miniProgramType}. */
  readonly miniProgramLaunches: Record<string, unknown>[] = [];
  /** WeChat refuses to open mini programs (as when the SDK reports a failure). */
  miniProgramRefuses = false;
  /** The payment callback of the order named by a launch's "thirdTransNo" (the stand-in's, when wired). */
  onPayment: ((orderNo: string, outcome: 'paid' | 'cancel' | 'fail') => Promise<unknown>) | null = null;
  /** Moves the app between background and foreground, as a launch and a return do. */
  lifecycle: { toBackground(): void; toForeground(): void } | null = null;
  /** The order of the mini program now open; null when none is. */
  openOrderNo: string | null = null;
  /** WeChat is in front: from a launch until the member comes back to the app. */
  isAppAway = false;

  /**
   * The member's choice in the open mini program: the callback runs, then the app comes back; "stay"
   * leaves the mini program unpaid and keeps the app in the background until `returnToApp`.
   */
  async finishMiniProgram(outcome: MiniProgramOutcome): Promise<void> {
    const orderNo = this.openOrderNo;
    if (orderNo === null) return;
    this.openOrderNo = null;
    if (outcome === 'stay') return;
    if (this.onPayment) await this.onPayment(orderNo, outcome);
    this.returnToApp();
  }

  /** Back to the app without a choice (the member switched apps). */
  returnToApp(): void {
    this.openOrderNo = null;
    this.isAppAway = false;
    this.lifecycle?.toForeground();
  }

  installed = true;
  /** The WeChat user who is signed in to WeChat on this phone. */
  user = 'sim_user';
  choice: WeChatChoice = 'authorise';
  /** The apps registered with the SDK. */
  readonly registrations: { appId: string; universalLink: string }[] = [];
  /** Authorisation requests received, in order. */
  readonly requests: Record<string, unknown>[] = [];
  /** How the next shares end. */
  shareAnswer: WeChatShareAnswer = 'sent';
  /** Picture messages sent, in order. */
  readonly shared: WeChatPictureMessage[] = [];
  /** Web-page messages sent, in order. */
  readonly webPages: Record<string, unknown>[] = [];
  /** File messages sent to a chat, with the file's bytes (null when missing), in order. */
  readonly files: { title: string; suffix: string; scene: string; bytes: Uint8Array | null }[] = [];
  private issued = 0;

  /** The code of the next successful authorisation. */
  nextCode(): string {
    return `wx:${this.user}:${this.issued + 1}`;
  }

  issueCode(): string {
    const code = this.nextCode();
    this.issued += 1;
    return code;
  }
}

/** The calls of the first page: the SDK's registration and whether WeChat is installed. */
export function installWeChatSide(sim: NativeSimulator): void {
  const weChat = sim.weChat;
  sim.handle(WECHAT_CHANNEL, {
    registerApp: (a) => {
      const { appId, universalLink } = argsOf(a);
      weChat.registrations.push({ appId: String(appId ?? ''), universalLink: String(universalLink ?? '') });
      return true;
    },
    isWeChatInstalled: () => weChat.installed,
  });
}
