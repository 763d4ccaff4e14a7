/*
 * Runs a conversation in which the member asks about a medical report with text, photos or both,
 * and shows past conversations without an input. Picked photos collect in _photoList; sending
 * prepares them, opens the session on the first question, moves them to the sent count and streams
 * the answer through the base class. If the reply fails, the prepared copies go back into the list
 * and leave the sent count. The photo limit covers sent and waiting photos together, so both have
 * to change in step.
 */
import type { ReactNode } from 'react';
import { OneAtATime } from '../../../core/OneAtATime';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { GptChatModeType } from '../../../enums/GptChatModeType';
import { GptChatType } from '../../../enums/GptChatType';
import { GptReplyType } from '../../../enums/GptReplyType';
import { GptChatMsgData } from '../../../models/gpt/GptChatMsgData';
import { getImagePicker, type PickedImage } from '../../../platform/services/ImagePicker';
import { AssetImage, h, sp, stateful, w } from '../../../platform/ui';
import { LocalFileImage } from '../../../platform/ui/LocalFileImage';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { GptUtil } from '../../../utils/GptUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { withPhotoPermission } from '../../../widgets/dialog/PhotoSourceSheet';
import { FONT_REGULAR } from '../../../assets/fonts';
import { GptChatPageBase, type GptInputEvents } from '../GptChatPageBase';
import { GptChatFrame, GptHistoryOverWidget } from '../GptChatWidgets';
import { showPhotpGalleryPage } from '../PhotpGalleryPage';
import { MAX_PHOTOS, takePickedImages } from '../symptom/symptomForm';
import { prepareSymptomPhotos } from '../symptom/symptomPhotos';
import { GptReportQuestionBubble } from './GptReportWidgets';
import '../assets';
import { isBlankText } from '../../../core/blankText';
import { TapDiv, TapSpan } from '../../../widgets/TapElements';

const tag = 'GptChatPageState';
const PATH = '/v1/zivOVE/explainReport';

export const REPORT_LEAVE_TEXT =
  '您正在使用报告解读服务中，离开将结束本次服务，请确定是否中断本次服务并离开？';
/**
 * Matched with closest, so a tap on an image or text inside a control counts as a tap on that
 * control.
 */
const CONTROLS = 'button, [role="button"], textarea, input, [data-behavior]';
const GREETING = '您好，我可以为您提供报告解读服务，您可以上传报告图片或告诉我您的检查结果。';

export interface GptReportChatPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/**
 * The report reading: questions with up to three photos of a medical report in one conversation,
 * each answered in a streamed reply; one use is counted at the conversation's first question.
 */
export class GptReportChatPageState extends GptChatPageBase<GptReportChatPageProps> {
  /**
   * Empty until the first question goes out. That emptiness is also the test for counting a use,
   * so clearing it would make the next question count another.
   */
  _sessionId = '';
  /** Photos chosen for the next question. */
  _photoList: PickedImage[] = [];
  /**
   * Photos sent in this conversation, less those whose reply failed.
   */
  _sentPhotoCount = 0;
  _isShowPhotoChooser = false;
  /**
   * The limit applies to the conversation, not to one question: with two photos sent and one
   * waiting this is 3. Picking photos and showing the add button both depend on it.
   */
  get _photoCount(): number {
    return this._sentPhotoCount + this._photoList.length;
  }

  /**
   * The mode may arrive as the enum value or as its name, so both are compared. A missing mode
   * makes a new chat.
   */
  get isNewChat(): boolean {
    const mode = this.widget.arguments['mode'];
    return mode !== GptChatModeType.history && mode !== GptChatModeType.history.name;
  }

  protected get eventPrefix(): string {
    return 'z4kgptreport001';
  }

  protected override get inputEvents(): GptInputEvents {
    return { speechTap: 'z4kgptreport001006', sendTap: 'z4kgptreport001002' };
  }

  protected get logTag(): string {
    return tag;
  }

  protected _sendQuestion(): Promise<void> {
    return this._callGptReply();
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '报告解读',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      resizeToAvoidBottomInset: true,
      onBackPressed: () => this._onBackPressed(),
      trailingWidget: this.isNewChat ? this._moreButton() : null,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgptreport001001');
    this._setUpInput();
  }

  // ---- sending

