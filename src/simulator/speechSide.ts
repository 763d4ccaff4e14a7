/**
 * The phone's text-to-speech service: it keeps what it was asked to say with the voice settings of
 * that moment (in `SimSpeech`), and ends every utterance: spoken after a time per character, stopped,
 * or failed when a test or the panel asks.
 */
import { PlatformException } from '../platform/channel';
import { Platform } from '../platform/services/Platform';
import { TTS_CHANNEL } from '../platform/services/TextToSpeech';
import type { NativeSimulator } from './NativeSimulator';
import type { SimUtterance } from './phoneState';
import { argsOf } from './SimChannel';

export function installSpeechSide(sim: NativeSimulator): void {
  const speech = sim.speech;
  sim.handle(TTS_CHANNEL, {
    getEngines: () => (Platform.isAndroid ? speech.engines : []),
    setEngine: (a) => {
      speech.engine = String(argsOf(a).engine ?? '');
      return null;
    },
    awaitSpeakCompletion: (a) => {
      speech.waitsForCompletion = argsOf(a).wait === true;
      return null;
    },
    configure: (a) => {
      const { language, rate, volume, pitch } = argsOf(a);
      speech.voice = {
        language: String(language ?? speech.voice.language),
        rate: typeof rate === 'number' ? rate : speech.voice.rate,
        volume: typeof volume === 'number' ? volume : speech.voice.volume,
        pitch: typeof pitch === 'number' ? pitch : speech.voice.pitch,
      };
      return null;
    },
    speak: (a) => {
      // A new utterance takes the place of one still being spoken, as the phone engines do.
      speech.stop();
      const utterance: SimUtterance = {
        text: String(argsOf(a).text ?? ''),
        ...speech.voice,
        engine: Platform.isAndroid ? speech.engine : '',
        state: 'speaking',
      };
      speech.utterances.push(utterance);
      if (speech.failNext) {
        speech.failNext = false;
        utterance.state = 'failed';
        throw new PlatformException('TTS_ERROR', '语音合成失败');
      }
      const ended = new Promise<number>((resolve) => {
        let done = false;
        const end = (state: 'spoken' | 'stopped') => {
          if (done) return;
          done = true;
          utterance.state = state;
          speech._setStop(null);
          if (state === 'spoken') sim.host.callApp(TTS_CHANNEL, 'speakCompleted').catch(() => undefined);
          resolve(1);
          sim.changed();
        };
        speech._setStop(() => end('stopped'));
        sim.after([...utterance.text].length * speech.msPerCharacter, () => end('spoken'));
      });
      return speech.waitsForCompletion ? ended : 1;
    },
    stop: () => {
      speech.stop();
      return 1;
    },
  });
}
