/*
 * Replays one stored report conversation without any way to write in it. When the state starts, it
 * asks once for the detail of the id in the route arguments and checks that a list came back. It
 * then turns the entries into messages and swaps the list in together with the loaded flag, and
 * until that moment the body renders nothing. User entries pass through the question reader, which
 * separates the text from the photo urls; other entries keep their content as it is. Those urls
 * feed both the question bubble and the gallery a photo tap opens.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { GptReplyType } from '../../../enums/GptReplyType';
import { GptChatMsgData } from '../../../models/gpt/GptChatMsgData';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import { color, h, Navigator, stateful } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { GptAnswerBubble, GptHistoryOverWidget, GptKeyframes } from '../GptChatWidgets';
import { fetchChatDetail, toastUnread } from '../gptChatDetail';
import { LogUtil } from '../../../core/LogUtil';
import { showPhotpGalleryPage } from '../PhotpGalleryPage';
import { GptReportQuestionBubble } from './GptReportWidgets';

/**
 * The tests find the log lines of a failed load by this exact text, which differs from the class
 * name, so changing it means changing them too.
 */
const tag = 'GptChatPageState';

export interface GptReportHistoryChatPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/**
 * A question as the server keeps it: the JSON text of {content, images: [{url}]}. Any other shape is
 * shown as the text it is, without photos.
 */
export function readReportQuestion(content: string): { text: string; urls: string[] } {
  try {
    // Parsing alone proves nothing about the shape: a typed question of `123` is valid JSON too,
    // fails the map test and is returned as its own text.
    const value: unknown = JSON.parse(content);
    if (
      isJsonMap(value) &&
      typeof value.content === 'string' &&
      Array.isArray(value.images) &&
      value.images.every((image) => isJsonMap(image) && typeof image.url === 'string')
    ) {
      // An empty images list passes, since `every` is true for it, and gives no urls. A single
      // image without a string url rejects the whole value, so the raw JSON is shown rather than a
      // part of the photos.
      return { text: value.content, urls: value.images.map((image) => (image as { url: string }).url) };
    }
  } catch {
    // Not JSON: plain text.
  }
  return { text: content, urls: [] };
}

/** A finished report reading, read only: the questions with their photos and the answers. */
export class GptReportHistoryChatPageState extends FullImmerseThemeState<GptReportHistoryChatPageProps> {
  _msgList: GptChatMsgData[] = [];
  /**
   * Tells a conversation without messages from one that has not arrived: an empty list still sets
   * it and shows the end mark, while a failed load leaves it false.
   */
  _isLoaded = false;
  private _bodyElement: HTMLDivElement | null = null;

  private get gptCID(): string {
    const id = this.widget.arguments['gptCID'];
    return typeof id === 'string' ? id : '';
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '报告解读',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      resizeToAvoidBottomInset: true,
      onBackPressed: () => Navigator.of().pop(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgptreporthistory001001');
    void this._pullHistoryChatDetail();
  }

  async _pullHistoryChatDetail(): Promise<void> {
    const got = await fetchChatDetail(this, this.gptCID, tag);
    if (!got) return;
    const data = got.data;
    // The page may have been left during the request; then neither the log, the toast nor setState
    // below may run.
    if (!this.mounted) return;
    if (!Array.isArray(data)) {
      // A reply without the messages is a failed read, not a conversation without any.
      LogUtil.e(
        tag,
        `request failure error: the detail is no list: ${JSON.stringify(data)}`,
        '_pullHistoryChatDetail',
      );
      toastUnread(new TypeError('chatDetail: the data must be a list'));
      return;
    }
    // A malformed entry becomes an assistant message with empty content instead of failing the
    // load, so the messages keep their number and order.
    const messages = data.map((item) => {
      const entry = isJsonMap(item) ? item : {};
      const role = typeof entry.role === 'string' ? entry.role : 'assistant';
      const content = typeof entry.content === 'string' ? entry.content : '';
      // Only user content is read as JSON; an answer that happens to be JSON text is shown
      // unchanged.
      if (role !== 'user') return new GptChatMsgData(role, content);
      const question = readReportQuestion(content);
      return new GptChatMsgData(role, question.text, GptReplyType.done, undefined, question.urls);
    });
    this.setState(() => {
      this._msgList = messages;
      this._isLoaded = true;
    });
    // The scrolling element exists only after the loaded body has rendered, so the scroll waits
    // for a timer turn; `?.` covers a page closed by then.
    setTimeout(() => this._bodyElement?.scrollTo({ top: 0 }), 0);
  }

  private _jumpToGallery(urls: readonly string[], index: number): void {
    void showPhotpGalleryPage({
      photos: urls.map((photoPath) => ({ photoPath })),
      initialIndex: index,
      isLocal: false,
    });
  }

  setBodyWidget(): ReactNode {
    if (!this._isLoaded) return null;
    return (
      <div
        ref={(element) => {
          this._bodyElement = element;
        }}
        data-testid="gpt-body"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          background: color(0xfff5f6f8),
          paddingTop: h(30),
        }}
      >
        <GptKeyframes />
        {this._msgList.map((msg, i) => (
          <div key={i} style={{ marginTop: h(58) }}>
            {msg.isUserMsg ? (
              <GptReportQuestionBubble
                text={msg.content}
                photos={msg.imageUrls ?? []}
                isLocal={false}
                onPhotoTap={(index) => this._jumpToGallery(msg.imageUrls ?? [], index)}
              />
            ) : (
              <GptAnswerBubble content={msg.content} replyType={GptReplyType.done} />
            )}
          </div>
        ))}
        <div style={{ marginTop: h(58) }}>
          <GptHistoryOverWidget />
        </div>
      </div>
    );
  }
}

export const GptReportHistoryChatPageView = stateful(() => new GptReportHistoryChatPageState());
