/*
 * Models a reply as one of three named states; no transition is enforced here, so their order is
 * up to the callers.
 */
import { Enumeration } from '../core/Enumeration';

/** State of the assistant's reply. */
export class GptReplyType extends Enumeration {
  static readonly waiting = new GptReplyType('waiting');
  static readonly inProgress = new GptReplyType('inProgress');
  static readonly done = new GptReplyType('done');

  private constructor(name: string) {
    super('GptReplyType', name);
  }
}
