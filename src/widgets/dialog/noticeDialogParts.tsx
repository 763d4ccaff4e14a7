import type { CSSProperties, ReactNode } from 'react';
import { color, h, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';

/** The dark-blue button of the small notice dialogs: white text, throttled taps. */
export function DialogFilledButton({
  text,
  onTap,
  style,
  boxStyle,
}: {
  text: string;
  onTap: () => void;
  /** Placement of the tap area. */
  style?: CSSProperties;
  /** Size and shape of the button itself. */
  boxStyle?: CSSProperties;
}) {
  return (
    <CusGestureDetector onTapCallback={onTap} style={style}>
      <div
        role="button"
        style={{
          height: h(140),
          borderRadius: w(23),
          background: color(0xff003153),
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...boxStyle,
        }}
      >
        {text}
      </div>
    </CusGestureDetector>
  );
}

/** The white card of a small notice dialog. */
export function NoticeDialogCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        width: w(878),
        background: '#FFFFFF',
        borderRadius: w(35),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The grey explanation under a notice dialog's title. */
export const noticeBodyTextStyle: CSSProperties = {
  marginTop: h(40),
  fontFamily: FONT_REGULAR,
  fontSize: sp(43),
  lineHeight: 1.6,
  color: color(0xff6c6c6c),
};

export interface NoticeDialogChoice {
  text: string;
  /** The text colour. */
  tone: number;
  onTap: () => void;
}

/** Two choices side by side under a thin line, parted by another: the foot of a question card. */
export function NoticeDialogChoices({
  left,
  right,
}: {
  left: NoticeDialogChoice;
  right: NoticeDialogChoice;
}) {
  const line = `1px solid ${color(0xffe5e5e5)}`;
  const choice = (c: NoticeDialogChoice, parted: boolean) => (
    <CusGestureDetector onTapCallback={c.onTap} style={{ flex: 1 }}>
      <div
        role="button"
        style={{
          height: h(140),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
          color: color(c.tone),
          borderRight: parted ? line : 'none',
        }}
      >
        {c.text}
      </div>
    </CusGestureDetector>
  );
  return (
    <div style={{ display: 'flex', borderTop: line }}>
      {choice(left, true)}
      {choice(right, false)}
    </div>
  );
}
