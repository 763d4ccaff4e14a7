import type { CSSProperties } from 'react';
import { h, w } from '../../../platform/ui';
import { LocalFileImage } from '../../../platform/ui/LocalFileImage';
import { GPT_BLUE, GPT_TEXT_STYLE } from '../GptChatWidgets';

/** A question of the report chat: its photos in one row above its text (only photos without text). */
export function GptReportQuestionBubble({
  text,
  photos,
  isLocal,
  onPhotoTap,
}: {
  text: string;
  /** Local file paths (a live question) or addresses (a replayed one). */
  photos: readonly string[];
  isLocal: boolean;
  onPhotoTap: (index: number) => void;
}) {
  const size = photos.length === 1 ? w(449) : w(216);
  const style: CSSProperties = {
    width: size,
    height: size,
    objectFit: 'cover',
    borderRadius: w(16),
    background: '#F2F2F2',
    display: 'block',
  };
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
        {photos.length > 0 && (
          <div style={{ display: 'flex', gap: w(32), marginBottom: text === '' ? 0 : h(20) }}>
            {photos.map((photo, index) => (
              <div
                key={`${index}-${photo}`}
                role="button"
                data-testid="gpt-question-photo"
                onClick={() => onPhotoTap(index)}
              >
                {isLocal ? (
                  <LocalFileImage path={photo} style={style} />
                ) : (
                  <img src={photo} alt="" style={style} />
                )}
              </div>
            ))}
          </div>
        )}
        {text}
      </div>
    </div>
  );
}
