import { encodeOptionalChannelValue } from './channelCodec';
import {
  MissingPluginException,
  PlatformException,
  type ChannelValue,
  type MethodCallHandler,
  type NativeHost,
} from './MethodChannel';

/** The simulated native side's answer to one call of the app. */
export type SimulatedMethodHandler = (
  args: ChannelValue | undefined,
  call: { channel: string; method: string },
) => Promise<ChannelValue | undefined> | ChannelValue | undefined;

/** One channel's simulated methods by name. */
export type SimulatedChannelHandlers = Record<string, SimulatedMethodHandler>;

/** A call the app made, as the simulated host received it. */
export interface RecordedCall {
  channel: string;
  method: string;
  arguments: ChannelValue | undefined;
  /** `Date.now()` when the call arrived. */
  at: number;
}

/** Calls held back by `hold` until the test opens the gate. */
export interface HeldCalls {
  /** How many calls are waiting. */
  readonly pending: number;
  /** Lets the waiting calls, and every later one, reach their handler. */
  open(): void;
  /** Fails the waiting calls with a native error; later calls are still held. */
  fail(code: string, message?: string): void;
}

type Behaviour =
  | { kind: 'delay'; ms: number }
  | { kind: 'fail'; code: string; message: string | undefined; details: ChannelValue | undefined }
  | { kind: 'missing' }
  | { kind: 'hold'; gate: Gate };

interface Script {
  behaviour: Behaviour;
  /** Remaining uses; Infinity until cleared. */
  times: number;
}

class Gate implements HeldCalls {
  private waiting: { go: () => void; stop: (e: unknown) => void }[] = [];
  opened = false;

  get pending(): number {
    return this.waiting.length;
  }

  wait(): Promise<void> {
    if (this.opened) return Promise.resolve();
    return new Promise((go, stop) => this.waiting.push({ go, stop }));
  }

  open(): void {
    this.opened = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w.go();
  }

  fail(code: string, message?: string): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w.stop(new PlatformException(code, message));
  }
}

const keyOf = (channel: string, method: string) => `${channel}\u0000${method}`;