  /** Photos alone are a question too. */
  protected override _hasQuestion(): boolean {
    // Spaces alone are no question, but spaces with one photo are; the text then goes out as an
    // empty string after trimming.
    return this._photoList.length > 0 || !isBlankText(this.inputText);
  }

  async _callGptReply(): Promise<void> {
    // A copy, because _photoList can change during the awaits below. It later tells which photos
    // belonged to this question and supplies their original names.
    const chosen = [...this._photoList];
    let prepared: Awaited<ReturnType<typeof prepareSymptomPhotos>> = [];
    if (chosen.length > 0) {
      // The question is on its way while its photos are made ready: the input waits under its cover,
      // so a second send, a dictation or a deleted photo cannot slip in.
      this.setState(() => (this.replyType = GptReplyType.waiting));
      // Nothing has been changed for the conversation yet, so a failure here leaves the text, the
      // picked photos and the session as they were, and the member can try again.
      try {
        prepared = await prepareSymptomPhotos(chosen.map((photo) => photo.path));
      } catch (error) {
        LogUtil.e(tag, `photo failure: ${String(error)}`, '_callGptReply');
        if (!this.mounted) return;
        // Lifts the waiting state set above; without this the input would stay covered after a
        // failed read.
        this.setState(() => (this.replyType = GptReplyType.done));
        CusToastUtil.toast('图片读取失败');
        return;
      }
      // The page may have been closed while the photos were prepared; then nothing is sent and no
      // use is counted.
      if (!this.mounted) return;
    }
    // The conversation, and the use it counts, begin with the first question that goes out: photos
    // that could not be read sent nothing.
    if (this._sessionId === '') {
      // Set once and kept even if the reply fails, so asking again in the same conversation takes
      // no second use.
      this._sessionId = GptUtil.getChatSessionId();
      GptUtil.reduceOnceServiceTimesAndRefresh(GptChatType.report);
    }
    // Trimmed once, so the bubble, the request and the error handler all work with the same text.
    const question = this.inputText.trim();
    // The bubble shows the copies that went out (a large photo is re-encoded, its pick deleted).
    const questionMsg = new GptChatMsgData('user', question, GptReplyType.done, prepared);
    // Moves the photos from waiting to sent in one step, matching them by object identity. With A
    // and B sent while C was added, the list becomes [C], the sent count rises by 2 and the total
    // stays 3.
    const answerMsg = this._startReply(questionMsg, () => {
      // Photos chosen in the open chooser meanwhile go with the next question.
      this._photoList = this._photoList.filter((photo) => !chosen.includes(photo));
      this._sentPhotoCount += prepared.length;
    });

    const form = new FormData();
    form.append('memberId', MemberUtil.currentMember.memberId);
    form.append('sessionid', this._sessionId);
    form.append('content', question);
    for (const photo of prepared) {
      // slice copies the bytes into a buffer of their own, so the file holds exactly this photo
      // even if bytes is a view into a larger buffer. Photos share the field name "files" and keep
      // their order.
      form.append('files', new File([photo.bytes.slice().buffer], photo.name, { type: 'image/jpeg' }));
    }
    // The question stays, with its photos: only the answer goes when nothing of it came. The photos
    // did not go through, so they are the member's to send again (the copies that were sent, in
    // their order) and no longer count as sent.
    await this._streamReply(
      PATH,
      form,
      answerMsg,
      (message) => {
        // Runs before the mounted check, so the base class hears of the failure even when the page
        // is gone. Only the photo restoring below needs a live page, and a question of text alone
        // has nothing to restore.
        this._gptReplyError(answerMsg, message, question);
        if (!this.mounted || prepared.length === 0) return;
        // Pairs each copy with its pick by index, which relies on prepared having the order of
        // chosen. The name comes from the pick, the path from the copy, since the picked file may
        // no longer exist.
        const unsent = prepared.map((photo, i) => ({
          name: chosen[i]?.name ?? photo.name,
          path: photo.path,
        }));
        this.setState(() => {
          // Reverses the move made when sending. Continuing the example, the sent count falls by 2
          // and the list becomes the copies of A and B followed by C, so the total is still 3.
          this._sentPhotoCount -= prepared.length;
          this._photoList = [...unsent, ...this._photoList];
        });
      },
      { emptyText: '分析失败' },
    );
  }

  // ---- photos

  openChooser(): void {
    AnalysysAgent.track('z4kgptreport001003');
    this.setState(() => (this._isShowPhotoChooser = true));
  }

