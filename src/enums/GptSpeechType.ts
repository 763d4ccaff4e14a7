/*
 * Keeps three states of voice input apart by member; the equally named members of GptReplyType are
 * different objects, so === between the two is false.
 */
import { Enumeration } from '../core/Enumeration';

/** State of the voice input. */
export class GptSpeechType extends Enumeration {
  static readonly waiting = new GptSpeechType('waiting');
  static readonly inProgress = new GptSpeechType('inProgress');
  static readonly done = new GptSpeechType('done');

  private constructor(name: string) {
    super('GptSpeechType', name);
  }
}
