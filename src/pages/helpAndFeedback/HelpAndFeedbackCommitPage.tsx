/*
 * Takes a problem description, photos or videos and four device fields, and posts them as one
 * multipart form, either as a new suggestion or as an addition to an existing one. Chosen files go
 * from the dialog's JSON answer through addPhoto into mediaList, one batch after the other. A
 * submission waits for that queue, checks the text, compresses the files and only then builds the
 * form. The grid, the preview and the delete action share indexes into gridList, which relies on
 * the add cell staying last. On success the form is cleared and the page closes.
 */
import { KeptKeys } from '../../core/keptKeys';
import { createRef, type ReactNode, type RefObject } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { S } from '../../generated/S';
import { FeedBackDetailModel } from '../../models/helpAndFeedback/FeedBackDetailModel';
import {
  FEEDBACK_MAX_LENGTH,
  feedbackTextRefusal,
  lastPathSegment,
  mediaContentType,
} from '../../models/helpAndFeedback/feedbackRules';
import { MediaItem } from '../../models/helpAndFeedback/MediaItem';
import type { RouteArguments } from '../../constant/routeNames';
import { getDeviceInfoService } from '../../platform/services/DeviceInfoService';
import { getFileSystem } from '../../platform/services/FileSystem';
import { Platform } from '../../platform/services/Platform';
import { color, LoadingOverlay, Navigator, ScreenUtil, showDialog, sp, stateful, w } from '../../platform/ui';
import { LocalFileImage } from '../../platform/ui/LocalFileImage';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { PermissionUtil } from '../../widgets/PermissionUtil';
import { SPUtil } from '../../core/SPUtil';
import { StringUtil } from '../../utils/StringUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { CustomAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import { ServicePhoneDialog } from '../../widgets/dialog/ServicePhoneDialog';
import { FONT_REGULAR } from '../../assets/fonts';
import { compressFeedbackPhoto, compressFeedbackVideo, videoThumbnail } from './feedbackMedia';
import { PlayMark } from './PlayMark';
import { AssetImage } from '../../platform/ui';
import './assets';
import { isBlankText } from '../../core/blankText';
import { isNoValue } from '../../models/noValue';
import { TapDiv } from '../../widgets/TapElements';

const TAG = 'HelpAndFeedbackCommitPage';
const RED = 0xffff6a6a;
const GREY_BOX = 0xffefefef;
const NAVY = 0xff003153;
/** Four attachments and the add cell. */
const FULL_LIST = 5;

/**
 * Null where the runtime has no Intl.Segmenter; fieldLimit then counts code points instead.
 */
const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;
/** The field itself takes at most 240 characters as the user sees them. */
function fieldLimit(text: string): string {
  // A family emoji joined from three people is one grapheme but five code points and eight UTF-16
  // units. With the segmenter it counts as one and can't be cut apart; the fallback counts five
  // and may split it.
  const graphemes = segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : [...text];
  return graphemes.length <= FEEDBACK_MAX_LENGTH ? text : graphemes.slice(0, FEEDBACK_MAX_LENGTH).join('');
}

/**
 * Each key does three jobs: index into the inputs record, property read from the earlier
 * feedback's JSON, and field name in the upload. Renaming one therefore changes the request as
 * well as the prefill.
 */
const INPUTS = [
  { label: '测量设备类型', hint: '血压计', key: 'deviceType' },
  { label: '测量设备型号', hint: 'V5-E', key: 'deviceModel' },
  { label: '手机型号', hint: 'iPhone 17', key: 'phoneModel' },
  { label: '手机系统版本', hint: 'iOS 26.0.1', key: 'phoneOsVersion' },
] as const;

/**
 * Derived from INPUTS, so a field added there makes the compiler ask for it in the inputs record
 * too.
 */
type InputKey = (typeof INPUTS)[number]['key'];

export interface HelpAndFeedbackCommitPageProps {
  /** "suggestionId" (integer, negative for a new item) and "feedback", the message to prefill from. */
  arguments: RouteArguments;
}

/** A stored value as the field's text; the "no value" markers ("null", "(null)", "") prefill nothing. */
const textForm = (value: unknown) => (isNoValue(value) ? '' : String(value));