  private _closeChooser(): void {
    // Called for each tap outside the controls, so it skips the redraw when the chooser is already
    // closed.
    if (this._isShowPhotoChooser) this.setState(() => (this._isShowPhotoChooser = false));
  }

  /** The chooser's two rows start one pick at a time, held until the picker answered. */
  openGallerySystem(): Promise<void> {
    // The key "photo" is shared with takePhoto, so gallery and camera hold each other off and not
    // only themselves. The permission step and the picker are awaited inside, which keeps the hold
    // until both are finished.
    return OneAtATime.of(this, 'photo').run(async () => {
      AnalysysAgent.track('z4kgptreport001004');
      await withPhotoPermission('library', () => this.dialogPictureFunction());
    });
  }

  takePhoto(): Promise<void> {
    return OneAtATime.of(this, 'photo').run(async () => {
      AnalysysAgent.track('z4kgptreport001005');
      await withPhotoPermission('camera', () => this.dialogCameraFunction());
    });
  }

  async dialogPictureFunction(): Promise<void> {
    let picked: PickedImage[] | null;
    try {
      // A null result is treated as an empty pick and still closes the chooser below. A throw is
      // only logged, and the chooser stays open for another try.
      picked = await getImagePicker().pickImages();
    } catch (error) {
      LogUtil.e(tag, `picker failure: ${String(error)}`, 'dialogPictureFunction');
      return;
    }
    if (!this.mounted) return;
    // The count is read after the picker has answered, so it includes whatever was sent, restored
    // or removed meanwhile. takePickedImages decides which picks are taken and whether there is a
    // message to show.
    const { taken, toast } = takePickedImages(this._photoCount, picked ?? []);
    if (toast) CusToastUtil.toast(toast);
    this.setState(() => {
      this._photoList.push(...taken);
      this._isShowPhotoChooser = false;
    });
  }

