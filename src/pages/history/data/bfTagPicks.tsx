import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { BfData } from '../../../models/bf/model/BfData';
import type { BfDataTagsModel } from '../../../models/bf/model/BfDataTagsModel';
import { AssetImage, color, h, sp, w } from '../../../platform/ui';
import { BfTagStore } from '../../../utils/BfTagStore';
import { FONT_MEDIUM } from '../../../assets/fonts';
import { BLUE, FoldRow, TagChip, TagGrid } from './dataWidgets';
import '../../../widgets/history/assets';
import { TapSpan } from '../../../widgets/TapElements';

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
      <TapSpan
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
      </TapSpan>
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

export interface BfRecordEditProps {
  bfData: BfData;
}

/**
 * The frame and the status tags both record edit pages share: "数据编辑" on the grey page, the tags
 * in use in the store's order, chosen by their id texts, reloaded unfolded after the tag page saved.
 */
export abstract class BfRecordEditState extends FullImmerseThemeState<BfRecordEditProps> {
  timeText = '';
  tagList: BfDataTagsModel[] = [];
  selectTagIdList: string[] = [];
  /** 0 fewer than 9 tags, 1 folded to 8, 2 unfolded. */
  moreState = 0;
  /** The tag page returned "refresh" since it was last opened. */
  isTagEdited = false;
  /** The row this page's last save inserted, which a later save replaces in turn. */
  protected stored: BfData | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      isShowTitleBar: true,
      title: '数据编辑',
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      immerseBgColor: 0xffefefef,
      onBackPressed: () => this.leave(),
    });
  }

  /**
   * The back arrow. A save whose sync failed has already put the edited record in place of its row:
   * the opener must read it again, as after a full save, or it goes on showing the row that is gone.
   */
  leave(): void {
    const route = this.context.route;
    if (route?.isCurrent) route.navigator?.pop(this.stored ? 'fresh' : undefined);
  }

  /** The record's chosen tags and the tags in use. */
  protected loadTags(): void {
    const { tags } = this.widget.bfData;
    this.selectTagIdList = tags === '' ? [] : tags.split(',');
    this.tagList = BfTagStore.readTags();
    this.moreState = foldStateOf(this.tagList.length, false);
  }

  getTags(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.tagList = BfTagStore.readTags();
      this.moreState = foldStateOf(this.tagList.length, this.isTagEdited);
    });
  }

  changeTags(tag: BfDataTagsModel): void {
    const id = String(tag.labelId);
    this.setState(() => {
      this.selectTagIdList = this.selectTagIdList.includes(id)
        ? this.selectTagIdList.filter((t) => t !== id)
        : [...this.selectTagIdList, id];
    });
  }

  async editTags(): Promise<void> {
    this.isTagEdited = false;
    const result = await openRoute('/DataTag', {}, this.context.route?.navigator ?? undefined);
    if (result === 'refresh' && this.mounted) {
      this.isTagEdited = true;
      this.getTags();
    }
  }

  /** The status row, the tag grid and its fold row. */
  protected tagsWidget(width?: number): ReactNode {
    return (
      <>
        <StatusLinkRow onTap={() => void this.editTags()} />
        <div style={{ width: width === undefined ? undefined : w(width), margin: '0 auto' }}>
          <TagPicks
            tags={this.tagList}
            chosen={this.selectTagIdList}
            foldState={this.moreState}
            onTag={(tag) => this.changeTags(tag)}
            onFold={() => this.setState(() => (this.moreState = this.moreState === 1 ? 2 : 1))}
          />
        </div>
      </>
    );
  }
}