/** "反馈详情" form: a problem text, up to four photos or videos and the device, sent as one upload. */
export class HelpAndFeedbackCommitPageState extends FullImmerseThemeState<HelpAndFeedbackCommitPageProps> {
  /**
   * The text as shown in the field; it is trimmed only in _commit.
   */
  content = '';
  /**
   * Set when a submission finds the text too short, and cleared by the next edit within the limit.
   * It colours both the text and the hint.
   */
  isTooShort = false;
  inputs: Record<InputKey, string> = { deviceType: '', deviceModel: '', phoneModel: '', phoneOsVersion: '' };
  /**
   * A set rather than a flag, so the result is right whichever comes first when focus moves
   * between fields, the blur of one or the focus of the other.
   */
  private _focused = new Set<InputKey>();
  isLowerInputs = false;
  /**
   * True once the scroll to the bottom has been scheduled, until no device field has the focus any
   * more.
   */
  private _scrolled = false;
  /**
   * Negative means a new suggestion; zero or more is the suggestion this text is added to.
   */
  suggestionId = -1;
  feedback: FeedBackDetailModel | null = null;
  /**
   * Holds the attachments and, after the first read of gridList, the add cell as its last element.
   */
  mediaList: MediaItem[] = [];
  /** Picked attachments not yet in the list (a video's still frame takes a while): they count too. */
  private _preparing = 0;
  /** The attachments being added: a submission waits for them, or it would go without them. */
  private _adding: Promise<void> = Promise.resolve();
  readonly textRef: RefObject<HTMLTextAreaElement | null> = createRef();
  readonly scrollRef: RefObject<HTMLDivElement | null> = createRef();
  private _scrollTimer: ReturnType<typeof setTimeout> | undefined;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '反馈详情',
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  /**
   * Only the four device fields are prefilled from an earlier feedback; the description and the
   * attachments start empty.
   */
  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage001011007000');
    const args = this.widget.arguments;
    const id = args.suggestionId;
    // A missing or non-integer id is logged and leaves -1 in place, so the form is then sent as a
    // new suggestion.
    if (typeof id === 'number' && Number.isInteger(id)) this.suggestionId = id;
    else LogUtil.e(TAG, '"suggestionId" 应为整数', 'initState');
    const feedback = args.feedback;
    if (feedback instanceof FeedBackDetailModel) {
      this.feedback = feedback;
      const json = feedback.toJson();
      for (const { key } of INPUTS) this.inputs[key] = textForm(json[key]);
    }
  }

  /**
   * The delayed scroll must not outlive the page it scrolls.
   */
  override dispose(): void {
    clearTimeout(this._scrollTimer);
    super.dispose();
  }

  /** The list as the grid shows it: the attachments, then the add cell. */
  get gridList(): MediaItem[] {
    // Reading this changes state: the add cell is put in when the list has none, at the start and
    // again after a sent form has reset it. The returned array is mediaList itself, so a splice on
    // it edits the attachments, and a caller who needs a snapshot has to copy it.
    if (!this.mediaList.some((m) => m.isPlaceholder)) this.mediaList.push(MediaItem.placeholder());
    return this.mediaList;
  }

  get attachments(): MediaItem[] {
    return this.gridList.filter((m) => !m.isPlaceholder);
  }

  /** Four attachments, those on their way included: the add cell takes no more. */
  get isFull(): boolean {
    // The add cell is part of the count. Two attachments, the add cell and two files still being
    // prepared make 2 + 1 + 2 = 5, so the form is full before those files show up.
    return this.gridList.length + this._preparing >= FULL_LIST;
  }

  /** Focus away from every field: the keyboard closes. */
  private _dropFocus(): void {
    const active = document.activeElement;
    // The focused element can be null or something other than an HTML element, which the type
    // check sorts out before blur is called.
    if (active instanceof HTMLElement) active.blur();
  }

  /**
   * Two limits apply in turn: first the characters as the user sees them, then the UTF-16 length.
   * A text one plain letter too long is shortened by the first without a message.
   */
  onTextChange(raw: string): void {
    AnalysysAgent.track('z4kmypage001011007001');
    const text = fieldLimit(raw);
    // Visible characters within the limit can still be too long in UTF-16 units: 130 emoji of two
    // units each pass fieldLimit but have a length of 260, so they go on to the cut and the toast
    // below.
    if (text.length <= FEEDBACK_MAX_LENGTH) {
      this.setState(() => {
        this.content = text;
        this.isTooShort = false;
      });
      return;
    }
    const cut = StringUtil.removeExceedEmoji(FEEDBACK_MAX_LENGTH, text);
    this.setState(() => (this.content = cut));
    // The cursor goes to the end of the cut text.
    requestAnimationFrame(() => {
      // The field is looked up again inside the frame callback, because it may have left the page
      // by then.
      const field = this.textRef.current;
      if (field) field.setSelectionRange(cut.length, cut.length);
    });
    CusToastUtil.toast('文本超出长度');
  }

  /**
   * Keeps isLowerInputs in step with the focus, which adds the spare room under the form, and
   * scrolls down once when the first device field gets the focus.
   */
  onInputFocus(key: InputKey, focused: boolean): void {
    if (focused) this._focused.add(key);
    else this._focused.delete(key);
    const lower = this._focused.size > 0;
    this.setState(() => (this.isLowerInputs = lower));
    if (!lower) {
      this._scrolled = false;
      return;
    }
    if (this._scrolled) return;
    this._scrolled = true;
    clearTimeout(this._scrollTimer);
    // The box height is read when the timer fires. By then the render with the spare room has
    // normally happened, so scrollHeight includes it and the lower fields can move up above the
    // keyboard.
    this._scrollTimer = setTimeout(() => {
      const box = this.scrollRef.current;
      if (this.mounted && box) box.scrollTo({ top: box.scrollHeight, behavior: 'smooth' });
    }, 100);
  }

  /**
   * The focus is dropped before anything else, so the keyboard closes even when the tap leads
   * nowhere because the form is full or still busy.
   */
  async onAddTap(): Promise<void> {
    AnalysysAgent.track('z4kmypage001011007002');
    this._dropFocus();
    // No second pick while one is still being prepared.
    if (this._preparing > 0 || this.isFull) return;
    // The dialog's module is loaded on the first tap, not with the page. Both awaits can outlast
    // the page, which is why addFromAnswer checks mounted itself.
    const { showImageSelectDialog } = await import('./ImageSelectDialog');
    await this.addFromAnswer(await showImageSelectDialog());
  }

  /** The chooser's answer: the JSON of a map with "path" adds that file; anything else adds nothing. */
  async addFromAnswer(answer: unknown): Promise<void> {
    // 'cancel' is an expected answer but not valid JSON; caught here, it doesn't end up as a
    // warning in the log.
    if (typeof answer !== 'string' || answer === 'cancel' || !this.mounted) return;
    let picked: unknown;
    try {
      picked = JSON.parse(answer);
    } catch {
      LogUtil.w(TAG, `选择结果不是 JSON: ${answer}`, 'addFromAnswer');
      return;
    }
    // Valid JSON can also be null, a number or an array. Null in particular would make the
    // destructuring below throw.
    if (typeof picked !== 'object' || picked === null || Array.isArray(picked)) return;
    const { path, type } = picked as Record<string, unknown>;
    if (typeof path !== 'string') return;
    // A missing type becomes '', which _addPhoto and _commit both handle as a picture, since only
    // 'video' is treated differently.
    await this.addPhoto(path, typeof type === 'string' ? type : '');
  }

  /** Attachments from a chooser answer ("#" separates several paths), inserted before the add cell. */
  addPhoto(paths: string, kind: string): Promise<void> {
    // Empty pieces are dropped, so "a.jpg##b.jpg" counts as two files.
    const files = paths.split('#').filter((path) => path !== '');
    // Raised at once, before any file is worked on, so isFull and onAddTap already see these files
    // while they wait in the queue.
    this._preparing += files.length;
    if (this.mounted) this.setState();
    // Starts after the batch before it has finished. Batches therefore never interleave, and
    // attachments keep the order in which they were chosen.
    const adding = this._adding.then(() => this._addPhoto(files, kind));
    // The queue's tail swallows a failure, so one bad file blocks neither later batches nor a
    // submission waiting on it. The caller still gets the failure through the returned promise.
    this._adding = adding.catch(() => undefined);
    return adding;
  }

  private async _addPhoto(files: readonly string[], kind: string): Promise<void> {
    // Files of this batch not yet in the list. If the second of three fails, one has been counted
    // off in the loop and left is 2; the finally block takes off those 2, so _preparing ends where
    // it was before the batch, and the first file stays attached.
    let left = files.length;
    try {
      for (const path of files) {
        // A picture serves as its own thumbnail; only a video needs a still frame made.
        const thumbnail = kind === 'video' ? await videoThumbnail(path) : path;
        const list = this.gridList;
        // The last position belongs to the add cell, so inserting at length - 1 puts the file
        // behind the other attachments and in front of that cell.
        list.splice(list.length - 1, 0, new MediaItem(path, thumbnail, kind));
        left -= 1;
        this._preparing -= 1;
      }
    } finally {
      this._preparing -= left;
      if (this.mounted) this.setState();
    }
  }

  async openAttachment(index: number): Promise<void> {
    AnalysysAgent.track('z4khelp001001');
    // The add cell comes last, so an index from the grid is also the position among the
    // attachments.
    const item = this.gridList[index]!;
    if (item.isVideo) {
      const { showVideoPlayDialog } = await import('./VideoPlayDialog');
      await showVideoPlayDialog({ address: item.path, isLocal: true });
    } else {
      const { showPhotoPreviewDialog } = await import('./PhotoPreviewDialog');
      // The preview gets a copy, so nothing it does to the array reaches the form. It is the whole
      // grid list, so startPosition fits without conversion.
      await showPhotoPreviewDialog({ startPosition: index, isLocal: true, list: [...this.gridList] });
    }
  }

  /**
   * Removes an attachment after a confirmation; despite the name, the device fields are not
   * involved.
   */
  _deleteDeviceInfo(index: number): void {
    AnalysysAgent.track('z4khelp001002');
    this._dropFocus();
    void showDialog({
      barrierDismissible: false,
      builder: () => (
        <ServicePhoneDialog
          title=" "
          secondText="是否删除该图片？"
          message=" "
          negativeButton={new CustomAlertDialogButton(S.current.commonCancel, () => Navigator.of().pop())}
          positiveButton={
            new CustomAlertDialogButton('删除', () => {
              // The index was fixed when the dialog opened. It still points at the same item if a
              // file arrives meanwhile, because files are only ever inserted behind the existing
              // attachments.
              this.setState(() => this.mediaList.splice(index, 1));
              Navigator.of().pop();
            })
          }
        />
      ),
    });
  }

  /** "提交": the text checked, the attachments compressed one after the other, then one upload. */
  async commitFeedContent(): Promise<void> {
    await LoadingOverlay.show({ status: '上传中，请稍候' });
    try {
      // Must come before _commit, which takes its list of attachments as it stands. The wait can't
      // throw, since addPhoto catches failures on this promise.
      await this._adding;
      await this._commit();
    } catch (error) {
      if (error instanceof KelvoHttpException) {
        // A cancelled request is no failure for the member, so it passes without a toast.
        if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.toString());
      } else {
        // A file gone or unreadable: nothing was sent and the form stays as it is.
        LogUtil.e(TAG, `提交失败: ${String(error)}`, 'commitFeedContent');
        if (this.mounted) CusToastUtil.toast('反馈提交失败');
      }
    } finally {
      // Takes the overlay down for every early return and error in _commit. After a success, or a
      // declined question about videos, it is already down and this is a second dismiss.
      await LoadingOverlay.dismiss();
    }
  }

  /**
   * The text is checked before any compression, so a refused text costs no waiting. Each step
   * after that works on local arrays; the form's own state changes only once the server has
   * accepted.
   */
  private async _commit(): Promise<void> {
    // Blanks of any kind are no description.
    const content = isBlankText(this.content) ? '' : this.content.trim();
    // Judges the trimmed text, so spaces around a short description don't help it past the
    // minimum, although the on-screen counter includes them.
    const refusal = feedbackTextRefusal(content);
    if (refusal === 'short') {
      this.setState(() => (this.isTooShort = true));
      CusToastUtil.toast('问题或意见不少于10个字');
      return;
    }
    if (refusal === 'long') {
      this.setState();
      CusToastUtil.toast('问题或意见不能超过240个字');
      return;
    }
    // The server's wire names the caller by its token in the form; it is never logged.
    const token = SPUtil.getSensitiveString(KeptKeys.accessToken) ?? '';
    const fs = getFileSystem();
    const photos: File[] = [];
    const videos: File[] = [];
    const thumbnails: File[] = [];
    const order: string[] = [];
    let tooLarge = 0;
    // Files are sorted into separate arrays, and order records what that loses. A photo, a video
    // and another photo give two photos, one video, one thumbnail and the order "i,v,i".
    for (const item of this.attachments) {
      if (item.type !== 'video') {
        const file = await compressFeedbackPhoto(item.path);
        // Name and content type come from the compressed file, so they describe the bytes that are
        // really sent.
        const name = lastPathSegment(file);
        photos.push(new File([await fs.readBlob(file)], name, { type: mediaContentType(name) }));
        order.push('i');
        continue;
      }
      const file = await compressFeedbackVideo(item.path);
      // Null stands for a video still too large after compression. It leaves no mark in order and
      // no thumbnail, so the arrays go on matching.
      if (file === null) {
        tooLarge += 1;
        continue;
      }
      const binary = { type: 'application/octet-stream' };
      // The bytes are those of the compressed file, but the name is that of the file the member
      // chose.
      videos.push(new File([await fs.readBlob(file)], lastPathSegment(item.path), binary));
      // Added in the same pass as its video, so the thumbnail at a given position belongs to the
      // video at that position.
      thumbnails.push(new File([await fs.readBlob(item.thumbnail)], lastPathSegment(item.thumbnail), binary));
      order.push('v');
    }
    // A toast would be gone under the success one at once, the feedback read as sent whole: the
    // member says whether it goes without the video.
    if (tooLarge > 0 && !(await this._sendWithoutVideo(tooLarge))) return;
    const device = await getDeviceInfoService().device();
    const onPhone = Platform.isAndroid || Platform.isIOS;
    const bluetooth = await PermissionUtil.blueToothStatues(await PermissionUtil.getBlueTooth());

    const form = new FormData();
    form.append('access_token', token);
    form.append('content', content);
    // Optional fields are sent even when empty, so the request has the same text fields each time,
    // apart from suggestionId.
    for (const { key } of INPUTS) form.append(key, this.inputs[key].trim());
    form.append('bluetoothAuthorizationStatus', bluetooth ? '1' : '2');
    form.append('uploaderPhoneModel', onPhone ? device.model : '');
    form.append('uploaderPhoneOsVersion', onPhone ? device.systemVersion : '');
    form.append('imageVideoOrder', order.join(','));
    // Zero counts as an existing suggestion; a truthiness test here would send it as a new one.
    const adding = this.suggestionId >= 0;
    if (adding) form.append('suggestionId', String(this.suggestionId));
    // The repeated names ending in "[]" carry one file each, in the order of the arrays.
    for (const file of photos) form.append('photo[]', file);
    for (const file of videos) form.append('video[]', file);
    for (const file of thumbnails) form.append('videoThumbnail[]', file);

    const path = adding ? 'v1/Suggestion/Append' : 'v1/Suggestion/Index';
    const reply = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), path, { data: form });
    if (!this.mounted) return;
    // The two endpoints confirm differently, 1 for an addition and true for a new suggestion. The
    // comparison is strict, so any other reply counts as failed and the form keeps its content.
    if (adding ? reply !== 1 : reply !== true) {
      CusToastUtil.toast('反馈提交失败');
      return;
    }
    // The new empty list gets its add cell back on the next read of gridList. The device fields
    // are cleared only after a new suggestion.
    this.setState(() => {
      this.content = '';
      this.mediaList = [];
      if (!adding) for (const { key } of INPUTS) this.inputs[key] = '';
    });
    // Taken down here so it doesn't lie over the success toast or the closing page; the finally
    // block of commitFeedContent comes too late for that.
    await LoadingOverlay.dismiss();
    if (adding) {
      // The id goes back as a string with the closing route, and this case shows no success toast
      // of its own.
      this.closeOwnRoute(String(this.suggestionId));
    } else {
      CusToastUtil.toast('反馈提交成功');
      this.closeOwnRoute();
    }
  }

  /** Asks whether to send the rest without the videos over the limit; the overlay is down meanwhile. */
  private async _sendWithoutVideo(count: number): Promise<boolean> {
    // The loading overlay would otherwise lie over the question while it waits for an answer.
    await LoadingOverlay.dismiss();
    if (!this.mounted) return false;
    const send = await showDialog<boolean>({
      barrierDismissible: false,
      builder: () => (
        <ServicePhoneDialog
          title=" "
          secondText="视频文件过大，压缩后大于50M"
          message={`${count === 1 ? '该视频' : `这${count}个视频`}不会发送，是否继续提交？`}
          negativeButton={
            new CustomAlertDialogButton(S.current.commonCancel, () => Navigator.of().pop(false))
          }
          positiveButton={new CustomAlertDialogButton('继续提交', () => Navigator.of().pop(true))}
        />
      ),
    });
    // Only an explicit true goes on; a dialog closed without an answer counts as declined.
    if (send !== true || !this.mounted) return false;
    // Compression is over but the upload is still to come, so the overlay returns;
    // commitFeedContent takes it down at the end.
    await LoadingOverlay.show({ status: '上传中，请稍候' });
    return true;
  }

  private _label(text: string): ReactNode {
    return (
      <div
        style={{
          margin: `${w(40)}px 0 ${w(24)}px`,
          fontFamily: FONT_REGULAR,
          fontSize: sp(40),
          color: '#000000',
        }}
      >
        {text}
      </div>
    );
  }

  /**
   * The textarea has no maxLength, so the limiting is left to onTextChange. The hint is a separate
   * layer that lets taps through to the field beneath it.
   */
  private _textBox(): ReactNode {
    // Undefined when all is well, so that text and hint each fall back to their own colour.
    const tone = this.isTooShort ? color(RED) : undefined;
    const full = this.content.length >= FEEDBACK_MAX_LENGTH;
    const font = { fontFamily: FONT_REGULAR, fontSize: sp(40), lineHeight: 1.5 } as const;
    return (
      <>
        <div
          style={{
            position: 'relative',
            background: color(GREY_BOX),
            borderRadius: `${w(20)}px ${w(20)}px 0 0`,
            padding: w(30),
          }}
        >
          <textarea
            ref={this.textRef}
            aria-label="问题或意见"
            data-too-short={this.isTooShort ? 'true' : 'false'}
            value={this.content}
            rows={8}
            onChange={(e) => this.onTextChange(e.currentTarget.value)}
            style={{
              ...font,
              width: '100%',
              border: 'none',
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              color: tone ?? '#000000',
              padding: 0,
              display: 'block',
            }}
          />
          {this.content === '' && (
            <div
              data-testid="feedback-hint"
              style={{
                ...font,
                position: 'absolute',
                inset: w(30),
                pointerEvents: 'none',
                color: tone ?? color(0xff999999),
              }}
            >
              请输入至少10个字，尽可能详细地描述发生问题时的环境和操作，有助于为您解决问题
            </div>
          )}
        </div>
        <div
          data-testid="feedback-counter"
          style={{
            textAlign: 'right',
            marginTop: w(10),
            fontFamily: FONT_REGULAR,
            fontSize: sp(36),
            color: color(full ? RED : 0xff666666),
          }}
        >
          {`${this.content.length}/${FEEDBACK_MAX_LENGTH}`}
        </div>
      </>
    );
  }

  /**
   * Draws one grid cell: the add button for the placeholder, otherwise an attachment with its view
   * and delete taps, both bound to the index of this render.
   */
  private _getPerson(item: MediaItem, index: number): ReactNode {
    const size = w(300);
    const cell = { width: size, height: size, boxSizing: 'border-box', borderRadius: w(5) } as const;
    if (item.isPlaceholder) {
      // A full form keeps an empty cell of the same size, so the grid layout doesn't jump. This
      // also happens while files on their way already fill the remaining places.
      if (this.isFull) return <div key="add" style={cell} />;
      return (
        <TapDiv
          key="add"
          role="button"
          aria-label="添加图片或视频"
          onClick={() => void this.onAddTap()}
          style={{
            ...cell,
            border: `${w(2)}px solid ${color(GREY_BOX)}`,
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage path="assets/images/myself/feedback_add.png" width={w(90)} height={w(90)} />
        </TapDiv>
      );
    }
    const picture = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
    return (
      <div
        key={`${item.path}-${index}`}
        data-testid="attachment"
        data-kind={item.isVideo ? 'video' : 'image'}
        style={{ ...cell, position: 'relative', overflow: 'hidden' }}
      >
        <TapDiv
          role="button"
          aria-label="查看"
          onClick={() => void this.openAttachment(index)}
          style={{ width: '100%', height: '100%' }}
        >
          <LocalFileImage path={item.isVideo ? item.thumbnail : item.path} style={picture} />
          {item.isVideo && <PlayMark size={w(90)} />}
        </TapDiv>
        <TapDiv
          role="button"
          onClick={() => this._deleteDeviceInfo(index)}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: w(60),
            background: 'rgba(0, 0, 0, 0.4)',
            color: '#FFFFFF',
            fontFamily: FONT_REGULAR,
            fontSize: sp(30),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          删除
        </TapDiv>
      </div>
    );
  }

  _buildGridViewList(): ReactNode[] {
    return this.gridList.map((item, i) => this._getPerson(item, i));
  }

  private _buildInputItem(input: (typeof INPUTS)[number]): ReactNode {
    return (
      <div key={input.key} style={{ display: 'flex', alignItems: 'center', marginBottom: w(24) }}>
        <span style={{ width: w(280), fontFamily: FONT_REGULAR, fontSize: sp(38), color: color(0xff666666) }}>
          {input.label}
        </span>
        <input
          aria-label={input.label}
          placeholder={input.hint}
          value={this.inputs[input.key]}
          onChange={(e) => {
            // Read before setState, because React clears currentTarget once the handler is done
            // and the callback must not depend on it.
            const value = e.currentTarget.value;
            this.setState(() => (this.inputs[input.key] = value));
          }}
          onFocus={(e) => {
            this.onInputFocus(input.key, true);
            // Kept well above the keyboard.
            const field = e.currentTarget;
            // Runs after the 100 ms scroll started by onInputFocus, so it corrects the position
            // last. The field's scroll margin sets the distance: on a screen 800 high it is 400 /
            // 2339 × 800, about 137.
            setTimeout(() => field.scrollIntoView({ block: 'nearest' }), 150);
          }}
          onBlur={() => this.onInputFocus(input.key, false)}
          style={{
            flex: 1,
            height: w(110),
            border: 'none',
            outline: 'none',
            borderRadius: w(20),
            background: color(GREY_BOX),
            padding: `0 ${w(30)}px`,
            fontFamily: FONT_REGULAR,
            fontSize: sp(38),
            scrollMarginBottom: (400 / 2339) * ScreenUtil.current.screenHeight,
          }}
        />
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <TapDiv
        ref={this.scrollRef}
        data-testid="feedback-form"
        onClick={(e) => {
          // Taps on children bubble up to this handler; only one on the bare background may close
          // the keyboard, or tapping a field would take its focus away again.
          if (e.target === e.currentTarget) this._dropFocus();
        }}
        onTouchMove={() => this._dropFocus()}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `0 ${w(50)}px`,
          boxSizing: 'border-box',
          background: '#FFFFFF',
        }}
      >
        {this._label('（必填）请描述您的问题或意见')}
        {this._textBox()}
        {this._label('（选填）您可以上传照片或视频进行补充')}
        <div
          data-testid="attachment-grid"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(30) }}
        >
          {this._buildGridViewList()}
        </div>
        {this._label('（选填）补充更多信息，有助于为您解决问题')}
        {INPUTS.map((input) => this._buildInputItem(input))}
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track('z4kmypage001011007003');
            // The focus goes before the upload starts, so the keyboard isn't left open beneath the
            // loading overlay.
            this._dropFocus();
            void this.commitFeedContent();
          }}
        >
          <button
            type="button"
            // The field keeps the focus until the tap is taken: closing the keyboard on the press takes
            // the room below the fields away, the form moves under the finger and the tap is lost.
            // eslint-disable-next-line kelvo/guarded-taps -- keeps the field's focus on the press; the tap itself is guarded
            onMouseDown={(e) => e.preventDefault()}
            style={{
              width: '100%',
              height: w(130),
              margin: `${w(40)}px 0 ${w(60)}px`,
              border: 'none',
              borderRadius: w(65),
              background: color(NAVY),
              color: '#FFFFFF',
              fontFamily: FONT_REGULAR,
              fontSize: sp(46),
            }}
          >
            提交
          </button>
        </CusGestureDetector>
        {this.isLowerInputs && (
          <div
            data-testid="keyboard-room"
            style={{ height: (600 / 2339) * ScreenUtil.current.screenHeight }}
          />
        )}
      </TapDiv>
    );
  }
}

export const HelpAndFeedbackCommitPage = stateful(() => new HelpAndFeedbackCommitPageState());
