import type { ReactNode } from 'react';
import { AssetImage, color, h, r, sp, w } from '../../../platform/ui';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import './assets';

export interface AioFoldCardProps {
  /** A whole asset path; the view that passes it imports its part. */
  icon: string;
  title: string;
  isExpand: boolean;
  onToggle: () => void;
  /** Shown under the title line while expanded. */
  children?: ReactNode;
}

/** The AIO measuring page's blocks: a white card whose title line opens and closes the body. */
export function AioFoldCard({ icon, title, isExpand, onToggle, children }: AioFoldCardProps) {
  return (
    <section
      aria-label={title}
      style={{
        boxSizing: 'border-box',
        width: w(988),
        margin: '0 auto',
        padding: `${h(36)}px ${w(40)}px`,
        background: '#FFFFFF',
        borderRadius: r(30),
        fontFamily: FONT_REGULAR,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <AssetImage path={icon} width={w(60)} height={w(60)} />
        <span
          style={{ flex: 1, marginLeft: w(20), fontFamily: FONT_MEDIUM, fontSize: sp(46), color: '#000000' }}
        >
          {title}
        </span>
        <CusGestureDetector onTapCallback={onToggle}>
          <span
            role="button"
            aria-expanded={isExpand}
            style={{ display: 'flex', alignItems: 'center', fontSize: sp(40), color: color(0xff003153) }}
          >
            <AssetImage
              path={isExpand ? 'assets/images/home/irreexpand.png' : 'assets/images/home/irreunexpand.png'}
              width={w(40)}
              height={w(40)}
            />
            {isExpand ? '收起' : '展开'}
          </span>
        </CusGestureDetector>
      </div>
      {isExpand && children}
    </section>
  );
}
