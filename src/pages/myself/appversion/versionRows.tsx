import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AssetImage, color, h, lineClamp, sp, w } from '../../../platform/ui';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/assets';
import '../../../widgets/history/assets';

/** One row of the version lists: its title at the left, the arrow at the right, a line under it. */
export function VersionRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="button"
        aria-label={title}
        style={{
          height: h(173),
          display: 'flex',
          alignItems: 'center',
          borderBottom: `1px solid ${color(0xffe5e5e5)}`,
          cursor: 'pointer',
        }}
      >
        {/* The row keeps its height: a title longer than two lines ends with "…" (the row's name
            keeps it whole). */}
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: '#000000',
            ...lineClamp(2),
          }}
        >
          {title}
        </span>
        <AssetImage path="assets/images/myself/self_right_arrow.png" width={w(40)} height={w(40)} />
      </div>
    </CusGestureDetector>
  );
}

/** "暂无数据" under the empty list's picture. */
export function NoVersions() {
  return (
    <div
      data-testid="no-data"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(200) }}
    >
      <AssetImage path="assets/images/history/no_data.png" width={w(588)} />
      <span style={{ marginTop: h(150), color: '#000000' }}>暂无数据</span>
    </div>
  );
}

// The pull is caught by the refresher's own box: it fills the body, so a short list is pulled anywhere
// below its rows too, not only on them.
const PULL_STYLE = '.kelvo-version-list > .adm-pull-to-refresh { min-height: 100%; }';

/**
 * The lists' body: margins 58 / 35 / 58, pulled down to reload. Without `onRefresh` it cannot be pulled
 * (the list before its first reply).
 */
export function VersionListFrame({
  onRefresh,
  onScroll,
  children,
}: {
  onRefresh: (() => Promise<void>) | null;
  onScroll?: (list: HTMLDivElement) => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="version-list"
      className="kelvo-version-list"
      onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: `${h(35)}px ${w(58)}px ${h(58)}px`,
        fontFamily: FONT_REGULAR,
        fontSize: sp(46),
      }}
    >
      <style>{PULL_STYLE}</style>
      {onRefresh ? <PullToRefresh onRefresh={onRefresh}>{children}</PullToRefresh> : children}
    </div>
  );
}
