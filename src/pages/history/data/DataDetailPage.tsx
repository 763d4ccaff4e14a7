/*
 * Shows one stored record as rows of values, with a status card below for choosing and saving its
 * tags. On start the page reads the previous measurement and the record's tag ids, then marks the
 * matching tags of the store. `isRecorded` switches the card between viewing and editing, and the
 * chips change `selectTagIdList`, `selectTagList` and each tag's `selectStatus` together. A save
 * goes through `replaceAndSync`, whose stored row is kept for the next save and for the result
 * given on leaving. Tapping a row opens its indicator page, whose module is loaded only then.
 */
import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { BfDatabase } from '../../../db/BfDatabase';
import { BfData } from '../../../models/bf/model/BfData';
import { color, h, LoadingOverlay, PageRoute, sp, stateful, w } from '../../../platform/ui';
import { BfTagStore, type BfTagObject } from '../../../utils/BfTagStore';
import { storedAccountAndMember } from '../../../core/currentMember';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import type { BodyPart } from '../bfDetail/bfDetailRules';
import { RecordRowCard, recordRows, type IndicatorKind, type RecordRow } from './bfRecordRows';
import { replaceAndSync } from './bfRecordSave';
import { DARK_BLUE, FoldRow, PALE_BUTTON, TagChip, TagGrid, WideButton } from './dataWidgets';
import { listToString, measureTimeText } from './recordText';
import { TapThrottle } from '../../../widgets/CusGestureDetector';
import { TapSpan } from '../../../widgets/TapElements';

const TAG = 'DataDetailPageState';
/**
 * The number of chips shown while folded. Eight tags fit without a fold row; nine show eight and
 * the row to open the rest.
 */
const FOLDED = 8;

export interface DataDetailPageProps {
  bfData: BfData;
}

/** A tag object of the store with the page's own mark: 1 chosen, 0 not. */
type ShownTag = BfTagObject & { selectStatus: 0 | 1 };

/** Chosen tags first; the sort is stable, so each group keeps its order. */
const byChosen = (tags: ShownTag[]) => tags.sort((a, b) => b.selectStatus - a.selectStatus);

/**
 * "数据详情": one stored body-composition record with every value and its class colour; its rows
 * open the indicator pages, and its status card records the record's tags.
 */
