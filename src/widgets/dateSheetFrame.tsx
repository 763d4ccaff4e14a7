import type { ReactNode } from 'react';
import { color, h, r, sp, w } from '../platform/ui';
import { FONT_MEDIUM } from '../assets/fonts';
import { TapButton } from './TapElements';

/** One row of the year and year-month wheels, in logical px. */
export const dateSheetRowHeight = () => h(98);
export const dateSheetWheelHeight = () => h(504);

function action(label: string, position: { left?: number; right?: number }, onTap: () => void): ReactNode {
  return (
    <TapButton
      type="button"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: h(58),
        ...position,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: color(0xff005eb8),
        fontSize: sp(46),
        fontWeight: 500,
        fontFamily: FONT_MEDIUM,
        cursor: 'pointer',
        zIndex: 1,
      }}
    >
      {label}
    </TapButton>
  );
}

/**
 * The frame of the year and year-month sheets: "取消", the way back to today's period and "确定" in the
 * head, the grey selection band, and the wheels laid over it (each placed by its caller).
 */
export function DateSheetFrame({
  className,
  back,
  onCancel,
  onConfirm,
  children,
}: {
  className: string;
  back: { label: string; onTap: () => void };
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      style={{
        position: 'relative',
        width: '100%',
        height: h(960),
        background: '#FFFFFF',
        borderTopLeftRadius: r(46),
        borderTopRightRadius: r(46),
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, width: w(1080), height: h(190) }}>
        {action('取消', { left: w(58) }, onCancel)}
        {action(back.label, { right: w(448) }, back.onTap)}
        {action('确定', { right: w(58) }, onConfirm)}
      </div>
      <div style={{ position: 'absolute', top: h(50), left: 0, right: 0, height: h(648) }}>
        <div
          style={{
            position: 'absolute',
            top: h(353),
            left: (w(1080) - w(988)) / 2,
            width: w(988),
            height: dateSheetRowHeight(),
            background: color(0x14747480),
            borderRadius: r(23),
          }}
        />
        {children}
      </div>
    </div>
  );
}
