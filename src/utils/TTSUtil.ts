import { getTextToSpeech, type TextToSpeech } from '../platform/services/TextToSpeech';
import { Platform } from '../platform/services/Platform';

const GOOGLE_ENGINE = 'com.google.android.tts';

/** Reads texts aloud, preferring Google's engine on Android. */
export class TTSUtil {
  private static _mInstance: TTSUtil | undefined;
  ttsHandle: TextToSpeech | null = null;
  readonly engineName = GOOGLE_ENGINE;
  isGoogleEngine = false;

  static get instance(): TTSUtil {
    return (TTSUtil._mInstance ??= new TTSUtil());
  }

  /** For tests: the next `instance` starts afresh. */
  static reset(): void {
    TTSUtil._mInstance = undefined;
  }

  async initTTS(onCompleted?: () => void): Promise<void> {
    const tts = getTextToSpeech();
    this.ttsHandle = tts;
    if (Platform.isAndroid) {
      this.isGoogleEngine = false;
      const engines = await tts.engines();
      if (engines.length > 0) {
        let chosen = engines[0];
        if (engines.includes(GOOGLE_ENGINE)) {
          chosen = GOOGLE_ENGINE;
          this.isGoogleEngine = true;
        }
        await tts.setEngine(chosen);
      }
    }
    await tts.awaitSpeakCompletion(true);
    tts.setCompletionHandler(onCompleted ?? null);
  }

  /** Sets the voice, then speaks the text unless it is empty. */
  async speak(text: string): Promise<void> {
    const tts = (this.ttsHandle ??= getTextToSpeech());
    await tts.configure({
      language: 'zh-CN',
      volume: 1.0,
      rate: Platform.isAndroid && this.isGoogleEngine ? 1.0 : 0.5,
      pitch: 1.0,
    });
    if (text !== '') await tts.speak(text);
  }

  async stop(): Promise<void> {
    await this.ttsHandle?.stop();
  }
}
