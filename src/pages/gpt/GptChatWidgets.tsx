import { useEffect, useReducer, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { GptReplyType } from '../../enums/GptReplyType';
import { GptSpeechType } from '../../enums/GptSpeechType';
import { S } from '../../generated/S';
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { KelvoMarkdown } from '../../platform/ui/KelvoMarkdown';
import { FONT_REGULAR } from '../../assets/fonts';
import type { GptSpeechControl } from './GptSpeechControl';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import './assets';
import '../../widgets/assets';
import '../../utils/GptUtil.assets';
import { TapDiv, TapSpan } from '../../widgets/TapElements';

export const GPT_BLUE = color(0xff4094ff);
const GREY_TEXT = '#999999';

/** The chat text: black, 40 design units, line height 1.45. */
export const GPT_TEXT_STYLE: CSSProperties = {
  color: '#000000',
  fontSize: sp(40),
  lineHeight: 1.45,
  fontFamily: FONT_REGULAR,
};

const keyframes = `
@keyframes gpt-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes gpt-dots {
  0% { transform: scaleY(1); } 7.8% { transform: scaleY(0.1); } 15.6% { transform: scaleY(1); }
  23.4% { transform: scaleY(0.1); } 31.2% { transform: scaleY(1); } 100% { transform: scaleY(1); }
}
@media (prefers-reduced-motion: reduce) { .gpt-motion { animation: none !important; } }`;

/** The page's animations, declared once per chat page. */
export function GptKeyframes() {
  return <style>{keyframes}</style>;
}

/**
 * A chat page's body: the scrolling message list (`bodyRef` holds it for scrolling), and what stands
 * under it (the input bar).
 */
export function GptChatFrame({
  bodyRef,
  bodyStyle,
  onClick,
  children,
  bottom,
}: {
  bodyRef: (element: HTMLDivElement | null) => void;
  /** In place of the list's own padding. */
  bodyStyle?: CSSProperties;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  children: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <TapDiv
      onClick={onClick}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: color(0xfff5f6f8),
      }}
    >
      <GptKeyframes />
      <div
        ref={bodyRef}
        data-testid="gpt-body"
        style={{ flex: 1, overflowY: 'auto', paddingBottom: h(30), ...bodyStyle }}
      >
        {children}
      </div>
      {bottom}
    </TapDiv>
  );
}

/** The title bar's "更多", which opens the chat's menu. */
export function GptMoreButton({ onTap }: { onTap: () => void }) {
  return (
    <TapSpan
      data-testid="gpt-more"
      onClick={onTap}
      style={{ color: GPT_BLUE, fontSize: sp(42), cursor: 'pointer' }}
    >
      更多
    </TapSpan>
  );
}

/**
 * The three dots of an answer that is coming: two quick pulses (170 ms a step), then a pause of 1.5 s,
 * over and over while shown.
 */
export function GptDots() {
  return (
    <span
      data-testid="gpt-dots"
      className="gpt-motion"
      style={{
        display: 'inline-flex',
        gap: w(10),
        marginLeft: w(10),
        verticalAlign: 'middle',
        animation: 'gpt-dots 2180ms linear infinite',
      }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: w(16),
            height: w(16),
            borderRadius: '50%',
            background: GPT_BLUE,
            display: 'inline-block',
          }}
        />
      ))}
    </span>
  );
}

function Disclaimer() {
  return (
    <>
      <div style={{ height: 1, background: '#EEEEEE', margin: `${h(24)}px 0 ${h(16)}px` }} />
      <div style={{ color: GREY_TEXT, fontSize: sp(32), lineHeight: 1.4, fontFamily: FONT_REGULAR }}>
        {S.current.gptResponseDesc}
      </div>
    </>
  );
}