/** Runs `load` on the first call and shares it; after a failure the next call runs it anew. */
function loadOnce(load: () => Promise<unknown>): () => Promise<unknown> {
  let loading: Promise<unknown> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The native host of browser builds and tests. The simulator registers per-channel handlers; tests
 * script late, missing or failing answers, read the calls the app made, and call the app's own
 * handlers as the native side would. Every value crosses the platform codec both ways, so neither
 * side sees the other's objects. Delays use `setTimeout`, so fake timers drive them.
 */
export class SimulatedNativeHost implements NativeHost {
  private readonly handlers = new Map<string, SimulatedMethodHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly scripts = new Map<string, Script>();
  private readonly recorded: RecordedCall[] = [];
  private ready: Promise<unknown> = Promise.resolve();
  private install: (() => Promise<unknown>) | null = null;
  private readonly channelLoads = new Map<string, () => Promise<unknown>>();
  private othersLoad: (() => Promise<unknown>) | null = null;

  // ---- the simulator's side ----

  /**
   * The app's calls wait for `installed` (the simulated side loading) before they are answered. Given
   * as a function, the simulated side loads on the app's first use of the host: its first call, or the
   * first handler it sets (the side that pushes to it must be there).
   */
  answerAfter(installed: Promise<unknown> | (() => Promise<unknown>)): void {
    if (typeof installed === 'function') {
      this.install = installed;
    } else {
      this.install = null;
      this.ready = installed;
    }
  }

  /**
   * Calls on `channel` wait for `load` (its side of the simulator arriving), which runs on the first of
   * them; a load that fails fails the calls waiting for it, and the next call tries again.
   */
  answerOnFirstCall(channel: string, load: () => Promise<unknown>): void {
    this.channelLoads.set(channel, loadOnce(load));
  }

  /**
   * A call of a method that nothing answers yet waits for `load` (the simulator's other sides arriving),
   * which runs on the first such call, and is answered by what it installed; a load that fails fails the
   * calls waiting for it, and the next such call tries again.
   */
  answerOthersOnFirstCall(load: () => Promise<unknown>): void {
    this.othersLoad = loadOnce(load);
  }

  private installOnFirstUse(): void {
    const install = this.install;
    if (!install) return;
    this.install = null;
    this.ready = install();
    // A failed load is each waiting call's failure; a handler alone leaves nobody to report it to.
    this.ready.catch(() => undefined);
  }

  /** Answers `method` on `channel`; replaces an earlier handler. Returns its removal. */
  handle(channel: string, method: string, fn: SimulatedMethodHandler): () => void {
    const key = keyOf(channel, method);
    this.handlers.set(key, fn);
    return () => {
      if (this.handlers.get(key) === fn) this.handlers.delete(key);
    };
  }

  /** Answers several methods of one channel. Returns the removal of all of them. */
  handleChannel(channel: string, handlers: SimulatedChannelHandlers): () => void {
    const removals = Object.entries(handlers).map(([method, fn]) => this.handle(channel, method, fn));
    return () => removals.forEach((remove) => remove());
  }

  /** Whether the app has installed a handler of native-side calls on the channel. */
  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }

  /**
   * Calls the app's handler on `channel` as the native side does, and resolves with its reply
   * (null for an empty one) or rejects with its failure. A channel without an app handler rejects
   * with `MissingPluginException`.
   */
  async callApp(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue | null> {
    const handler = this.appHandlers.get(channel);
    if (!handler) throw new MissingPluginException(`No app handler on channel ${channel}`);
    const reply = await handler({ method, arguments: encodeOptionalChannelValue(args) });
    return encodeOptionalChannelValue(reply) ?? null;
  }

  // ---- scripting for tests ----

  /** The next `times` calls (default: all, until `reset`) answer `delayMs` later than usual. */
  delay(channel: string, method: string, delayMs: number, times = Infinity): void {
    this.script(channel, method, { kind: 'delay', ms: delayMs }, times);
  }

  /** The next `times` calls (default: all) fail with a native `PlatformException`. */
  fail(
    channel: string,
    method: string,
    error: { code: string; message?: string; details?: ChannelValue },
    times = Infinity,
  ): void {
    this.script(
      channel,
      method,
      { kind: 'fail', code: error.code, message: error.message, details: error.details },
      times,
    );
  }

  /** Calls answer as not implemented, as if the native side lacked the method. */
  unimplement(channel: string, method: string, times = Infinity): void {
    this.script(channel, method, { kind: 'missing' }, times);
  }

  /** Holds the calls back until the gate opens; a gate never opened is a native side that never answers. */
  hold(channel: string, method: string): HeldCalls {
    const gate = new Gate();
    this.script(channel, method, { kind: 'hold', gate }, Infinity);
    return gate;
  }

  /** Drops the scripting of one method, or of every method. */
  reset(channel?: string, method?: string): void {
    if (channel !== undefined && method !== undefined) this.scripts.delete(keyOf(channel, method));
    else this.scripts.clear();
  }

  /** The calls received so far, optionally of one channel and method. */
  calls(channel?: string, method?: string): RecordedCall[] {
    return this.recorded.filter(
      (c) =>
        (channel === undefined || c.channel === channel) && (method === undefined || c.method === method),
    );
  }

  clearCalls(): void {
    this.recorded.length = 0;
  }

  private script(channel: string, method: string, behaviour: Behaviour, times: number): void {
    this.scripts.set(keyOf(channel, method), { behaviour, times });
  }

  private takeScript(channel: string, method: string): Behaviour | null {
    const key = keyOf(channel, method);
    const script = this.scripts.get(key);
    if (!script) return null;
    if (--script.times <= 0) this.scripts.delete(key);
    return script.behaviour;
  }

  // ---- NativeHost ----

  async invoke(
    channel: string,
    method: string,
    args: ChannelValue | undefined,
  ): Promise<ChannelValue | undefined> {
    const sent = encodeOptionalChannelValue(args);
    this.recorded.push({ channel, method, arguments: sent, at: Date.now() });
    this.installOnFirstUse();
    // A native reply never arrives in the same turn as its call.
    await this.ready;
    await this.channelLoads.get(channel)?.();
    if (!this.handlers.has(keyOf(channel, method))) await this.othersLoad?.();
    const behaviour = this.takeScript(channel, method);
    switch (behaviour?.kind) {
      case 'delay':
        await sleep(behaviour.ms);
        break;
      case 'hold':
        await behaviour.gate.wait();
        break;
      case 'fail':
        throw new PlatformException(behaviour.code, behaviour.message, behaviour.details);
      case 'missing':
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${channel}`,
        );
    }
    const handler = this.handlers.get(keyOf(channel, method));
    if (!handler) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    }
    const reply = await handler(sent, { channel, method });
    return encodeOptionalChannelValue(reply);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    this.installOnFirstUse();
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }
}
