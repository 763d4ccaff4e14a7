/*
 * Draws the two sides of a blood-pressure analysis: the message sent, with a link that hands
 * control back through onShowData, and the answer to it. Neither component keeps state; the answer
 * passed in decides between the waiting view, the two-part report and the plain text. A failed
 * answer is excluded by type, so the caller has to deal with it before rendering.
 */
import { GptReplyType } from '../../../enums/GptReplyType';
import type { GptBpAnswer } from '../../../models/gpt/GptBpPostData';
import { AssetImage, h, sp, w } from '../../../platform/ui';
import { KelvoMarkdown } from '../../../platform/ui/KelvoMarkdown';
import { FONT_MEDIUM } from '../../../assets/fonts';
import { GPT_BLUE, GPT_TEXT_STYLE, GptAnswerBubble, GptQuestionBubble } from '../GptChatWidgets';
import '../assets';
import { TapSpan } from '../../../widgets/TapElements';

/** What an analysis shows once answered: the two parts, or a text as it came. */
export type GptBpShown = Exclude<GptBpAnswer, { kind: 'failed' }>;

/** The member's message of an analysis, and the link to the readings it sent. */
export function GptBpSentMessage({ text, onShowData }: { text: string; onShowData: () => void }) {
  return (
    <div>
      <GptQuestionBubble text={text} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${h(20)}px ${w(40)}px 0` }}>
        <TapSpan
          role="button"
          data-testid="gpt-bp-show-data"
          onClick={onShowData}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            color: GPT_BLUE,
            fontSize: sp(36),
            cursor: 'pointer',
          }}
        >
          查看血压数据
          <AssetImage path="assets/images/gpt/gpt_right_arrow.png" width={w(36)} height={w(36)} />
        </TapSpan>
      </div>
    </div>
  );
}

/**
 * Shared by both report headings. The second puts marginTop after the spread so that its h(30)
 * replaces the h(8) top of this shorthand.
 */
const heading = { fontSize: sp(44), fontFamily: FONT_MEDIUM, color: '#1A1A1A', margin: `${h(8)}px 0` };

/** The analysis' answer under the assistant's logo; without an answer yet, the waiting view. */
export function GptBpAnswerRow({ answer }: { answer: GptBpShown | null }) {
  // Only null means waiting; an answer whose text is empty still gets the finished bubble.
  if (answer === null) return <GptAnswerBubble content="" replyType={GptReplyType.waiting} />;
  // The answer goes in as children, with content left empty. Report parts are rendered as
  // markdown, while a plain text relies on pre-wrap to keep its line breaks.
  return (
    <GptAnswerBubble content="" replyType={GptReplyType.done} isReferenceOnly={false}>
      {answer.kind === 'report' ? (
        <div data-testid="gpt-bp-report">
          <div style={heading}>总体血压分析报告</div>
          <KelvoMarkdown data={answer.analysis} paragraphStyle={GPT_TEXT_STYLE} />
          <div style={{ ...heading, marginTop: h(30) }}>建议</div>
          <KelvoMarkdown data={answer.improvement} paragraphStyle={GPT_TEXT_STYLE} />
        </div>
      ) : (
        <div data-testid="gpt-bp-text" style={{ ...GPT_TEXT_STYLE, whiteSpace: 'pre-wrap' }}>
          {answer.text}
        </div>
      )}
    </GptAnswerBubble>
  );
}
