import { MethodChannel, hasNativeHost } from '../channel/MethodChannel';
import { ServiceSlot } from './ServiceSlot';

export interface SpeechSettings {
  language: string;
  volume: number;
  /** On the phone engines' own scale: 0.5 is a normal pace on iOS and most Android engines. */
  rate: number;
  pitch: number;
}

/** Reads texts aloud. */
export interface TextToSpeech {
  /** The installed engines (Android); empty where the system has one voice service. */
  engines(): Promise<string[]>;
  setEngine(engine: string): Promise<void>;
  /** Makes `speak` resolve only when the speech has finished. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  setCompletionHandler(handler: (() => void) | null): void;
  configure(settings: SpeechSettings): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** No Capacitor plugin is used for speech: the phone's host code serves it on its own channel. */
export const TTS_CHANNEL = 'kelvo.platform/tts';

/** The phone's speech service (or the simulated phone's), over the host's channel. */
export class NativeTextToSpeech implements TextToSpeech {
  private readonly channel = new MethodChannel(TTS_CHANNEL);
  private completion: (() => void) | null = null;

  // Installed again on each use: the host (and its handlers) may have been replaced since.
  private listen(): void {
    this.channel.setMethodCallHandler((call) => {
      if (call.method === 'speakCompleted') this.completion?.();
      return null;
    });
  }

  async engines(): Promise<string[]> {
    const list = await this.channel.invokeMethod<unknown[]>('getEngines');
    return (list ?? []).filter((e): e is string => typeof e === 'string');
  }
  async setEngine(engine: string): Promise<void> {
    await this.channel.invokeMethod('setEngine', { engine });
  }
  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    await this.channel.invokeMethod('awaitSpeakCompletion', { wait });
  }
  setCompletionHandler(handler: (() => void) | null): void {
    this.completion = handler;
    this.listen();
  }
  async configure(settings: SpeechSettings): Promise<void> {
    await this.channel.invokeMethod('configure', { ...settings });
  }
  async speak(text: string): Promise<void> {
    this.listen();
    await this.channel.invokeMethod('speak', { text });
  }
  async stop(): Promise<void> {
    await this.channel.invokeMethod('stop');
  }
}

/**
 * The browser's voice (Web Speech). A browser without a voice ends each utterance at once, as if it
 * had been spoken, so a caller never waits for an end that would not come.
 */
export class BrowserTextToSpeech implements TextToSpeech {
  private settings: SpeechSettings = { language: 'zh-CN', volume: 1, rate: 0.5, pitch: 1 };
  private waitForEnd = false;
  private completion: (() => void) | null = null;

  private get synth(): SpeechSynthesis | null {
    return typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
  }

  async engines(): Promise<string[]> {
    return [];
  }
  async setEngine(): Promise<void> {}
  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.waitForEnd = wait;
  }
  setCompletionHandler(handler: (() => void) | null): void {
    this.completion = handler;
  }
  async configure(settings: SpeechSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth || synth.getVoices().length === 0) {
      this.completion?.();
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.settings.language;
    utterance.volume = this.settings.volume;
    // Web Speech counts 1 as a normal pace where the phone engines count 0.5.
    utterance.rate = Math.min(10, this.settings.rate * 2);
    utterance.pitch = this.settings.pitch;
    const ended = new Promise<void>((resolve) => {
      utterance.onend = () => {
        this.completion?.();
        resolve();
      };
      utterance.onerror = () => resolve();
    });
    synth.speak(utterance);
    if (this.waitForEnd) await ended;
  }

  async stop(): Promise<void> {
    this.synth?.cancel();
  }
}

// The phone's host answers the speech channel, and in browser builds the simulated host does.
const slot = /* @__PURE__ */ new ServiceSlot<TextToSpeech>(() =>
  hasNativeHost() ? new NativeTextToSpeech() : new BrowserTextToSpeech(),
);
export const getTextToSpeech = () => slot.get();
export const setTextToSpeech = (t: TextToSpeech | null) => slot.set(t);
