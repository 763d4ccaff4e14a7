import Star from '~icons/tabler/star';
import StarFilled from '~icons/tabler/star-filled';
import Logout from '~icons/tabler/logout';
import { color, Glyph, sp, w, type ValueNotifier } from '../../../platform/ui';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { ValueListenableBuilder } from './Listenable';

/** The title bar's collect star (filled orange while collected) and share icon. */
export function CollectAndShare({
  collected,
  onCollect,
  onShare,
}: {
  collected: ValueNotifier<boolean>;
  onCollect: () => void;
  onShare: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(40) }}>
      <CusGestureDetector onTapCallback={onCollect}>
        <ValueListenableBuilder
          valueListenable={collected}
          builder={(on) => (
            <span role="button" aria-label="收藏" aria-pressed={on} style={{ display: 'flex' }}>
              <Glyph
                glyph={on ? StarFilled : Star}
                size={sp(60)}
                color={color(on ? 0xffffb74d : 0xff2f2f2f)}
              />
            </span>
          )}
        />
      </CusGestureDetector>
      <CusGestureDetector onTapCallback={onShare}>
        <span role="button" aria-label="分享" style={{ display: 'flex' }}>
          <Glyph glyph={Logout} size={sp(60)} color={color(0xff2f2f2f)} />
        </span>
      </CusGestureDetector>
    </div>
  );
}

/** The spinner near the top of a web page while it loads. */
export function WebSpinner() {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{
        position: 'absolute',
        top: sp(60),
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: sp(80),
          height: sp(80),
          borderRadius: '50%',
          border: `${sp(8)}px solid ${color(0x33005eb8)}`,
          borderTopColor: color(0xff005eb8),
          animation: 'kelvo-spin 0.8s linear infinite',
        }}
      />
      <style>{'@keyframes kelvo-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}
