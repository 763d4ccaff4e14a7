import type { CSSProperties } from 'react';
import { h, w } from '../../../platform/ui';
import { LocalFileImage } from '../../../platform/ui/LocalFileImage';
import { GptQuestionBubble } from '../GptChatWidgets';
import { TapDiv } from '../../../widgets/TapElements';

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
    <GptQuestionBubble text={text}>
      {photos.length > 0 && (
        <div style={{ display: 'flex', gap: w(32), marginBottom: text === '' ? 0 : h(20) }}>
          {photos.map((photo, index) => (
            <TapDiv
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
            </TapDiv>
          ))}
        </div>
      )}
    </GptQuestionBubble>
  );
}
