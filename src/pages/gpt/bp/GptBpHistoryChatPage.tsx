import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { gptBpRowOf, readBpAnswer, type GptBpPostData } from '../../../models/gpt/GptBpPostData';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import { color, h, Navigator, stateful } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import { isBlankText } from '../../../core/blankText';
import { GptHistoryOverWidget, GptKeyframes } from '../GptChatWidgets';
import { fetchChatDetail, toastUnread } from '../gptChatDetail';
import { GptBpAnswerRow, GptBpSentMessage, type GptBpShown } from './GptBpWidgets';

const tag = 'GptBpHistoryChatPageState';

export interface GptBpHistoryChatPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** A past analysis as the server keeps it: the sent rows with their time, and the answer. */
export interface GptBpPastAnalysis {
  ctime: string;
  rows: GptBpPostData[];
  /** Null when the server kept no answer: nothing of it is shown. */
  answer: GptBpShown | null;
}

/**
 * Reads a past analysis' detail: exactly the sent rows and the answer, else null (nothing shown).
 * A detail of another shape is refused with an error.
 */
export function readBpPastAnalysis(data: unknown): GptBpPastAnalysis | null {
  if (!Array.isArray(data)) throw new TypeError('chatDetail: the data must be a list');
  if (data.length !== 2) return null;
  const [sent, reply] = data as unknown[];
  if (!isJsonMap(sent) || !isJsonMap(reply)) throw new TypeError('chatDetail: entries must be objects');
  const rows: unknown = JSON.parse(String(sent.content));
  if (!Array.isArray(rows)) throw new TypeError('chatDetail: the sent rows must be a list');
  const content = reply.content === undefined || reply.content === null ? 'null' : String(reply.content);
  const read = readBpAnswer({ answer: [{ content }] });
  let answer: GptBpShown | null = read.kind === 'failed' ? null : read;
  // An answer without its two parts is shown as the text it is; an absent one ("null") is no text.
  if (!answer && !isBlankText(content) && content.trim() !== 'null') answer = { kind: 'text', text: content };
  return { ctime: String(sent.ctime), rows: rows.map(gptBpRowOf), answer };
}

/** A finished blood-pressure analysis, read only: nothing is counted or sent. */
export class GptBpHistoryChatPageState extends FullImmerseThemeState<GptBpHistoryChatPageProps> {
  past: GptBpPastAnalysis | null = null;

  private get gptCID(): string {
    const id = this.widget.arguments['gptCID'];
    return typeof id === 'string' ? id : '';
  }

  private get gptTimeKey(): string {
    const text = this.widget.arguments['gptTimeKey'];
    return typeof text === 'string' ? text : '';
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '血压分析',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => Navigator.of().pop(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgptbphistory001001');
    void this._pullHistoryChatDetail();
  }

  async _pullHistoryChatDetail(): Promise<void> {
    const got = await fetchChatDetail(this, this.gptCID, tag);
    if (!got) return;
    const data = got.data;
    let past: GptBpPastAnalysis | null;
    try {
      past = readBpPastAnalysis(data);
    } catch (error) {
      LogUtil.e(tag, `detail unreadable: ${String(error)}`, '_pullHistoryChatDetail');
      // A reply without the sent rows is a failed read, and said as one.
      if (this.mounted) toastUnread(error);
      return;
    }
    if (past && this.mounted) this.setState(() => (this.past = past));
  }

  setBodyWidget(): ReactNode {
    const past = this.past;
    if (!past) return null;
    return (
      <div
        data-testid="gpt-body"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          background: color(0xfff5f6f8),
          paddingTop: h(58),
        }}
      >
        <GptKeyframes />
        <GptBpSentMessage
          text={this.gptTimeKey}
          onShowData={() => {
            AnalysysAgent.track('z4kgptbphistory001002');
            void openRoute('/GptBpHistoryPage', {
              arguments: { show: false, time: past.ctime, bpGptHistroyList: past.rows },
            });
          }}
        />
        {past.answer && (
          <div style={{ marginTop: h(58) }}>
            <GptBpAnswerRow answer={past.answer} />
          </div>
        )}
        <div style={{ marginTop: h(58) }}>
          <GptHistoryOverWidget />
        </div>
      </div>
    );
  }
}

export const GptBpHistoryChatPageView = stateful(() => new GptBpHistoryChatPageState());
