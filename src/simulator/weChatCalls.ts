/**
 * WeChat's answers after the first page (the state they answer from is `SimWeChat`): the authorisation,
 * picture, web-page and file shares, and the payment mini program.
 */
import { WECHAT_CHANNEL } from '../platform/services/WeChatSdk';
import type { ChannelValue } from '../platform/channel';
import type { NativeSimulator } from './NativeSimulator';
import { argsOf } from './SimChannel';
import type { WeChatChoice, WeChatShareAnswer } from './weChatSide';

const ERR_CODES: Record<WeChatChoice, number> = { authorise: 0, cancel: -2, refuse: -4 };
/**
 * `none` has no code, so `answerShare` must return on it before the lookup. A cancel is -4 here
 * but -2 for an authorisation.
 */
const SHARE_CODES: Record<Exclude<WeChatShareAnswer, 'none'>, number> = { sent: 0, cancel: -4, fail: -1 };

/** What WeChat does after the first page: authorisation, shares and mini programs. */
export function installWeChatCalls(sim: NativeSimulator): void {
  const weChat = sim.weChat;
  // A failed call into the app is swallowed, because the callers drop this promise and a rejection
  // would go unhandled.
  const answer = (payload: Record<string, ChannelValue>) =>
    sim.host.callApp(WECHAT_CHANNEL, 'onResponse', payload).catch(() => undefined);

  const answerShare = () => {
    // Read when the share is made, so changing `shareAnswer` during the wait affects later shares
    // only.
    const choice = weChat.shareAnswer;
    if (choice === 'none') return;
    sim.after(
      sim.stepMs * 2,
      () => void answer({ type: 'share', errCode: SHARE_CODES[choice], errStr: '', code: '', state: '' }),
    );
  };

  sim.handle(WECHAT_CHANNEL, {
    sendAuth: (a) => {
      if (!weChat.installed) return false;
      const request = argsOf(a);
      weChat.requests.push(request);
      // The choice is fixed now, but the code is issued only when the answer goes out: a cancel or
      // refusal uses up no number, so the next authorisation after it still gets the number it
      // would have had.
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
    shareImage: async (a) => {
      if (!weChat.installed) return false;
      const args = argsOf(a);
      const filePath = String(args.filePath ?? '');
      // A missing file does not stop the share: the message is kept with null bytes and still
      // answered.
      const bytes = await sim.files.readFile(filePath).catch(() => null);
      weChat.shared.push({
        filePath,
        thumbnailPath: String(args.thumbnailPath ?? ''),
        compressThumbnail: args.compressThumbnail === true,
        description: String(args.description ?? ''),
        scene: String(args.scene ?? ''),
        bytes,
      });
      answerShare();
      return true;
    },
    launchMiniProgram: (a) => {
      if (!weChat.installed || weChat.miniProgramRefuses) return false;
      const args = argsOf(a);
      weChat.miniProgramLaunches.push(args);
      // For `pay?a=1&thirdTransNo=A7` the query is `a=1&thirdTransNo=A7` and the order A7, taken
      // as written without percent-decoding.
      const query = String(args.path ?? '').split('?')[1] ?? '';
      const orderNo = /(?:^|&)thirdTransNo=([^&]*)/.exec(query)?.[1] ?? '';
      // A launch without an order number stores an empty string, not null, so `finishMiniProgram`
      // still finds a mini program open.
      weChat.openOrderNo = orderNo;
      weChat.isAppAway = true;
      sim.after(sim.stepMs, () => {
        weChat.lifecycle?.toBackground();
        sim.changed();
      });
      return true;
    },
    shareWebPage: (a) => {
      if (!weChat.installed) return false;
      weChat.webPages.push(argsOf(a));
      answerShare();
      return true;
    },
    shareFile: async (a) => {
      if (!weChat.installed) return false;
      const args = argsOf(a);
      const bytes = await sim.files.readFile(String(args.filePath ?? '')).catch(() => null);
      weChat.files.push({
        title: String(args.title ?? ''),
        suffix: String(args.suffix ?? ''),
        scene: String(args.scene ?? ''),
        bytes,
      });
      answerShare();
      // The result is true only for a file that was read and a choice of `sent`; on false the
      // message has been recorded all the same.
      return bytes !== null && weChat.shareAnswer === 'sent';
    },
  });
}
