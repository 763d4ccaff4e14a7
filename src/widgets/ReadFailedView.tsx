import { color, h, sp, w } from '../platform/ui';
import { FONT_REGULAR } from '../assets/fonts';
import { CusGestureDetector } from './CusGestureDetector';

export const READ_FAILED_TEXT = '加载失败';

/**
 * In place of a list's empty view when its read failed: an empty view there would say there is
 * nothing, and invite the user to add again what is stored. "重试" reads again.
 */
export function ReadFailedView({ onRetry, top = 0 }: { onRetry: () => void; top?: number }) {
  return (
    <div
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: top }}
    >
      <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff6c6c6c) }}>
        {READ_FAILED_TEXT}
      </div>
      <CusGestureDetector onTapCallback={onRetry}>
        <div
          role="button"
          style={{
            marginTop: h(60),
            padding: `${h(24)}px ${w(80)}px`,
            borderRadius: w(60),
            border: `1px solid ${color(0xff005eb8)}`,
            color: color(0xff005eb8),
            fontFamily: FONT_REGULAR,
            fontSize: sp(44),
            cursor: 'pointer',
          }}
        >
          重试
        </div>
      </CusGestureDetector>
    </div>
  );
}