export class DataDetailPageState extends FullImmerseThemeState<DataDetailPageProps> {
  timeText = '';
  /**
   * Stays null when there is no earlier measurement, when reading it failed, or until the read is
   * done. The indicator pages receive it as it is.
   */
  lastData: BfData | null = null;
  /**
   * Ids as strings in the order of choosing. This list, not `selectTagList`, is what a save
   * writes.
   */
  selectTagIdList: string[] = [];
  allTagList: ShownTag[] = [];
  /**
   * Holds the same objects as `allTagList`, not copies, so a changed `selectStatus` is seen
   * through both lists.
   */
  selectTagList: ShownTag[] = [];
  /**
   * 1 is view mode, where chips cannot be changed; 0 is edit mode.
   */
  isRecorded = 0;
  isExpanded = 0;
  /**
   * Set only when a save was also synced. A save that was merely stored is known by `_stored`.
   */
  isChanged = false;
  /** One window for the chips: a chosen chip moves to the front and another slides under the finger. */
  private readonly chipTaps = new TapThrottle();
  /** The stored row this page last wrote, which a later save replaces in turn. */
  private _stored: BfData | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      isShowTitleBar: true,
      title: '数据详情',
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      immerseBgColor: 0xffefefef,
      // Leaving goes through `back`, so the route closes with the tags as its result.
      onBackPressed: () => this.back(),
    });
  }

  override initState(): void {
    super.initState();
    this.timeText = measureTimeText(this.widget.bfData.measureTime);
    // Not awaited: the value rows are drawn at once, and the chips appear when the load ends.
    void this.initLastData();
  }

  /** The current member's gender code, 2 when it is not a number. */
  get genderType(): number {
    const gender = MemberUtil.hasCurrentMember ? MemberUtil.currentMember.gender : '';
    // The whole text must be digits, because `parseInt` alone would read "1x" as 1. An empty
    // gender gives 2, "0" gives 0.
    return /^-?\d+$/.test(gender) ? Number.parseInt(gender, 10) : 2;
  }

  back(): void {
    // A save whose sync failed has stored its tags already: the opener takes them as after a full save.
    this.context.route?.navigator?.pop(
      this.isChanged ? listToString(this.selectTagIdList) : this._stored?.tags,
    );
  }

  /**
   * Sets the ids before calling `getTags`, which marks tags by looking them up in that list.
   */
  async initLastData(): Promise<void> {
    const { accountId, memberId } = storedAccountAndMember();
    const { bfData } = this.widget;
    try {
      this.lastData = await BfDatabase.instance.selectLastLoadBf(accountId, memberId, bfData.measureTime);
    } catch (error) {
      // A failed read costs only the comparison with the previous measurement; the tags below are
      // still loaded.
      LogUtil.e(TAG, `上一次测量读取失败: ${String(error)}`, 'initLastData');
    }
    // Splitting an empty string gives one empty id, not an empty list, hence the separate case.
    // "9,3" becomes "9" and "3".
    this.selectTagIdList = bfData.tags === '' ? [] : bfData.tags.split(',');
    this.isRecorded = bfData.tags === '' ? 0 : 1;
    this.getTags();
  }

  /**
   * Rebuilds both tag lists from the store. It also runs after the tag page reports a change, and
   * since choices are matched by id, those not yet saved survive it.
   */
  getTags(): void {
    const all: ShownTag[] = [];
    const chosen: ShownTag[] = [];
    for (const object of BfTagStore.readObjects()) {
      // Copies the store's object, so the page's mark is not written onto the object that was
      // read.
      const tag = { ...object, selectStatus: 0 } as ShownTag;
      if (tag.status !== true) continue;
      all.push(tag);
      // The chosen ids are strings, so a numeric `labelId` has to be converted or it would never
      // match.
      if (this.selectTagIdList.includes(String(tag.labelId))) {
        tag.selectStatus = 1;
        chosen.push(tag);
      }
    }
    // The page may have been closed while the previous measurement was being read.
    if (!this.mounted) return;
    this.setState(() => {
      this.allTagList = byChosen(all);
      this.selectTagList = chosen;
    });
  }

  /**
   * Keeps the id list, the mark and the chosen list in step; changing one alone would make the
   * chips differ from what is saved.
   */
  changeTags(tag: ShownTag): void {
    if (this.isRecorded === 1) return;
    this.setState(() => {
      const id = String(tag.labelId);
      if (tag.selectStatus === 1) {
        this.selectTagIdList = this.selectTagIdList.filter((t) => t !== id);
        tag.selectStatus = 0;
        this.selectTagList = this.selectTagList.filter((t) => String(t.labelId) !== id);
      } else {
        this.selectTagIdList.push(id);
        tag.selectStatus = 1;
        this.selectTagList.push(tag);
      }
      // Sorts in place. With tags 1, 2, 3, choosing 2 gives 2, 1, 3, and choosing 3 next gives 2,
      // 3, 1, so chosen tags stand in the order of choosing.
      byChosen(this.allTagList);
    });
  }

  /**
   * One button with two jobs: in view mode it only turns to edit mode, in edit mode it opens the
   * tag page and waits for its result.
   */
  async onModeButton(): Promise<void> {
    if (this.isRecorded === 1) {
      this.setState(() => (this.isRecorded = 0));
      return;
    }
    const result = await openRoute('/DataTag', {}, this.context.route?.navigator ?? undefined);
    if (result === 'refresh' && this.mounted) {
      // Unfolds the card so that tags past the eighth are visible. `getTags` redraws, so this
      // needs no `setState` of its own.
      this.isExpanded = 1;
      this.getTags();
    }
  }

  async onSave(): Promise<void> {
    if (this.selectTagList.length === 0) {
      CusToastUtil.toast('请选择状态标签');
      return;
    }
    // Takes the chosen tags in the order of the edit grid, so view mode shows them in the same
    // order after the save.
    this.selectTagList = this.allTagList.filter((t) => t.status === true && t.selectStatus === 1);
    await this.saveData();
  }

  async saveData(): Promise<void> {
    // No step below takes the overlay down, on success or failure; the page relies on
    // `replaceAndSync` for that.
    await LoadingOverlay.show();
    const { accountId, memberId } = storedAccountAndMember();
    const { bfData } = this.widget;
    // A new object with the record's values, without its uuid, under the current account and
    // member. The widget's `bfData` stays unchanged.
    const record = new BfData({
      ...bfData,
      uuid: undefined,
      accountId,
      memberId,
      syncType: 3,
      tags: listToString(this.selectTagIdList),
    });
    // The first save replaces the record the page was opened with; a later one replaces the row
    // written last, since the opened record no longer matches what is stored.
    const outcome = await replaceAndSync(
      TAG,
      this._stored ?? bfData,
      record,
      this.getApiCancelToken(),
      (error) => CusToastUtil.toast(error.message),
      ['tags'],
    );
    // Null means no row was stored. Mode, choices and `_stored` stay as they were, so the member
    // can save again.
    if (outcome === null) return;
    // Must come before the sync check: after a failed sync, `back` and the next save still need
    // this row.
    this._stored = outcome.stored;
    if (!outcome.synced || !this.mounted) return;
    this.setState(() => {
      this.isRecorded = 1;
      this.isChanged = true;
    });
    CusToastUtil.toast('已成功记录状态');
  }

  /**
   * Rows without an `opens` entry have no indicator page, so a tap on them does nothing.
   */
  openIndicator(row: RecordRow): void {
    const opens = row.opens;
    const navigator = this.context.route?.navigator;
    if (!opens || !navigator) return;
    const props = { bfData: this.widget.bfData, lastData: this.lastData };
    void navigator.push(
      new PageRoute({
        settings: { name: INDICATOR_PAGES[opens.kind] },
        // The route has its name at once, while the module with the indicator pages is imported
        // when the route loads.
        loadBuilder: async () => {
          const pages = await import('../bfDetail/BfDetailPages');
          return () => indicatorPage(pages, opens.kind, props, opens.part ?? 'WholeBody');
        },
      }),
    );
  }

  private _statusWidget(): ReactNode {
    const viewMode = this.isRecorded === 1;
    const shown = viewMode ? this.selectTagList : this.allTagList;
    // Measured on the list of the current mode: nine tags fold while editing, but two chosen ones
    // in view mode get no fold row.
    const long = shown.length > FOLDED;
    const visible = long && this.isExpanded === 0 ? shown.slice(0, FOLDED) : shown;
    return (
      <div
        data-testid="status-card"
        style={{
          marginTop: h(20),
          padding: `${h(40)}px ${w(50)}px`,
          background: '#FFFFFF',
          borderRadius: w(24),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(40) }}>
          <span style={{ flex: 1, fontFamily: FONT_MEDIUM, fontSize: sp(50) }}>状态</span>
          <TapSpan
            role="button"
            onClick={() => void this.onModeButton()}
            style={{
              padding: `${h(6)}px ${w(30)}px`,
              border: '1px solid #000000',
              borderRadius: w(10),
              fontSize: sp(40),
            }}
          >
            {viewMode ? '修改' : '编辑'}
          </TapSpan>
        </div>
        <TagGrid>
          {visible.map((tag) => (
            <TagChip
              key={String(tag.labelId)}
              name={String(tag.labelName ?? '')}
              chosen={tag.selectStatus === 1}
              throttle={this.chipTaps}
              onTap={() => this.changeTags(tag)}
            />
          ))}
        </TagGrid>
        {long && (
          <FoldRow
            folded={this.isExpanded === 0}
            onTap={() => this.setState(() => (this.isExpanded = this.isExpanded === 0 ? 1 : 0))}
          />
        )}
        {viewMode ? (
          <div style={{ height: h(60) }} />
        ) : (
          <WideButton
            text="保存"
            background={this.selectTagList.length > 0 ? DARK_BLUE : PALE_BUTTON}
            onTap={() => void this.onSave()}
            style={{ marginTop: h(50) }}
          />
        )}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    const rows = recordRows(this.widget.bfData, this.genderType, this.timeText);
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(10)}px ${w(40)}px ${h(80)}px`,
          fontFamily: FONT_REGULAR,
          color: color(0xff000000),
        }}
      >
        {rows.map((row) => (
          <RecordRowCard key={row.key} row={row} onTap={() => this.openIndicator(row)} />
        ))}
        {this._statusWidget()}
      </div>
    );
  }
}

/**
 * Typed by `IndicatorKind`, so a new kind will not compile without a route name here. It also
 * needs its case in `indicatorPage`.
 */
const INDICATOR_PAGES: Record<IndicatorKind, string> = {
  weight: 'BfWeightDetailPage',
  fatRate: 'BfFatRateDetailPage',
  visceralFat: 'BfVisceralFatDetailPage',
  subcutaneous: 'BfBodySubcutaneousFatRateDetailPage',
  skeletal: 'BfSkeletalDetailPage',
  bodyAge: 'BfBodyAgeDetailPage',
  basalMetabolism: 'BfBaseMetabolismDetailPage',
  bmi: 'BfBmiDetailPage',
};

/**
 * Only the subcutaneous and skeletal pages take `part`; for the other kinds the value is ignored.
 */
function indicatorPage(
  pages: typeof import('../bfDetail/BfDetailPages'),
  kind: IndicatorKind,
  props: { bfData: BfData; lastData: BfData | null },
  part: BodyPart,
): ReactNode {
  switch (kind) {
    case 'weight':
      return <pages.BfWeightDetailPage {...props} />;
    case 'fatRate':
      return <pages.BfFatRateDetailPage {...props} />;
    case 'visceralFat':
      return <pages.BfVisceralFatDetailPage {...props} />;
    case 'subcutaneous':
      return <pages.BfBodySubcutaneousFatRateDetailPage {...props} part={part} />;
    case 'skeletal':
      return <pages.BfSkeletalDetailPage {...props} part={part} />;
    case 'bodyAge':
      return <pages.BfBodyAgeDetailPage {...props} />;
    case 'basalMetabolism':
      return <pages.BfBaseMetabolismDetailPage {...props} />;
    case 'bmi':
      return <pages.BfBmiDetailPage {...props} />;
  }
}

/**
 * Passes a factory, not an instance: the tag lists, `_stored` and the chip throttle are fields of
 * the state, so two open pages must not share one.
 */
export const DataDetailPage = stateful(() => new DataDetailPageState());
