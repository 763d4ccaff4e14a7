import type { ReactNode } from 'react';
import { AssetImage, color, h, sp, w } from '../../../platform/ui';
import { BfDataTagsModel } from '../../../models/bf/model/BfDataTagsModel';
import { FONT_MEDIUM } from '../../../widgets/fonts';
import { BLUE, FoldRow, TagChip, TagGrid } from './dataWidgets';
import '../../../widgets/history/assets';

const FOLDED = 8;

/** The fold state of a tag list: 0 short (all shown), 1 folded to 8, 2 unfolded. */
export const foldStateOf = (count: number, unfolded: boolean) => (count < 9 ? 0 : unfolded ? 2 : 1);

/** The status row of the edit pages: "状态" and the link to the tag page. */
export function StatusLinkRow({ onTap }: { onTap: () => void }) {
  return (
    <div
      style={{
        height: h(144),
        marginTop: h(20),
        padding: `0 ${w(40)}px 0 ${w(50)}px`,
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        borderRadius: w(24),
      }}
    >
      <span style={{ flex: 1, fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>状态</span>
      <span
        role="button"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          color: color(BLUE),
          fontSize: sp(42),
          cursor: 'pointer',
        }}
      >
        编辑标签
        <AssetImage path="assets/images/history/history_right_arrow.png" width={w(40)} height={w(40)} />
      </span>
    </div>
  );
}

/** The tags in use, a chip chosen when its id text is among `chosen`; taps never reorder them. */
export function TagPicks({
  tags,
  chosen,
  foldState,
  onTag,
  onFold,
}: {
  tags: readonly BfDataTagsModel[];
  chosen: readonly string[];
  foldState: number;
  onTag: (tag: BfDataTagsModel) => void;
  onFold: () => void;
}): ReactNode {
  const shown = foldState === 1 ? tags.slice(0, FOLDED) : tags;
  return (
    <div style={{ marginTop: h(63) }}>
      <TagGrid>
        {shown.map((tag, i) => (
          <TagChip
            key={`${String(tag.labelId)}-${i}`}
            name={String(tag.labelName ?? '')}
            chosen={chosen.includes(String(tag.labelId))}
            onTap={() => onTag(tag)}
          />
        ))}
      </TagGrid>
      {foldState !== 0 && <FoldRow folded={foldState === 1} onTap={onFold} />}
    </div>
  );
}
