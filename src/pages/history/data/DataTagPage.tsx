/*
 * Lets a member remove and add tags in memory and sends the changes to the server in one save. On
 * start the page reads the local tag store and splits the enabled tags into a fixed grid and an
 * added grid. Adding and removing only change the page's lists and the queues of names to post and
 * ids to delete. Saving works through the queues in order, deletions before additions, then
 * refreshes the local store from the server and closes the page. A queue entry is dropped only
 * after its request succeeded, so a save that failed halfway can be repeated.
 */
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { AssetImage, color, h, LoadingOverlay, r, sp, stateful, w, withOpacity } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { BfTagStore, FAT_LABEL_PATH, type BfTagObject } from '../../../utils/BfTagStore';
import { storedAccountAndMember } from '../../../core/currentMember';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { BLUE, PALE_BUTTON, RED, WideButton } from './dataWidgets';
import './assets';
import { StringUtil } from '../../../utils/StringUtil';
import { isBlankText } from '../../../core/blankText';
import { ChipText } from '../../../widgets/ChipText';
import { TapThrottle } from '../../../widgets/CusGestureDetector';
import { TapDiv, TapSpan } from '../../../widgets/TapElements';

const TAG = 'DataTagPageState';
/**
 * Counts fixed and added tags together: with eight fixed tags, 22 added ones fit.
 */
const MAX_TAGS = 30;
const MAX_NAME = 4;
/** The server's list starts with the eight fixed tags; added tags are shown from the ninth on. */
const FIXED_COUNT = 8;
const PAUSE_MS = 500;

/** A tag of the added grid: from the store (with its id) or added on this page (without one). */
interface AddedTag {
  labelId?: unknown;
  labelName: string;
}

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, PAUSE_MS));
/**
 * Gives a missing or null name as empty text and turns any other value into text, so names can be
 * compared and drawn whatever the store holds.
 */
const nameOf = (tag: BfTagObject) =>
  typeof tag.labelName === 'string' ? tag.labelName : String(tag.labelName ?? '');

