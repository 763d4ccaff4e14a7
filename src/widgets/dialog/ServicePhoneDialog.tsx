import { color, h, sp, w } from '../../platform/ui';
import { FONT_REGULAR } from '../fonts';

export interface ServicePhoneDialogProps {
  title: string;
  phone: string;
  hours: string;
  negativeText: string;
  positiveText: string;
  onNegative: () => void;
  onPositive: () => void;
}

/** A customer-service number with its service hours, to call or not. */
export function ServicePhoneDialog(p: ServicePhoneDialogProps) {
  const button = (text: string, onTap: () => void, tone: number) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: h(150),
        border: 'none',
        background: 'none',
        fontSize: sp(46),
        color: color(tone),
        fontFamily: FONT_REGULAR,
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      role="dialog"
      aria-label={p.title}
      style={{
        width: w(900),
        margin: '0 auto',
        background: '#FFFFFF',
        borderRadius: w(40),
        fontFamily: FONT_REGULAR,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: `${h(60)}px ${w(40)}px ${h(40)}px`, textAlign: 'center' }}>
        <div style={{ fontSize: sp(49), fontWeight: 700 }}>{p.title}</div>
        <div style={{ marginTop: h(30), fontSize: sp(60), color: color(0xff003153) }}>{p.phone}</div>
        <div style={{ marginTop: h(20), fontSize: sp(38), color: color(0xff666666) }}>{p.hours}</div>
      </div>
      <div style={{ display: 'flex', borderTop: `1px solid ${color(0xffe5e5e5)}` }}>
        {button(p.negativeText, p.onNegative, 0xff6c6c6c)}
        <div style={{ width: 1, background: color(0xffe5e5e5) }} />
        {button(p.positiveText, p.onPositive, 0xff003153)}
      </div>
    </div>
  );
}