/** The member's question: a blue bubble at the right. */
export function GptQuestionBubble({
  text,
  children,
}: {
  text: string;
  /** Shown above the text (a report question's photos). */
  children?: ReactNode;
}) {
  return (
    <div
      data-testid="gpt-question"
      style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${w(40)}px` }}
    >
      <div
        style={{
          ...GPT_TEXT_STYLE,
          color: '#FFFFFF',
          background: GPT_BLUE,
          borderRadius: `${w(30)}px 0 ${w(30)}px ${w(30)}px`,
          padding: `${h(24)}px ${w(36)}px`,
          maxWidth: w(800),
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {children}
        {text}
      </div>
    </div>
  );
}

/**
 * An answer under the assistant's logo, in its state: dots while waiting, the text so far and the
 * dots while coming, the whole text when done. The disclaimer follows every answer but the greeting.
 */
export function GptAnswerBubble({
  content,
  replyType,
  isReferenceOnly = true,
  children,
}: {
  content: string;
  replyType: GptReplyType;
  isReferenceOnly?: boolean;
  /** Shown in place of the text (a diagnosis of the symptom chat). */
  children?: ReactNode;
}) {
  const coming = replyType !== GptReplyType.done;
  return (
    <div
      data-testid="gpt-answer"
      data-reply={replyType.name}
      style={{ display: 'flex', padding: `0 ${w(40)}px` }}
    >
      <AssetImage
        path="assets/images/gpt/gpt_main_logo.gif"
        width={w(96)}
        height={w(96)}
        style={{ borderRadius: '50%', flexShrink: 0 }}
      />
      <div style={{ marginLeft: w(20), flex: 1, minWidth: 0 }}>
        <div
          style={{
            background: '#FFFFFF',
            borderRadius: `0 ${w(30)}px ${w(30)}px ${w(30)}px`,
            padding: `${h(28)}px ${w(36)}px`,
            wordBreak: 'break-word',
          }}
        >
          {children ??
            (replyType === GptReplyType.waiting ? (
              <GptDots />
            ) : (
              <KelvoMarkdown
                data={content}
                paragraphStyle={GPT_TEXT_STYLE}
                trailing={replyType === GptReplyType.inProgress ? <GptDots /> : undefined}
              />
            ))}
          {(coming || isReferenceOnly) && <Disclaimer />}
        </div>
        {coming && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              marginTop: h(16),
              color: GREY_TEXT,
              fontSize: sp(34),
            }}
          >
            {replyType === GptReplyType.waiting && (
              <AssetImage
                className="gpt-motion"
                path="assets/images/gpt/gpt_answer_loading.png"
                width={w(40)}
                height={w(40)}
                style={{ marginRight: w(12), animation: 'gpt-spin 4s linear infinite' }}
              />
            )}
            {replyType === GptReplyType.waiting ? '正在为您生成答案…' : '正在回答中...'}
          </div>
        )}
      </div>
    </div>
  );
}

/** A grey caption between two thin rules, centred in its line. */
export function GptRuledCaption({
  text,
  ruleWidth,
  gap,
  fontSize,
}: {
  text: string;
  ruleWidth: number;
  gap: number;
  fontSize: number;
}) {
  const rule = <div style={{ width: w(ruleWidth), height: 1, background: '#CCCCCC' }} />;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(gap),
        padding: `${h(40)}px 0`,
      }}
    >
      {rule}
      <span style={{ color: GREY_TEXT, fontSize: sp(fontSize) }}>{text}</span>
      {rule}
    </div>
  );
}

/** The end of a replayed conversation. */
export function GptHistoryOverWidget() {
  return <GptRuledCaption text="本次对话已结束" ruleWidth={120} gap={24} fontSize={34} />;
}

/** The wait toast of a page whose reply runs. */
export function replyWaitText(replyType: GptReplyType): string {
  return replyType === GptReplyType.waiting ? '正在分析中...' : '正在回答中...';
}

export interface GptInputBoxProps {
  speech: GptSpeechControl;
  text: string;
  onTextChange: (text: string) => void;
  replyType: GptReplyType;
  /** Uses left; at 0 or less a cover takes every tap. A chat without a monthly count has none. */
  remaining?: number;
  onSpeechTap: () => void;
  onSend: () => void;
  /** A tap on the cover of a spent month. */
  onSpentTap?: () => void;
  /** A tap on the cover of a running reply. */
  onBusyTap: () => void;
  inputRef?: (element: HTMLTextAreaElement | null) => void;
  /** Shown above the field (the report chat's chosen photos). */
  above?: ReactNode;
  /** A control between the field and the send button (the report chat's add-photo button). */
  beforeSend?: ReactNode;
}

/**
 * The chat's input: the speech button, the field (or the text being heard) and the send button, under
 * a cover while no use is left and another while a reply runs. Speech changes rebuild only this box.
 */
export function GptInputBox(props: GptInputBoxProps) {
  const { speech, replyType } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    speech.addListener(rebuild);
    return () => speech.removeListener(rebuild);
  }, [speech]);
  const isDone = replyType === GptReplyType.done;
  const cover = (testId: string, onTap: () => void) => (
    <CusGestureDetector
      testId={testId}
      onTapCallback={onTap}
      style={{ position: 'absolute', inset: 0, zIndex: 2 }}
    />
  );
  return (
    <div
      data-testid="gpt-input-box"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'flex-end',
        margin: `${h(20)}px ${w(40)}px ${h(40)}px`,
        padding: `${h(16)}px ${w(20)}px`,
        border: `2px solid ${GPT_BLUE}`,
        borderRadius: w(60),
        background: '#FFFFFF',
      }}
    >
      {/* A second tap within 300 ms would stop the dictation it just started. */}
      <CusGestureDetector
        role="button"
        ariaLabel={speech.isOn ? '结束语音' : '语音输入'}
        testId="gpt-speech"
        onTapCallback={props.onSpeechTap}
        style={iconButton}
      >
        <AssetImage
          path={
            speech.isOn ? 'assets/images/gpt/gpt_speech_stop .png' : 'assets/images/gpt/gpt_speech_start.png'
          }
          width={w(80)}
          height={w(80)}
        />
      </CusGestureDetector>
      <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(16)}px`, alignSelf: 'center' }}>
        {props.above}
        {speech.isOn ? (
          <div
            data-testid="gpt-speech-text"
            tabIndex={0}
            // The newest words stay in sight.
            ref={(el) => {
              if (el) el.scrollTop = el.scrollHeight;
            }}
            style={{
              ...GPT_TEXT_STYLE,
              display: 'flex',
              // Safe: text taller than the bound starts at the top and scrolls, never cut above.
              alignItems: 'safe center',
              // Held to the field's bound: a long dictation scrolls inside.
              maxHeight: inputMaxHeight,
              overflowY: 'auto',
            }}
          >
            <span style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
              {speech.text}
              {speech.state === GptSpeechType.inProgress ? '…' : ''}
            </span>
            <AssetImage
              className="gpt-motion"
              path="assets/images/gpt/gpt_speech_loading.png"
              width={w(44)}
              height={w(44)}
              style={{ marginLeft: w(12), flexShrink: 0, animation: 'gpt-spin 560ms steps(8) infinite' }}
            />
          </div>
        ) : (
          <GrowingField {...props} isDone={isDone} />
        )}
      </div>
      {props.beforeSend}
      <CusGestureDetector
        role="button"
        ariaLabel="发送"
        testId="gpt-send"
        onTapCallback={props.onSend}
        style={iconButton}
      >
        <AssetImage path="assets/images/gpt/gpt_send_msg.png" width={w(80)} height={w(80)} />
      </CusGestureDetector>
      {props.remaining !== undefined &&
        props.remaining <= 0 &&
        cover('gpt-spent-cover', () => props.onSpentTap?.())}
      {!isDone && cover('gpt-busy-cover', props.onBusyTap)}
    </div>
  );
}

const iconButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  flexShrink: 0,
  lineHeight: 0,
};

/** How many lines the input shows before its text scrolls inside it. */
const INPUT_MAX_LINES = 4;
/** The input's height bound: a few lines of the chat's text. */
const inputMaxHeight = `${INPUT_MAX_LINES * Number(GPT_TEXT_STYLE.lineHeight)}em`;

/** A field that wraps long text and grows with it up to a few lines, then scrolls inside. */
function GrowingField({
  text,
  onTextChange,
  replyType,
  isDone,
  inputRef,
}: GptInputBoxProps & { isDone: boolean }) {
  return (
    <div style={{ display: 'grid' }}>
      {/* The hidden copy sizes the field to its text, up to the bound. */}
      <div
        aria-hidden
        style={{ ...GPT_TEXT_STYLE, ...fieldBox, maxHeight: inputMaxHeight, visibility: 'hidden' }}
      >
        {text + ' '}
      </div>
      <textarea
        ref={inputRef}
        data-testid="gpt-input"
        value={text}
        readOnly={!isDone}
        rows={1}
        placeholder={replyType === GptReplyType.waiting ? 'ZivOVE分析中…' : '请在此输入…'}
        onChange={(e) => onTextChange(e.target.value)}
        style={{
          ...GPT_TEXT_STYLE,
          ...fieldBox,
          maxHeight: inputMaxHeight,
          overflowY: 'auto',
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: 'none',
        }}
      />
    </div>
  );
}

const fieldBox: CSSProperties = {
  gridArea: '1 / 1',
  padding: 0,
  margin: 0,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  overflow: 'hidden',
};

/** The health chat's wide button: filled blue, or outlined in blue. */
export function GptWideButton({
  text,
  filled,
  onTap,
  style,
  testId,
}: {
  text: string;
  filled: boolean;
  onTap: () => void;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <TapDiv
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        height: h(130),
        borderRadius: h(65),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(46),
        cursor: 'pointer',
        background: filled ? GPT_BLUE : '#FFFFFF',
        color: filled ? '#FFFFFF' : GPT_BLUE,
        border: `2px solid ${GPT_BLUE}`,
        ...style,
      }}
    >
      {text}
    </TapDiv>
  );
}
