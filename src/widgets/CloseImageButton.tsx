import type { CSSProperties } from 'react';
import { AssetImage, w } from '../platform/ui';
import { CusGestureDetector } from './CusGestureDetector';

/** The round close picture under a campaign picture; its tap goes through the double-tap guard. */
export function CloseImageButton({
  onTap,
  path = 'assets/images/activity/common/activity_common_close.png',
  style,
}: {
  onTap: () => void;
  path?: string;
  style?: CSSProperties;
}) {
  return (
    <CusGestureDetector onTapCallback={onTap} style={style}>
      <div role="button" aria-label="关闭">
        <AssetImage path={path} width={w(100)} height={w(100)} />
      </div>
    </CusGestureDetector>
  );
}
