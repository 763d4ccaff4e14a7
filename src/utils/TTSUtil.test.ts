import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform, setTextToSpeech, type SpeechSettings, type TextToSpeech } from '../platform/services';
import { TTSUtil } from './TTSUtil';

function recordingTts(engines: string[]) {
  const calls: unknown[][] = [];
  let completion: (() => void) | null = null;
  const tts: TextToSpeech = {
    engines: async () => engines,
    setEngine: async (e) => void calls.push(['setEngine', e]),
    awaitSpeakCompletion: async (w) => void calls.push(['await', w]),
    setCompletionHandler: (h) => void (completion = h),
    configure: async (s: SpeechSettings) => void calls.push(['configure', s]),
    speak: async (t) => {
      calls.push(['speak', t]);
      completion?.();
    },
    stop: async () => void calls.push(['stop']),
  };
  setTextToSpeech(tts);
  return calls;
}

afterEach(() => {
  TTSUtil.reset();
  setTextToSpeech(null);
  Platform.setOverride(null);
});

describe('TTSUtil', () => {
  it.each([
    [['com.iflytek.speech', 'com.google.android.tts'], 'com.google.android.tts', 1.0],
    [['com.iflytek.speech', 'com.samsung.tts'], 'com.iflytek.speech', 0.5],
  ])('on Android with engines %o chooses %s and speaks at rate %d', async (engines, chosen, rate) => {
    const calls = recordingTts(engines);
    const done = vi.fn();
    await TTSUtil.instance.initTTS(done);
    await TTSUtil.instance.speak('您的血压偏高');
    expect(calls).toEqual([
      ['setEngine', chosen],
      ['await', true],
      ['configure', { language: 'zh-CN', volume: 1.0, rate, pitch: 1.0 }],
      ['speak', '您的血压偏高'],
    ]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('on iOS chooses no engine, speaks at 0.5, and sets the voice but says nothing for an empty text', async () => {
    Platform.setOverride('ios');
    const calls = recordingTts(['com.google.android.tts']);
    await TTSUtil.instance.initTTS();
    await TTSUtil.instance.speak('');
    await TTSUtil.instance.stop();
    expect(calls).toEqual([
      ['await', true],
      ['configure', { language: 'zh-CN', volume: 1.0, rate: 0.5, pitch: 1.0 }],
      ['stop'],
    ]);
  });
});
