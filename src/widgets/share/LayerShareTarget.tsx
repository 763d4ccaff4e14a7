import { AssetImage, h, sp, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';
import { CusGestureDetector } from '../CusGestureDetector';

/** A share target on a share dialog's dark layer: its picture over its white label. */
export function LayerShareTarget({
  label,
  icon,
  size,
  fontSize,
  onTap,
  durationTime,
}: {
  label: string;
  icon: string;
  /** The picture's side and the label's size, in design units. */
  size: number;
  fontSize: number;
  onTap: () => void;
  /** Taps closer together than this count once (the tap area's default when not given). */
  durationTime?: number;
}) {
  return (
    <CusGestureDetector durationTime={durationTime} onTapCallback={onTap}>
      <div
        role="button"
        aria-label={label}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <AssetImage path={icon} width={w(size)} height={w(size)} />
        <span
          style={{ marginTop: h(16), color: '#FFFFFF', fontFamily: FONT_REGULAR, fontSize: sp(fontSize) }}
        >
          {label}
        </span>
      </div>
    </CusGestureDetector>
  );
}
