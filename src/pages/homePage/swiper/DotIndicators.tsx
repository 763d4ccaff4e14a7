import type { CSSProperties } from 'react';
import { color, h, w } from '../../../platform/ui';

/** A carousel's picture, filling its page, with a quiet ground while it loads. */
export const slidePictureStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'fill',
  borderRadius: w(30),
  cursor: 'pointer',
  background: color(0xffe3e7eb),
};

/** The carousels' dots: the current one dark blue, the others light grey. */
export function DotIndicators({ count, current }: { count: number; current: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: w(16), marginTop: h(24) }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-testid="swiper-dot"
          data-current={i === current}
          style={{
            width: w(18),
            height: w(18),
            borderRadius: '50%',
            background: color(i === current ? 0xff003153 : 0xffcccccc),
          }}
        />
      ))}
    </div>
  );
}
