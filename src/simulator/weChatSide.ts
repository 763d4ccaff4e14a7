/**
 * The WeChat app on the simulated phone: installed or not, and what the user does when WeChat asks
 * for the authorisation. Codes read "wx:<user>:<n>", which the stand-in server takes for that user.
 */
import { WECHAT_CHANNEL } from '../platform/services';
import type { ChannelValue } from '../platform/channel';
import type { NativeSimulator } from './NativeSimulator';
import { argsOf } from './SimChannel';

/** What the user does on WeChat's authorisation screen. */
export type WeChatChoice = 'authorise' | 'refuse' | 'cancel';

const ERR_CODES: Record<WeChatChoice, number> = { authorise: 0, cancel: -2, refuse: -4 };

export class SimWeChat {
  installed = true;
  /** The WeChat user who is signed in to WeChat on this phone. */
  user = 'sim_user';
  choice: WeChatChoice = 'authorise';
  /** The apps registered with the SDK. */
  readonly registrations: { appId: string; universalLink: string }[] = [];
  /** Authorisation requests received, in order. */
  readonly requests: Record<string, unknown>[] = [];
  /** Picture messages sent, in order. */
  readonly shared: Record<string, unknown>[] = [];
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

export function installWeChatSide(sim: NativeSimulator): void {
  const weChat = sim.weChat;
  const answer = (payload: Record<string, ChannelValue>) =>
    sim.host.callApp(WECHAT_CHANNEL, 'onResponse', payload).catch(() => undefined);

  sim.handle(WECHAT_CHANNEL, {
    registerApp: (a) => {
      const { appId, universalLink } = argsOf(a);
      weChat.registrations.push({ appId: String(appId ?? ''), universalLink: String(universalLink ?? '') });
      return true;
    },
    isWeChatInstalled: () => weChat.installed,
    sendAuth: (a) => {
      if (!weChat.installed) return false;
      const request = argsOf(a);
      weChat.requests.push(request);
      const choice = weChat.choice;
      sim.after(sim.stepMs * 2, () => {
        void answer({
          type: 'auth',
          errCode: ERR_CODES[choice],
          errStr: choice === 'authorise' ? '' : choice,
          code: choice === 'authorise' ? weChat.issueCode() : '',
          state: String(request.state ?? ''),
        });
      });
      return true;
    },
    shareImage: (a) => {
      if (!weChat.installed) return false;
      weChat.shared.push(argsOf(a));
      sim.after(
        sim.stepMs * 2,
        () => void answer({ type: 'share', errCode: 0, errStr: '', code: '', state: '' }),
      );
      return true;
    },
  });
}
