/*
 * Checks that BrowserTextToSpeech finishes an utterance by itself when nothing can speak it, with
 * the global speech service stubbed per case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserTextToSpeech } from './TextToSpeech';

afterEach(() => vi.unstubAllGlobals());

describe('the browser voice', () => {
  it.each([
    ['no speech service', undefined],
    ['a speech service without a voice', { getVoices: () => [], speak: vi.fn(), cancel: vi.fn() }],
  ])('with %s ends each utterance at once, as spoken', async (_, synth) => {
    vi.stubGlobal('speechSynthesis', synth);
    const tts = new BrowserTextToSpeech();
    const completed = vi.fn();
    tts.setCompletionHandler(completed);
    // With waiting on, a `speak` that relied on the utterance's end event would never resolve
    // here.
    await tts.awaitSpeakCompletion(true);
    await expect(tts.speak('您的血压偏高')).resolves.toBeUndefined();
    expect(completed).toHaveBeenCalledOnce();
    if (synth) expect(synth.speak).not.toHaveBeenCalled();
  });
});
