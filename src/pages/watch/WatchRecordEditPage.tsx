/*
 * Edits the text of a watch event record and saves it in two steps: first the row in the local
 * database, then the upload. The typed text lives in _remarkText, which the textarea shows and the
 * save reads. The steps fail separately: a failed write leaves nothing changed, while a failed
 * upload leaves the new text stored and the page open. The stored flag carries that difference to
 * the way back, where "refresh" tells the opener to read again.
 */
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { HandRecordsDataUtilManage } from '../../manage/HandRecordsDataUtilManage';
import { HandRecordModel } from '../../models/watch/HandRecordModel';
import { LoadingOverlay, Navigator, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { isShownFailure } from '../../utils/LoginUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import { EVENT_TEXT_MAX } from './watchRecordRules';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';

const TAG = '_WatchRecordEditPage';

export interface WatchRecordEditPageProps {
  handRecordModel: HandRecordModel;
}

/** "编辑事件": the text of one watch event record; closes with "refresh" once saved. */
export class WatchRecordEditPageState extends FullImmerseThemeState<WatchRecordEditPageProps> {
  /**
   * The text as typed so far; the record passed in keeps its old content.
   */
  _remarkText = '';
  /**
   * True from an accepted tap on save until that save has ended, whatever its outcome.
   */
  private saving = false;
  /** A save wrote the record's row, whether or not its upload went through. */
  private stored = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '编辑事件',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      onWillPopScope: () => this.leave(),
      onBackPressed: () => this.leave(),
    });
  }

  /**
   * After a save whose upload failed the row holds the new text already: the list reads its month
   * again on either way back, as after a full save.
   */
  private leave(): void {
    // Without a stored change the result is undefined, so the opener gets no call to read again.
    Navigator.of().pop(this.stored ? 'refresh' : undefined);
  }

  override initState(): void {
    super.initState();
    // A record without content starts as an empty text, which keeps the textarea's value a string.
    this._remarkText = this.widget.handRecordModel.content ?? '';
    AnalysysAgent.track('z4watchfun002003001');
  }

  async updateData(): Promise<void> {
    // A second tap during a save is dropped before it is tracked. The flag is set before the first
    // await, so no tap can slip in between.
    if (this.saving) return;
    AnalysysAgent.track('z4watchfun002003002');
    this.saving = true;
    try {
      // Without the await, the finally block would clear the flag while the save was still
      // running.
      await this.save();
    } finally {
      this.saving = false;
    }
  }

  private async save(): Promise<void> {
    await LoadingOverlay.show();
    // Length counts UTF-16 units, so many emoji take two. The limit in the toast is written out
    // and does not follow the constant.
    if (this._remarkText.length > EVENT_TEXT_MAX) {
      await LoadingOverlay.dismiss();
      CusToastUtil.toast('事件内容不能超过1000个字符');
      return;
    }
    try {
      // A new record is built from the old one's fields, so a failed write leaves the opener's
      // object as it was.
      const record = new HandRecordModel({ ...this.widget.handRecordModel, content: this._remarkText });
      const changed = await HandRecordsDataUtilManage.updateHandRecordToDB(record);
      // An update that matches no row does not count as saved: the throw lands in the catch below
      // and takes the same way out as a database error.
      if (changed === 0) throw new Error('no row changed');
      // Set before the upload starts, so that leaving after a failed upload still reports the
      // change. It is never set back: a later failed save does not undo the row written earlier.
      this.stored = true;
    } catch (error) {
      // Nothing stored: the page stays with the text.
      LogUtil.e(TAG, `保存事件失败: ${String(error)}`, 'updateData');
      // The overlay is taken down before the toast here, as on every way out of this method.
      await LoadingOverlay.dismiss();
      CusToastUtil.toast('保存失败');
      return;
    }
    try {
      await HandRecordsDataUtilManage.syncHandRecord(this.getApiCancelToken());
    } catch (error) {
      // Stored locally; the next sync uploads it.
      await LoadingOverlay.dismiss();
      // A failure with a message for the user shows it while the page is mounted. Other HTTP
      // failures pass without a toast, and an error of a different kind gets the general text.
      if (isShownFailure(error) && this.mounted) CusToastUtil.toast(error.message);
      else if (!(error instanceof KelvoHttpException)) CusToastUtil.toast('保存失败');
      // The page stays open, so the user can tap save again or go back.
      return;
    }
    await LoadingOverlay.dismiss();
    CusToastUtil.toast('保存成功！');
    // The user may have left during the upload, and then there is no page of its own to close.
    if (this.mounted) this.closeOwnRoute('refresh');
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
        // eslint-disable-next-line kelvo/guarded-taps -- closes the keyboard on every tap beside the fields; takes no tap of its own
        onClick={(e) => {
          // A tap inside the textarea must keep its focus, or the keyboard would close as the user
          // places the cursor.
          if (!(e.target instanceof HTMLTextAreaElement))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <div
          style={{
            margin: `${h(46)}px ${w(46)}px 0`,
            padding: `${h(35)}px ${w(46)}px`,
            borderRadius: w(35),
            background: '#FFFFFF',
          }}
        >
          <textarea
            aria-label="事件内容"
            value={this._remarkText}
            placeholder="请编辑事件…"
            rows={8}
            className="kelvo-event-text"
            onChange={(e) => {
              const text = e.target.value;
              // The textarea is controlled by React: without the redraw from setState it would
              // fall back to the old text.
              this.setState(() => (this._remarkText = text));
            }}
            style={{
              width: '100%',
              border: 'none',
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              fontFamily: FONT_REGULAR,
              fontSize: sp(46),
              color: '#000000',
            }}
          />
          <style>{`.kelvo-event-text::placeholder{color:${color(0xff6c6c6c)}}`}</style>
        </div>
        <CusGestureDetector
          behavior="translucent"
          role="button"
          onTapCallback={() => void this.updateData()}
          style={{
            width: w(838),
            height: h(138),
            margin: `${h(138)}px auto`,
            borderRadius: w(46),
            background: color(0xff043555),
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(52),
          }}
        >
          保存
        </CusGestureDetector>
      </div>
    );
  }
}

/**
 * The state comes from a factory, so the saving and stored flags start as false in each state it
 * makes.
 */
export const WatchRecordEditPage = stateful(() => new WatchRecordEditPageState());
