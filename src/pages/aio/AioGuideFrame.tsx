import type { ReactNode } from 'react';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { AssetImage, color, h, sp, w, type GifController } from '../../platform/ui';
import { aioGifUrl, type AioGif } from '../../utils/aio/aioGifs';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { CusGifView } from '../../widgets/CusGifView';
import { FONT_REGULAR } from '../../assets/fonts';
import { AioTipWidget, type AioTipData } from './AioKit';
import './assets';
import { TapButton } from '../../widgets/TapElements';

export const AIO_BLUE = 0xff005eb8;
export const AIO_NAVY = 0xff003153;
export const AIO_PAGE_BG = 0xfff5f5f5;

/** A guide animation on the maker's image server. */
export const aioGif = (name: AioGif): string => aioGifUrl(name);

/** Bulleted tip lines. */
export const bullets = (...lines: string[]): AioTipData[] =>
  lines.map((content) => ({ showPointer: true, content }));

/** The AIO pages' frame: the AIO title bar, grey page, the system back key swallowed. */
export function aioTheme(title: string, onBackPressed: () => void, options: { aio?: boolean } = {}) {
  return new FullImmerseThemeConfig({
    title,
    themeType: options.aio === false ? ThemeType.dark : ThemeType.aio,
    immerseBgColor: AIO_PAGE_BG,
    isAllowWillPopScope: false,
    onBackPressed,
  });
}

/** An underlined text that can be tapped. */
export function AioLink({
  text,
  onTap,
  tone = AIO_NAVY,
}: {
  text: string;
  onTap: () => void;
  tone?: number;
}) {
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <span role="link" style={{ color: color(tone), textDecoration: 'underline', cursor: 'pointer' }}>
        {text}
      </span>
    </CusGestureDetector>
  );
}

/** A full-width button of the AIO pages: filled navy, or outlined in a colour. */
export function AioWideButton({
  text,
  onTap,
  outline,
  marginTop = 0,
}: {
  text: string;
  onTap: () => void;
  /** Border and label colours of an outlined button. */
  outline?: { border: number; label: number };
  marginTop?: number;
}) {
  return (
    <TapButton
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        marginTop,
        height: h(138),
        border: outline ? `1px solid ${color(outline.border)}` : 'none',
        borderRadius: w(69),
        background: outline ? 'none' : color(AIO_NAVY),
        color: outline ? color(outline.label) : '#FFFFFF',
        fontSize: sp(49),
        fontFamily: FONT_REGULAR,
      }}
    >
      {text}
    </TapButton>
  );
}

/** A scrolling column with its controls fixed below it. */
export function AioColumn({ children, bottom }: { children: ReactNode; bottom?: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        fontFamily: FONT_REGULAR,
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(50)}px ${w(46)}px` }}>{children}</div>
      {bottom && (
        <div
          style={{
            padding: `${h(30)}px ${w(46)}px ${h(60)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(30),
          }}
        >
          {bottom}
        </div>
      )}
    </div>
  );
}

/** A row that opens something, with the right arrow and a thin line below. */
export function AioArrowRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="link"
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${h(40)}px 0`,
          borderBottom: `1px solid ${color(0xffe5e5e5)}`,
          fontSize: sp(46),
        }}
      >
        <span style={{ flex: 1 }}>{label}</span>
        <AssetImage path="assets/images/home/ic_arrow_more_right.png" width={w(40)} height={w(40)} />
      </div>
    </CusGestureDetector>
  );
}

/** The blue heading of the AIO pages. */
export const AioHeading = ({ text }: { text: string }) => (
  <div style={{ color: color(AIO_BLUE), fontSize: sp(66), fontWeight: 700, whiteSpace: 'pre-line' }}>
    {text}
  </div>
);

export interface AioGuideBodyProps {
  heading: string;
  line: string;
  onLearnMore: () => void;
  gif: AioGif;
  controller: GifController;
  /** Side of the square animation box, in design units. */
  gifSize?: number;
  tips: AioTipData[];
  /** Wraps the tip card in one more card (the direction page). */
  tipsInCard?: boolean;
  /** Fixed under the scrolling part. */
  bottom?: ReactNode;
}

/** Heading, line with "了解更多", the guide animation and the tip card; the controls below. */
export function AioGuideBody(p: AioGuideBodyProps) {
  const size = w(p.gifSize ?? 900);
  const card = <AioTipWidget title="Z+提醒" dataList={p.tips} />;
  return (
    <AioColumn bottom={p.bottom}>
      <AioHeading text={p.heading} />
      <div
        style={{ marginTop: h(24), fontSize: sp(40), color: color(0xff666666), display: 'flex', gap: w(20) }}
      >
        <span>{p.line}</span>
        <AioLink text="了解更多" onTap={p.onLearnMore} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', margin: `${h(40)}px 0` }}>
        <div data-testid="aio-gif" style={{ width: size, height: size }}>
          <CusGifView url={aioGif(p.gif)} controller={p.controller} />
        </div>
      </div>
      {p.tipsInCard ? <div style={{ padding: w(8) }}>{card}</div> : card}
    </AioColumn>
  );
}

/** Plays an animation again from its first frame. */
export function replay(controller: GifController): void {
  controller.seek(0);
  controller.play();
}
