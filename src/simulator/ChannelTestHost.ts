/*
 * Stands in for the native side in provider tests, in both directions. Calls from the app arrive
 * at invoke, which records them and replies with the scripted answer; a test plays the native side
 * through call, which runs the handler the app registered for that channel. Either direction
 * rejects with MissingPluginException when nothing is registered.
 */
import {
  MissingPluginException,
  setNativeHost,
  type ChannelValue,
  type MethodCallHandler,
  type NativeHost,
} from '../platform/channel/MethodChannel';

type Answer = (
  args: ChannelValue | undefined,
) => ChannelValue | undefined | Promise<ChannelValue | undefined>;

/** A bare host for provider tests: scripted answers per method, and calls into the app's handlers. */
export class ChannelTestHost implements NativeHost {
  /**
   * Keeps calls in the order they came, including those that had no answer.
   */
  readonly sent: Array<{ channel: string; method: string; args: ChannelValue | undefined }> = [];
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly answers = new Map<string, Answer>();

  static install(): ChannelTestHost {
    const host = new ChannelTestHost();
    setNativeHost(host);
    return host;
  }

  /**
   * The key joins channel and method, so the same method name on two channels stays apart; a
   * second answer for the same pair replaces the first.
   */
  answer(channel: string, method: string, answer: Answer): void {
    this.answers.set(`${channel}#${method}`, answer);
  }

  sentTo(channel: string, method?: string) {
    return this.sent.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  async invoke(channel: string, method: string, args: ChannelValue | undefined) {
    // Recorded before the answer is looked up, so a test can see a call that then fails.
    this.sent.push({ channel, method, args });
    const answer = this.answers.get(`${channel}#${method}`);
    if (!answer) throw new MissingPluginException();
    // Inside an async method, an answer that throws becomes a rejected promise for the app.
    return answer(args);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    // One handler is kept per channel: a new one replaces the old, and null removes it.
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** A call from the native side; resolves with the app's reply, rejects with its error reply. */
  async call(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue | undefined> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginException();
    return handler({ method, arguments: args });
  }
}
