import { KelvoHttpException } from '../../api/KelvoHttpException';
import { GptSymptomReplyDTO } from '../../models/gpt/GptSymptomReplyDTO';
import type { JsonMap } from '../../models/recordFields';
import { GptUtil } from '../../utils/GptUtil';
import { LogUtil } from '../../core/LogUtil';
import { memberTicket } from '../../core/memberReply';

const tag = 'GptReplyReader';
const SEPARATOR = '}\n\n';
/** Answer events shown together: the page rebuilds once per batch, not once per event. */
export const GPT_REPLY_BATCH_SIZE = 5;

/** What a chat page does with one reply. */
export interface GptReplyHandler {
  /** A batch arrived; the answer goes on. */
  inProgress(text: string): void;
  /**
   * The answer ended with this last batch. `failure` is the message of an error event (or of a broken
   * stream) that came after pieces were shown: the text stays and the page tells the member why it
   * stopped.
   */
  done(text: string, failure?: string): void;
  /** Nothing was shown: the first event was an error, the request failed or the stream broke first. */
  error(message: string): void;
  /**
   * Every event but status ones, in arrival order, before it is batched; true takes it out of the
   * answer (the symptom chat's record of the consultation).
   */
  onEvent?(event: GptSymptomReplyDTO): boolean | void;
  /**
   * A batch about to be shown: the events whose data joins the text, or null when the batch cannot be
   * read, which drops it whole (the symptom chat reads its diagnosis here).
   */
  readBatch?(batch: GptSymptomReplyDTO[]): GptSymptomReplyDTO[] | null;
}

/**
 * Turns the bytes of one reply stream into batches of answer text. Blocks may cut an event, a
 * separator or a UTF-8 character anywhere; the undecoded bytes and the text after the last complete
 * event wait for the next block. A reply always ends: with its finishing event, or when the stream
 * ends or fails before one, showing what is pending first.
 */
