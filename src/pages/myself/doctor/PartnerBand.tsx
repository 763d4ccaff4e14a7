import { AssetImage, color, h, sp, w } from '../../../platform/ui';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import './assets';

/**
 * The partner's green, darkened from its logo's so that its texts on white and on the band, and
 * white on it, read at 4.5:1.
 */
export const PARTNER_GREEN = 0xff137f4e;

/** The partner's website registration line. */
export const PARTNER_ICP = '沪ICP备2021012345号-1';

/** "以下服务由zidu提供", the registration line and the partner's logo; `height` in design units. */
export function PartnerBand({ height = 200 }: { height?: number }) {
  return (
    <div
      data-testid="partner-band"
      style={{
        boxSizing: 'border-box',
        minHeight: h(height),
        padding: `${h(30)}px ${w(46)}px`,
        display: 'flex',
        alignItems: 'center',
        background: color(0xffeaf4ff),
      }}
    >
      <div style={{ flex: 1 }}>
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(44), color: color(PARTNER_GREEN) }}>
          以下服务由zidu提供
        </div>
        <div
          style={{ marginTop: h(12), fontFamily: FONT_REGULAR, fontSize: sp(36), color: color(0xff999999) }}
        >
          {PARTNER_ICP}
        </div>
      </div>
      <AssetImage path="assets/images/myself/uhe_logo.png" width={w(233)} height={w(100)} />
    </div>
  );
}

/** A heading and its notes, each after a small grey dot. */
export function ServiceNotes({ title, notes }: { title: string; notes: readonly string[] }) {
  return (
    <div style={{ padding: `${h(30)}px ${w(46)}px`, background: '#FFFFFF' }}>
      <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46), color: '#000000' }}>{title}</div>
      {notes.map((note) => (
        <div key={note} style={{ display: 'flex', alignItems: 'baseline', marginTop: h(16) }}>
          <span
            aria-hidden
            style={{
              flex: 'none',
              width: w(14),
              height: w(14),
              borderRadius: '50%',
              background: color(0xff999999),
              marginRight: w(20),
              transform: `translateY(-${w(6)}px)`,
            }}
          />
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(38), color: color(0xff999999) }}>{note}</span>
        </div>
      ))}
    </div>
  );
}