  async dialogCameraFunction(): Promise<void> {
    let photo: PickedImage | null;
    try {
      photo = await getImagePicker().takePhoto();
    } catch (error) {
      LogUtil.e(tag, `camera failure: ${String(error)}`, 'dialogCameraFunction');
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      // The limit is tested when the photo arrives, not when the camera opens. Without a photo
      // nothing is added, but the chooser closes all the same.
      if (photo && this._photoCount < MAX_PHOTOS) this._photoList.push(photo);
      this._isShowPhotoChooser = false;
    });
  }

  removePhoto(index: number): void {
    // Changes the list in place by position, so the index has to come from the grid as currently
    // drawn.
    this.setState(() => this._photoList.splice(index, 1));
  }

  /**
   * Takes the whole set with the tapped position, so the viewer opens at that photo with the
   * others available. The paths are files on the device, both for waiting photos and for sent
   * copies, hence isLocal.
   */
  _jumpToGallery(paths: readonly string[], index: number): void {
    void showPhotpGalleryPage({
      photos: paths.map((photoPath) => ({ photoPath })),
      initialIndex: index,
      isLocal: true,
    });
  }

  // ---- leaving

  /** True when the member confirms leaving; without `isJustGetConfirmResult` it also leaves. */
  _showLeaveConfirmDialog({ isJustGetConfirmResult = false } = {}): Promise<boolean> {
    return this._confirmServiceLeave(REPORT_LEAVE_TEXT, { isJustGetConfirmResult });
  }

  protected _askToLeave(): Promise<boolean> {
    // Uses the default, so confirming here also leaves the page, unlike the question asked from
    // the input bar.
    return this._showLeaveConfirmDialog();
  }

  onMore(): Promise<void> {
    return this._openMore('z4kgptreport001007', REPORT_LEAVE_TEXT);
  }

  // ---- body

  protected override _message(msg: GptChatMsgData): ReactNode {
    // Answers keep the base class's rendering; only the member's own questions get a bubble with
    // photos. A message without image files yields an empty list.
    if (!msg.isUserMsg) return super._message(msg);
    const paths = (msg.imageFiles ?? []).map((file) => file.path);
    return (
      <GptReportQuestionBubble
        text={msg.content}
        photos={paths}
        isLocal
        onPhotoTap={(index) => this._jumpToGallery(paths, index)}
      />
    );
  }

  private _photoGrid(): ReactNode {
    if (this._photoList.length === 0) return null;
    // Built once for the grid, so the index of a tile is valid for the viewer and for removePhoto
    // alike. The index is also part of each tile's key, which keeps two picks with the same path
    // apart.
    const paths = this._photoList.map((photo) => photo.path);
    return (
      <div
        data-testid="gpt-report-photos"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(20), marginBottom: h(16) }}
      >
        {paths.map((path, index) => (
          <div key={`${index}-${path}`} style={{ position: 'relative' }}>
            <TapDiv
              role="button"
              data-testid="gpt-report-photo"
              onClick={() => this._jumpToGallery(paths, index)}
            >
              <LocalFileImage
                path={path}
                style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: w(12) }}
              />
            </TapDiv>
            <TapSpan
              role="button"
              aria-label="删除图片"
              data-testid="gpt-report-photo-delete"
              onClick={() => this.removePhoto(index)}
              style={{ position: 'absolute', top: -h(12), right: -w(12), lineHeight: 0 }}
            >
              <AssetImage path="assets/images/gpt/gpt_delete.png" width={w(44)} height={w(44)} />
            </TapSpan>
          </div>
        ))}
      </div>
    );
  }

  private _photoChooser(): ReactNode {
    const tile = (testId: string, path: string, label: string, onTap: () => void) => (
      <TapDiv
        role="button"
        data-testid={testId}
        onClick={onTap}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16) }}
      >
        <AssetImage path={path} width={w(140)} height={w(140)} />
        <span style={{ fontSize: sp(36), color: '#333333', fontFamily: FONT_REGULAR }}>{label}</span>
      </TapDiv>
    );
    return (
      <div
        data-testid="gpt-report-chooser"
        style={{ display: 'flex', gap: w(80), padding: `${h(30)}px ${w(60)}px ${h(60)}px` }}
      >
        {tile(
          'gpt-report-gallery',
          'assets/images/gpt/gpt_xiangce.png',
          '相册',
          () => void this.openGallerySystem(),
        )}
        {tile('gpt-report-camera', 'assets/images/gpt/gpt_carmera.png', '拍摄', () => void this.takePhoto())}
      </div>
    );
  }

  private _getBottomInputWidget(): ReactNode {
    // The photo grid sits above the input and the chooser below it. The add button is left out
    // once the total reaches MAX_PHOTOS; as sent photos count too, it stays hidden for later
    // questions unless a reply fails or a waiting photo is removed.
    return this._serviceInputBar({
      testId: 'gpt-report-input',
      chatType: GptChatType.report,
      // Asks for the answer only and does not leave by itself; the caller receives true or false.
      isCanLeave: () => this._showLeaveConfirmDialog({ isJustGetConfirmResult: true }),
      above: this._photoGrid(),
      beforeSend: this._photoCount < MAX_PHOTOS && (
        <CusGestureDetector onTapCallback={() => this.openChooser()}>
          <span
            role="button"
            aria-label="添加图片"
            data-testid="gpt-report-add-photo"
            style={{ lineHeight: 0 }}
          >
            <AssetImage path="assets/images/gpt/gpt_add_photo.png" width={w(80)} height={w(80)} />
          </span>
        </CusGestureDetector>
      ),
      below: this._isShowPhotoChooser ? this._photoChooser() : undefined,
    });
  }

  /**
   * A conversation from history gets a closing notice in place of the input bar and no greeting,
   * so nothing can be sent from it. The message list is drawn in both cases.
   */
  setBodyWidget(): ReactNode {
    return (
      <GptChatFrame
        bodyRef={this._bodyRef}
        onClick={(e) => {
          // Only a tap that no control takes closes the chooser.
          if (!(e.target as Element).closest(CONTROLS)) this._closeChooser();
        }}
        bottom={this.isNewChat ? this._getBottomInputWidget() : <GptHistoryOverWidget />}
      >
        {this.isNewChat && (
          <div
            data-testid="gpt-report-greeting"
            style={{
              margin: `${h(40)}px ${w(40)}px 0`,
              padding: `${h(30)}px ${w(36)}px`,
              background: '#FFFFFF',
              borderRadius: w(30),
              fontSize: sp(40),
              lineHeight: 1.45,
              fontFamily: FONT_REGULAR,
            }}
          >
            {GREETING}
          </div>
        )}
        {this._messageList()}
      </GptChatFrame>
    );
  }
}

export const GptReportChatPageView = stateful(() => new GptReportChatPageState());