/** "编辑标签": the fixed tags, and the member's own ones added and removed, saved to the server together. */
export class DataTagPageState extends FullImmerseThemeState {
  /**
   * Every enabled tag from the store, including a type-1 tag among the first eight that neither
   * grid shows. It is kept for the duplicate check, so such a hidden name still counts as taken.
   */
  shownTags: BfTagObject[] = [];
  fixedTags: BfTagObject[] = [];
  /**
   * Removal compares these objects by identity, so the grid must hand back the same object it was
   * given.
   */
  addedTags: AddedTag[] = [];
  /**
   * Names waiting to be posted. Removing such a tag before the save takes its name out again, so
   * the server never hears of it.
   */
  newNames: string[] = [];
  /**
   * Ids waiting for deletion, turned into strings because the request sends them as a JSON array
   * of strings.
   */
  idsToDelete: string[] = [];
  /** Names posted whose ids the page has not learnt: the list refresh after the post failed. */
  private postedNames: string[] = [];
  /** Of those, the ones removed again: deleted once the refresh names their ids. */
  private postedNamesToDelete: string[] = [];
  inputText = '';
  isEmptyInput = false;
  /**
   * The input keeps its own text in the DOM; the page writes to it directly to shorten or clear
   * it. Null while no input is mounted, hence the checks before each use.
   */
  private _field: HTMLInputElement | null = null;
  /** One window for the added tags: a removed tag's neighbour slides under the finger. */
  private readonly _addedTagTaps = new TapThrottle();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '编辑标签',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => this.back(),
    });
  }

  override initState(): void {
    super.initState();
    this.inputText = '';
    this.getTags();
  }

  /**
   * Fills all three lists from the local store without a request. The first eight shown tags are
   * cut off before the type filter: in the order fixed ×7, A, B, with A and B of type 1, A is
   * eighth and stays hidden while B is ninth and appears. Filtering first would shift the
   * positions.
   */
  getTags(): void {
    this.setState(() => {
      this.shownTags = BfTagStore.readObjects().filter((tag) => tag.status === true);
      this.fixedTags = this.shownTags.filter((tag) => tag.labelType === 0);
      this.addedTags = this.shownTags
        .slice(FIXED_COUNT)
        .filter((tag) => tag.labelType === 1)
        .map((tag) => ({ labelId: tag.labelId, labelName: nameOf(tag) }));
    });
  }

  /**
   * Leaves without saving: queued changes are lost, and the opener gets no "refresh" result.
   */
  back(): void {
    AnalysysAgent.track('z4sycndata001004003010004');
    this.context.route?.navigator?.pop();
  }

  onInput(value: string): void {
    AnalysysAgent.track('z4sycndata001004003010001');
    // The field takes four characters as the user sees them: an emoji is one and is never halved.
    const text = StringUtil.firstCharacters(value, MAX_NAME);
    // Written only when the text was shortened, as assigning a value can move the cursor.
    if (this._field && this._field.value !== text) this._field.value = text;
    this.setState(() => {
      this.inputText = text;
      // The red border goes with the first character that is not white space; typing spaces alone
      // keeps it.
      if (!isBlankText(text)) this.isEmptyInput = false;
    });
  }

  /**
   * Checks run from blank to length to limit to duplicate, and the first that fails shows its
   * toast and ends the call with the typed text left in place. The text is not trimmed, so " 晨跑"
   * and "晨跑" are different tags.
   */
  addTag(): void {
    AnalysysAgent.track('z4sycndata001004003010002');
    this._field?.blur();
    const text = this.inputText;
    if (isBlankText(text)) {
      this.setState(() => (this.isEmptyInput = true));
      CusToastUtil.toast('请输入标签');
      return;
    }
    if (StringUtil.characterCount(text) > MAX_NAME) {
      CusToastUtil.toast('标签长度不能超过4位');
      return;
    }
    // Refuses at exactly 30, because one more tag is about to be added: 8 fixed and 21 added pass,
    // 8 and 22 do not.
    if (this.fixedTags.length + this.addedTags.length >= MAX_TAGS) {
      CusToastUtil.toast('标签数量已达上限');
      return;
    }
    // Both lists are needed: the first knows the hidden tags, the second the tags added on this
    // page, which never enter the first.
    if (
      this.shownTags.some((tag) => nameOf(tag) === text) ||
      this.addedTags.some((t) => t.labelName === text)
    ) {
      CusToastUtil.toast('已有相同的标签');
      return;
    }
    this.setState(() => {
      this.newNames.push(text);
      this.addedTags.push({ labelName: text });
      this.inputText = '';
      if (this._field) this._field.value = '';
    });
    CusToastUtil.toast('新增标签成功');
  }

  /**
   * Takes the tag out of the grid and queues whatever the server must be told. A tag with an id is
   * queued by id; one posted earlier without a known id is queued by name; one never posted needs
   * no request.
   */
  removeTag(tag: AddedTag): void {
    this.setState(() => {
      // Dropping the tag here frees its name, so it can be added again before saving. A tag
      // without an id matches nothing and leaves the list as it is.
      this.shownTags = this.shownTags.filter(
        (shown) => !(tag.labelId !== undefined && shown.labelId === tag.labelId),
      );
      this.addedTags = this.addedTags.filter((added) => added !== tag);
      const i = this.newNames.indexOf(tag.labelName);
      if (i >= 0) this.newNames.splice(i, 1);
      if (tag.labelId !== undefined) this.idsToDelete.push(String(tag.labelId));
      else if (this.postedNames.includes(tag.labelName)) this.postedNamesToDelete.push(tag.labelName);
    });
  }

  /**
   * Sends the queued changes, then refreshes the store. The overlay has to be dismissed on each
   * way out, which is why every branch does so before its toast or rethrow. After a failure the
   * page stays open with the unsent changes still queued.
   */
  async saveTags(): Promise<void> {
    AnalysysAgent.track('z4sycndata001004003010003');
    // Stricter than needed for adding, looser than the check there: exactly 30 tags may be saved,
    // and only a store that already held more is stopped.
    if (this.fixedTags.length + this.addedTags.length > MAX_TAGS) {
      CusToastUtil.toast('标签数量已达上限');
      return;
    }
    await LoadingOverlay.show();
    try {
      // Must run before the id queue is read, since it may add to that queue.
      await this.findPostedIds();
      if (this.idsToDelete.length > 0) {
        // A copy, so that after the request exactly the ids that were sent leave the queue.
        const ids = [...this.idsToDelete];
        await KelvoHttpRequest.instance.delete(this.getApiCancelToken(), FAT_LABEL_PATH, {
          queryParameters: { data: JSON.stringify(ids) },
        });
        // Done on the server: a later save after a failed step must not send them again.
        this.idsToDelete = this.idsToDelete.filter((id) => !ids.includes(id));
      }
      await pause();
      if (this.newNames.length > 0) {
        await this.addTagPost();
        await pause();
      }
    } catch (error) {
      await LoadingOverlay.dismiss();
      // Errors other than HTTP ones are passed on to the caller; a cancelled request ends quietly
      // without a toast.
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) CusToastUtil.toast(error.message);
      return;
    }
    // Kept apart from the first block because the server has accepted the changes by now. A
    // failure here means only that the local store is stale; the queues are empty, so the next
    // save just repeats the refresh.
    try {
      await this.syncBodyfatTags();
    } catch (error) {
      await LoadingOverlay.dismiss();
      LogUtil.w(TAG, `标签刷新失败: ${String(error)}`, 'saveTags');
      if (!(error instanceof KelvoHttpException) || error.isNotCanceled) CusToastUtil.toast('保存失败');
      return;
    }
    await LoadingOverlay.dismiss();
    CusToastUtil.toast('保存成功');
    // The page may have been closed during the waits; popping then would close whatever route is
    // on top instead.
    if (this.mounted) this.context.route?.navigator?.pop('refresh');
  }

  /**
   * Posts all waiting names in one request for the current member. If it throws, the lines after
   * it do not run and the names stay queued.
   */
  async addTagPost(): Promise<void> {
    const names = [...this.newNames];
    await KelvoHttpRequest.instance.post(this.getApiCancelToken(), FAT_LABEL_PATH, {
      data: { memberId: storedAccountAndMember().memberId, data: names },
    });
    this.newNames = this.newNames.filter((name) => !names.includes(name));
    // The page does not take ids from the response, so the names are remembered in case one is
    // removed before the page closes.
    this.postedNames.push(...names);
  }

  /**
   * A tag posted here and removed again is on the server under an id only a refresh names: the
   * refresh comes first, and its ids join the deletions.
   */
  private async findPostedIds(): Promise<void> {
    // The usual save stops here and is spared the additional refresh.
    if (this.postedNamesToDelete.length === 0) return;
    await this.syncBodyfatTags();
    const names = [...this.postedNamesToDelete];
    for (const tag of BfTagStore.readObjects()) {
      // The type check keeps a fixed tag of the same name from being deleted.
      if (tag.labelType === 1 && tag.labelId !== undefined && names.includes(nameOf(tag))) {
        this.idsToDelete.push(String(tag.labelId));
      }
    }
    // Reached only when the refresh succeeded; if it threw, the names stay queued for the next
    // save. From here on the ids alone carry the deletion, even if the delete request fails.
    this.postedNames = this.postedNames.filter((name) => !names.includes(name));
    this.postedNamesToDelete = [];
  }

  /**
   * Updates the local store only. The grids are not read again, so they keep showing the page's
   * own lists.
   */
  syncBodyfatTags(): Promise<void> {
    return BfTagStore.syncBodyfatTags(this.getApiCancelToken());
  }

  private _heading(text: string): ReactNode {
    return (
      <div
        role="heading"
        aria-level={2}
        style={{
          margin: `${h(60)}px 0 ${h(36)}px`,
          fontFamily: FONT_MEDIUM,
          fontSize: sp(50),
          color: '#000000',
        }}
      >
        {text}
      </div>
    );
  }

  _getTag(tag: BfTagObject): ReactNode {
    return (
      <div
        key={String(tag.labelId)}
        data-testid="fixed-tag"
        style={{
          height: w(89),
          border: `1px solid ${color(0xff999999)}`,
          borderRadius: r(16),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(40),
          color: '#333333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        <ChipText text={nameOf(tag)} inset={w(14)} />
      </div>
    );
  }

  /**
   * The whole tile is the delete button, not just the icon in its corner. Tags added here have no
   * id, so the key starts with "new" and relies on name and index.
   */
  _addTag(tag: AddedTag, index: number): ReactNode {
    return (
      <TapDiv
        key={`${String(tag.labelId ?? 'new')}-${tag.labelName}-${index}`}
        role="button"
        aria-label={`删除${tag.labelName}`}
        data-testid="added-tag"
        tapThrottle={this._addedTagTaps}
        onClick={() => this.removeTag(tag)}
        style={{
          position: 'relative',
          height: w(119),
          paddingTop: w(15),
          paddingRight: w(15),
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            height: '100%',
            border: `1px solid ${color(BLUE)}`,
            borderRadius: r(16),
            color: color(BLUE),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(40),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          <ChipText text={tag.labelName} inset={w(14)} />
        </div>
        <span style={{ position: 'absolute', top: 0, right: 0, lineHeight: 0 }}>
          <AssetImage path="assets/images/history/data_tag_delete.png" width={w(40)} height={w(40)} />
        </span>
      </TapDiv>
    );
  }

  _buildGridViewList(): ReactNode {
    return (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: `${h(30)}px ${w(28)}px` }}>
        {this.fixedTags.map((tag) => this._getTag(tag))}
      </div>
    );
  }

  _buildAddGridViewList(): ReactNode {
    if (this.addedTags.length === 0) return null;
    return (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: `${h(24)}px ${w(20)}px` }}>
        {this.addedTags.map((tag, i) => this._addTag(tag, i))}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        // eslint-disable-next-line kelvo/guarded-taps -- closes the keyboard on every tap beside the fields; takes no tap of its own
        onClick={(event) => {
          // Taps on child elements bubble up to this handler. The field itself is exempt, or
          // tapping it would take away the focus it has just gained.
          if (event.target !== this._field) this._field?.blur();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(60)}px ${h(40)}px` }}>
          {this._heading('固定标签')}
          {this._buildGridViewList()}
          {this._heading('添加标签')}
          {this._buildAddGridViewList()}
          <div style={{ display: 'flex', alignItems: 'center', gap: w(30), marginTop: h(50) }}>
            <input
              ref={(el) => void (this._field = el)}
              aria-label="标签"
              placeholder="请输入标签（最多4个字）"
              onChange={(event) => this.onInput(event.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                height: h(120),
                padding: `0 ${w(30)}px`,
                border: `1px solid ${this.isEmptyInput ? color(RED) : 'transparent'}`,
                borderRadius: r(20),
                background: withOpacity(BLUE, 0.06),
                fontFamily: FONT_REGULAR,
                fontSize: sp(44),
                outline: 'none',
              }}
            />
            <TapSpan
              role="button"
              onClick={() => this.addTag()}
              style={{
                fontSize: sp(46),
                color: color(this.inputText === '' ? PALE_BUTTON : BLUE),
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              新增标签
            </TapSpan>
          </div>
        </div>
        <WideButton
          text="保存"
          onTap={() => void this.saveTags()}
          style={{ margin: `${h(30)}px ${w(121)}px ${h(100)}px` }}
        />
      </div>
    );
  }
}

export const DataTagPage = stateful(() => new DataTagPageState());
