import { AssetImage } from '../../platform/ui';
import './assets';

/** A video's mark: a white play sign on a half-transparent black rounded square, centred in its cell. */
export function PlayMark({ size }: { size: number }) {
  return (
    <div
      data-testid="play-mark"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: size,
        height: size,
        transform: 'translate(-50%, -50%)',
        borderRadius: size / 5,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage path="assets/images/myself/feedback_play.png" width={size * 0.6} height={size * 0.6} />
    </div>
  );
}
