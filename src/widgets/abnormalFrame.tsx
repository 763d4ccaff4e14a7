/** The frame and headings shared by the pages that explain an abnormal reading ("异常提醒"). */
import type { ReactNode } from 'react';
import { FullImmerseThemeConfig } from '../base/state/themeConfig';
import { AssetImage, color, h, sp, w } from '../platform/ui';
import { FONT_MEDIUM, FONT_REGULAR } from '../assets/fonts';

const RED = color(0xffe7342e);

/**
 * Builds a new config on each call, so callers do not share an instance.
 */
export const abnormalFrame = () =>
  new FullImmerseThemeConfig({ title: '异常提醒', isAllowWillPopScope: false, immerseBgColor: 0xffffffff });

/**
 * Fills its nearest positioned ancestor and scrolls within itself. Being absolute, it adds no
 * height to its parent, which must get its size elsewhere.
 */
export function Column({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: `${h(40)}px ${w(50)}px ${h(80)}px`,
        fontFamily: FONT_REGULAR,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The text is a node, not a string, so a page can put markup inside the red heading.
 */
export function Headline({ path, text }: { path: string; text: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
      <AssetImage path={path} width={w(80)} height={w(80)} />
      <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(50), color: RED }} data-testid="headline">
        {text}
      </span>
    </div>
  );
}

export function SectionHead({ path, text }: { path: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: h(50) }}>
      <AssetImage path={path} width={w(56)} height={w(56)} />
      <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46), color: '#000' }}>{text}</span>
    </div>
  );
}

/**
 * Has a top margin only: a SectionHead after it brings its own h(50), which leaves equal space on
 * both sides of the line.
 */
export const Divider = () => (
  <div style={{ height: 1, margin: `${h(50)}px 0 0`, background: color(0xffeeeeee) }} />
);