export class GptReplyReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private buffer = '';
  private pending: GptSymptomReplyDTO[] = [];
  private isFinish = false;
  /** A batch reached the page (or the first event failed): only the first event is tested for an error. */
  private firstBatch = false;
  private shown = false;
  private _ended = false;

  /** The member the reply was asked for: a status it brings after a switch is not that member's to keep. */
  private readonly who = memberTicket();

  constructor(private readonly handler: GptReplyHandler) {}

  /** The reply reached its end; later blocks are ignored. */
  get ended(): boolean {
    return this._ended;
  }

  /** One received block of bytes. */
  add(bytes: Uint8Array): void {
    if (this._ended) return;
    let text: string;
    try {
      text = this.decoder.decode(bytes, { stream: true });
    } catch {
      this.fail(KelvoHttpException.jsonFormatError());
      return;
    }
    LogUtil.d(tag, () => `result: ${text}`, 'add');
    const searchFrom = Math.max(0, this.buffer.length - SEPARATOR.length + 1);
    this.buffer += text;
    if (this.buffer.indexOf(SEPARATOR, searchFrom) < 0) return;
    const pieces = this.buffer.split(SEPARATOR);
    this.buffer = pieces.pop() ?? '';
    for (const piece of pieces) {
      this.onPiece(piece);
      if (this._ended) return;
    }
  }

  /** The stream ended; a reply without its finishing event ends with what it has. */
  end(): void {
    if (this._ended) return;
    try {
      this.decoder.decode();
    } catch {
      // A character cut off by the end of the stream carries no text to show.
    }
    if (this.buffer.trim() !== '') LogUtil.w(tag, `异常结果单条: ${this.buffer}`, 'end');
    this.buffer = '';
    this.finishEarly(KelvoHttpException.netError().message);
  }

  /** The stream failed (a time-out, a lost connection); a cancelled one (the page left) shows nothing. */
  fail(error: unknown): void {
    if (this._ended) return;
    if (error instanceof KelvoHttpException && !error.isNotCanceled) {
      this._ended = true;
      return;
    }
    LogUtil.e(tag, `reply stream failure: ${String(error)}`, 'fail');
    const message =
      error instanceof KelvoHttpException ? error.message : KelvoHttpException.netError().message;
    this.finishEarly(message);
  }

  private onPiece(piece: string): void {
    const body = piece.replace('data:', '') + '}';
    let event: GptSymptomReplyDTO;
    try {
      event = GptSymptomReplyDTO.fromJson(JSON.parse(body));
    } catch (error) {
      LogUtil.w(tag, `异常结果单条: ${body} (${String(error)})`, 'onPiece');
      return;
    }
    if (event.code === 101) {
      try {
        GptUtil.fireRefreshServiceStatusEvent(event.data as JsonMap, { who: this.who });
        LogUtil.d(tag, () => `isServiceStatusChange: ${JSON.stringify(event.data)}`, 'onPiece');
      } catch (error) {
        LogUtil.w(tag, `status event unreadable: ${String(error)}`, 'onPiece');
      }
      return;
    }
    if (this.handler.onEvent?.(event) === true) return;
    this.isFinish = event.code === 204 || event.isError;
    this.pending.push(event);
    LogUtil.d(tag, () => `replay isFinish: ${this.isFinish}`, 'onPiece');
    if (this.pending.length >= GPT_REPLY_BATCH_SIZE || this.isFinish) this.flush();
  }

  /** Shows the pending events as one batch; a finishing batch ends the reply. */
  private flush(failure?: string): void {
    let batch = this.pending;
    this.pending = [];
    if (!this.firstBatch && batch.length > 0) {
      this.firstBatch = true;
      if (batch[0]!.isError) {
        LogUtil.d(tag, '首次执行，返回失败', 'flush');
        this._ended = true;
        this.handler.error(batch[0]!.getErrorMsg());
        return;
      }
    }
    const kept = this.handler.readBatch ? this.handler.readBatch(batch) : batch;
    if (kept === null) {
      for (const event of batch) LogUtil.w(tag, `异常结果单条: ${event.toString()}`, 'flush');
      // Nothing of it is shown; a finishing batch still ends the reply.
      if (this.isFinish) this.endWithout(failure);
      return;
    }
    batch = kept;
    let text = '';
    let lateFailure = failure;
    for (const event of batch) {
      // An error after pieces were shown ends the answer; a text it carries is the answer's last piece.
      if (typeof event.data === 'string') text += event.data;
      if (event.isError) {
        lateFailure = event.getErrorMsg();
        break;
      }
    }
    LogUtil.d(tag, () => `流式返回截取 isFinish：${this.isFinish} resStr: ${text}`, 'flush');
    this.shown = true;
    if (this.isFinish) {
      this._ended = true;
      this.handler.done(text, lateFailure);
    } else {
      this.handler.inProgress(text);
    }
  }

  /** Ends a reply whose finishing event never came: pending text first, or a failure if none was shown. */
  private finishEarly(message: string): void {
    this.isFinish = true;
    if (this.pending.length > 0) {
      this.flush();
      return;
    }
    this.endWithout(message);
  }

  /** Ends the reply with nothing more to show: done when something was, else failed. */
  private endWithout(message = KelvoHttpException.jsonFormatError().message): void {
    this._ended = true;
    if (this.shown) this.handler.done('');
    else this.handler.error(message);
  }
}

/**
 * Reads a reply stream into the reader block by block until the stream ends. Bytes after a finished
 * reply are read and dropped, so the connection closes as the server closes it.
 */
export async function readGptReplyStream(
  stream: ReadableStream<Uint8Array>,
  reader: GptReplyReader,
): Promise<void> {
  const source = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await source.read();
      if (done) {
        reader.end();
        return;
      }
      reader.add(value);
    }
  } catch (error) {
    reader.fail(error);
  }
}
