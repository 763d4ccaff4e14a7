import type { ReactNode } from 'react';
import { color, h, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';

/** A medal picture of the image server; not obtained, it is drawn at 30 %. */
export function MedalPicture({
  url,
  width,
  height,
  obtained,
}: {
  url: string;
  width: number;
  height: number;
  obtained: boolean;
}) {
  return (
    <div
      data-testid="medal-picture"
      data-obtained={obtained ? 'true' : 'false'}
      style={{ width, height, opacity: obtained ? 1 : 0.3, flex: 'none' }}
    >
      {url !== '' && (
        <img
          src={url}
          alt=""
          loading="lazy"
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </div>
  );
}

/** One medal of a grid: its picture over its condition text, with an optional badge. */
export function MedalCell({
  url,
  obtained,
  content,
  badge,
  onTap,
}: {
  url: string;
  obtained: boolean;
  content: string | undefined;
  badge?: ReactNode;
  onTap: () => void;
}) {
  return (
    <CusGestureDetector onTapCallback={onTap} style={{ minWidth: 0 }}>
      <div
        data-testid="medal-cell"
        role="button"
        // Named by what it shows, its title and badge; a medal without a title is still a medal.
        aria-label={content ? undefined : '勋章'}
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${h(30)}px 0`,
        }}
      >
        <MedalPicture url={url} width={w(240)} height={w(267)} obtained={obtained} />
        <div
          style={{
            marginTop: h(20),
            width: '100%',
            textAlign: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(38),
            color: color(0xff6c6c6c),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minHeight: sp(52),
          }}
        >
          {content ?? ''}
        </div>
        {badge}
      </div>
    </CusGestureDetector>
  );
}

/** Three medals per row; the grid grows with its content and the page scrolls. */
export function MedalGrid({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}>{children}</div>;
}

/** A section title centred between two thin grey lines. */
export function SectionTitle({ title }: { title: string }) {
  const line = <div style={{ flex: 1, height: 1, background: color(0xffdddddd) }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(30), padding: `${h(46)}px ${w(60)}px 0` }}>
      {line}
      <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46), color: color(0xff14151a) }}>{title}</span>
      {line}
    </div>
  );
}
