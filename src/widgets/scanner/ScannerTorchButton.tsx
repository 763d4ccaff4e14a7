import { AssetImage, h, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../CusGestureDetector';
import '../assets';

/** The camera scanners' torch switch: the lamp picture over its label, white on the camera's view. */
export function ScannerTorchButton({
  off,
  onTap,
  fontSize = 38,
}: {
  /** The torch is off: the button offers to turn it on. */
  off: boolean;
  onTap: () => void;
  fontSize?: number;
}) {
  const label = off ? '打开手电筒' : '关闭手电筒';
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="button"
        aria-label={label}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#FFFFFF' }}
      >
        <AssetImage
          path={off ? 'assets/images/device/scan_light.png' : 'assets/images/device/scan_light_off.png'}
          width={w(110)}
          height={w(110)}
        />
        <span style={{ marginTop: h(20), fontSize: sp(fontSize) }}>{label}</span>
      </div>
    </CusGestureDetector>
  );
}
