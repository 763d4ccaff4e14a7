import { useState, type ReactNode } from 'react';
import { AssetImage, color, h, r, sp, w, withOpacity } from '../../platform/ui';
import './assets';
import { TapButton } from '../../widgets/TapElements';

const FONT_DIN = "DINNextLTPro-Regular, 'Noto Sans CJK SC', sans-serif";
const FONT_SOURCE = "SourceHanSansCN-Regular, 'Noto Sans CJK SC', sans-serif";

/** One line of a tip card. */
export interface AioTipData {
  showPointer: boolean;
  content: string;
}

/** A white card around one child, without padding. */
export function MyCard({ child }: { child: ReactNode }) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: r(18),
        boxShadow: `0 ${h(2)}px ${r(18)}px ${color(0x80dce7fa)}`,
      }}
    >
      {child}
    </div>
  );
}

export interface AioTipWidgetProps {
  dataList: readonly AioTipData[];
  /** "Z+提醒" on the guidance pages, "停止测量提示" on the stop page. */
  title: string;
}

/** The tip card of the AIO pages: a header with the tips icon, then the lines. */
export function AioTipWidget({ dataList, title }: AioTipWidgetProps) {
  const line = {
    color: color(0xff333333),
    lineHeight: 1.15,
    fontFamily: FONT_DIN,
    textAlign: 'left',
  } as const;
  return (
    <MyCard
      child={
        <section aria-label={title} style={{ padding: `${h(36)}px ${w(40)}px`, fontSize: sp(40) }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <AssetImage path="assets/images/home/tips.png" width={w(56)} height={w(56)} />
            <b style={{ marginLeft: w(16), fontFamily: FONT_DIN, fontSize: sp(46) }}>{title}</b>
          </div>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {dataList.map((d, i) => (
              <li key={i} style={{ ...line, display: 'flex', marginTop: h(29) }}>
                {d.showPointer && (
                  <span
                    data-testid="tip-pointer"
                    style={{ flex: `0 0 ${w(40)}px`, color: color(0xff666666), fontFamily: FONT_SOURCE }}
                  >
                    ・
                  </span>
                )}
                <span style={{ flex: 1, marginLeft: d.showPointer ? w(8) : 0, overflowWrap: 'anywhere' }}>
                  {d.content}
                </span>
              </li>
            ))}
          </ul>
        </section>
      }
    />
  );
}

export interface MyButtonProps {
  text: string;
  /** White when not given. */
  textColor?: number;
  bgColor: number;
  height: number;
  radius: number;
  /** Without it the button is disabled. */
  onPressed?: () => void;
}

/** The AIO pages' filled button in its fixed box; disabled without `onPressed`. */
export function MyButton({ text, textColor, bgColor, height, radius, onPressed }: MyButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed !== undefined;
  const label = enabled ? (textColor ?? 0xffffffff) : 0xffd4e2fa;
  const bg = enabled ? color(bgColor) : color(0xff7e93a2);
  return (
    <div style={{ width: w(835), height: h(138), display: 'flex', alignItems: 'center' }}>
      <TapButton
        type="button"
        disabled={!enabled}
        onClick={onPressed}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{
          width: '100%',
          minHeight: height,
          padding: '0 16px',
          border: 'none',
          borderRadius: radius,
          // The pressed highlight is the label colour at 12 % over the background.
          background:
            pressed && enabled
              ? `linear-gradient(${withOpacity(label, 0.12)}, ${withOpacity(label, 0.12)}), ${bg}`
              : bg,
          color: color(label),
          fontFamily: FONT_SOURCE,
          fontSize: sp(49),
        }}
      >
        {text}
      </TapButton>
    </div>
  );
}
