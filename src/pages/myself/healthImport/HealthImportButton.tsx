import { color, h, sp, w } from '../../../platform/ui';
import { FONT_REGULAR } from '../../../assets/fonts';
import { TapDiv } from '../../../widgets/TapElements';

/** The main action of the health-store pages: white text on dark blue, rounded. */
export function HealthImportButton({
  text,
  marginTop,
  onTap,
}: {
  text: string;
  marginTop: number;
  onTap: () => void;
}) {
  return (
    <TapDiv
      role="button"
      onClick={onTap}
      style={{
        marginTop: h(marginTop),
        width: w(800),
        height: h(140),
        borderRadius: h(70),
        background: color(0xff003153),
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT_REGULAR,
        fontSize: sp(49),
      }}
    >
      {text}
    </TapDiv>
  );
}
