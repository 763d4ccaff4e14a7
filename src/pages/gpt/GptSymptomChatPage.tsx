import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { GptChatModeType } from '../../enums/GptChatModeType';
import { GptChatType } from '../../enums/GptChatType';
import { GptReplyType } from '../../enums/GptReplyType';
import { S } from '../../generated/S';
import { GptChatListItemDTO } from '../../models/gpt/GptChatListItemDTO';
import { GptChatMsgData } from '../../models/gpt/GptChatMsgData';
import { GptSymptomDiagResultDTO } from '../../models/gpt/GptSymptomDiagResultDTO';
import { GptSymptomQuestionData } from '../../models/gpt/GptSymptomQuestionData';
import type { GptSymptomReplyDTO } from '../../models/gpt/GptSymptomReplyDTO';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { color, h, Navigator, showDialog, sp, stateful } from '../../platform/ui';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { GptUtil } from '../../utils/GptUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { CustomAlertDialog, CustomAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import {
  GPT_BLUE,
  GptAnswerBubble,
  GptHistoryOverWidget,
  GptInputBox,
  GptKeyframes,
  GptQuestionBubble,
  replyWaitText,
} from './GptChatWidgets';
import { showGptMoreDialog } from './GptMoreDialog';
import { GptOtherChatEnterWidget } from './GptOtherChatEnterWidget';
import { GptReplyReader, readGptReplyStream } from './GptReplyReader';
import { GptChatPageBase } from './GptChatPageBase';
import { GptSymptomDataWidget, GptSymptomDiagResultWidget, type GptGalleryRequest } from './GptSymptomBlocks';
import { GptChatPage } from './gptStart';
import { showPhotpGalleryPage } from './PhotpGalleryPage';
import { prepareSymptomPhotos } from './symptom/symptomPhotos';
import './assets';

const tag = 'GptSymptomChatPageState';
const PATH = 'v1/zivOVE/askingSymptom';
/** The event whose data is the diagnosis' JSON text. */
const DIAGNOSIS_MSG_TYPE = 383;
/** The server's record of the consultation, on the opening request. */
const SYMPTOM_INFO_CODE = 100;

export const SYMPTOM_LEAVE_TEXT =
  '您正在使用症状咨询服务中，离开将结束本次服务，请确定是否中断本次服务并离开？';

export interface GptSymptomChatPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** The route's mode: the enumeration, or its name as a map typed in by hand gives it. */
function modeOf(value: unknown): GptChatModeType {
  return value === GptChatModeType.history || value === GptChatModeType.history.name
    ? GptChatModeType.history
    : GptChatModeType.newChat;
}

/**
 * One symptom consultation: the form sent as the opening question, the streamed answer with its
 * diagnosis, follow-up questions; or a finished one replayed read-only.
 */
export class GptSymptomChatPageState extends GptChatPageBase<GptSymptomChatPageProps> {
  symptomData: GptSymptomQuestionData | null = null;
  _clientSessionId = '';

  get mode(): GptChatModeType {
    return modeOf(this.widget.arguments['mode']);
  }

  get isNewChat(): boolean {
    return this.mode === GptChatModeType.newChat;
  }

  private get sign(): string {
    return this.isNewChat ? 'z4kgptsymptom001' : 'z4kgptsymptom002';
  }

  protected get eventPrefix(): string {
    return this.sign;
  }

  protected get logTag(): string {
    return tag;
  }

  protected _sendQuestion(): Promise<void> {
    return this._callGptReply(false);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '症状咨询',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      resizeToAvoidBottomInset: true,
      onBackPressed: () => this._onBackPressed(),
      trailingWidget: this.isNewChat ? this._moreButton() : null,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track(this.sign);
    this._clientSessionId = GptUtil.getChatSessionId();
    this._setUpInput();
    const args = this.widget.arguments;
    if (this.isNewChat) {
      const data = args['symptomData'];
      this.symptomData = data instanceof GptSymptomQuestionData ? data : null;
      this._later(() => void this._callGptReply(true), 0);
    } else {
      void this._pullHistoryChatDetail();
    }
  }

  // ---- the consultation

  /** The opening request (the form) or a follow-up question, and its streamed answer. */
  async _callGptReply(isCreateChat: boolean): Promise<void> {
    if (isCreateChat) GptUtil.reduceOnceServiceTimesAndRefresh(GptChatType.symptom);
    const question = this.inputText.trim();
    const questionMsg = GptChatMsgData.question(question);
    const answerMsg = GptChatMsgData.waitingAnswer();
    this.setState(() => {
      this.inputText = '';
      this.replyType = GptReplyType.waiting;
      // The opening question is the symptom card's: never a bubble.
      if (isCreateChat) this.messages.push(answerMsg);
      else this.messages.push(questionMsg, answerMsg);
    });
    this._scrollToEnd();
    const fail = (message: string) => this._gptReplyError(answerMsg, message, question, questionMsg);

    if (!isCreateChat && this.symptomData?.recordId === undefined) {
      if (!(await this._getConversationInfoAndSetRecordId())) {
        if (this.mounted) void this._showErrorDialog();
        return;
      }
      if (!this.mounted) return;
    }
    let body: FormData;
    try {
      body = isCreateChat ? await this._openingForm() : this._followUpForm(question);
    } catch (error) {
      LogUtil.e(tag, `photo failure: ${String(error)}`, '_callGptReply');
      fail('图片读取失败');
      return;
    }
    if (!this.mounted) return;

    const reader = new GptReplyReader({
      inProgress: (text) => this._gptReplyInProgress(answerMsg, text),
      done: (text, failure) => {
        this._gptReplyDone(answerMsg, text);
        if (failure !== undefined && this.mounted) CusToastUtil.toast(failure);
      },
      error: (message) => fail(message),
      onEvent: (event) => isCreateChat && event.code === SYMPTOM_INFO_CODE && this._takeSymptomInfo(event),
      readBatch: (batch) => this._readDiagnosis(batch, answerMsg),
    });
    let stream: ReadableStream<Uint8Array>;
    try {
      stream = (await KelvoHttpRequest.instance.post(this.getApiCancelToken(), PATH, {
        data: body,
        options: { responseType: 'stream' },
      })) as ReadableStream<Uint8Array>;
    } catch (error) {
      LogUtil.e(tag, `request failure error: ${String(error)}`, '_callGptReply');
      if (error instanceof KelvoHttpException && !error.isNotCanceled) return;
      fail(error instanceof KelvoHttpException ? error.message : KelvoHttpException.netError().message);
      return;
    }
    if (!this.mounted) return;
    await readGptReplyStream(stream, reader);
  }

  /**
   * The form as the partner takes it: each photo as "Photo<ms>.jpg" of type JPEG (re-encoded first
   * from 6 MiB), then the texts. The card then shows the copies that went out.
   */
  private async _openingForm(): Promise<FormData> {
    const data = this.symptomData;
    const form = new FormData();
    const photos = await prepareSymptomPhotos(data?.images ?? []);
    for (const photo of photos) {
      form.append('files', new File([photo.bytes.slice().buffer], photo.name, { type: 'image/jpeg' }));
    }
    const sent = photos.map((photo) => photo.path);
    if (data && sent.some((path, i) => path !== data.images[i]) && this.mounted) {
      this.setState(
        () =>
          (this.symptomData = GptSymptomQuestionData.fromForm(data.gender, data.age, data.complaint, sent)),
      );
    }
    form.append('age', data?.age ?? '');
    form.append('complaint', data?.complaint ?? '');
    form.append('sex', data?.gender ?? '');
    form.append('memberId', MemberUtil.currentMember.memberId);
    form.append('sessionid', this._clientSessionId);
    return form;
  }

  private _followUpForm(question: string): FormData {
    const form = new FormData();
    form.append('recordId', String(this.symptomData?.recordId ?? ''));
    form.append('sessionid', this._clientSessionId);
    form.append('complaint', question);
    form.append('memberId', MemberUtil.currentMember.memberId);
    return form;
  }

  /** The server's copy of the symptom data replaces the form's: addresses instead of local files. */
  private _takeSymptomInfo(event: GptSymptomReplyDTO): boolean {
    try {
      const data = GptSymptomQuestionData.fromApiJson(event.data, event.sessionid);
      event.symptomInfo = data;
      LogUtil.d(tag, () => `symptomData: ${data.toString()}`, '_takeSymptomInfo');
      if (this.mounted) this.setState(() => (this.symptomData = data));
    } catch (error) {
      LogUtil.w(tag, `symptom info unreadable: ${String(error)}`, '_takeSymptomInfo');
    }
    return true;
  }

  /** A diagnosis in the batch goes to the answer in place of text; one that does not read drops the batch. */
  private _readDiagnosis(batch: GptSymptomReplyDTO[], answer: GptChatMsgData): GptSymptomReplyDTO[] | null {
    let result: GptSymptomDiagResultDTO | undefined;
    const texts: GptSymptomReplyDTO[] = [];
    for (const event of batch) {
      if (event.msgType !== DIAGNOSIS_MSG_TYPE) {
        texts.push(event);
        continue;
      }
      try {
        result = GptSymptomDiagResultDTO.fromText(typeof event.data === 'string' ? event.data : '');
      } catch {
        return null;
      }
    }
    if (result) answer.diagResult = result;
    return texts;
  }

  /** Finds the consultation's health record by the conversation id; false when it cannot. */
  async _getConversationInfoAndSetRecordId(): Promise<boolean> {
    try {
      const data = await KelvoHttpRequest.instance.get(
        this.getApiCancelToken(),
        'v1/zivOVE/conversation/getInfo',
        {
          queryParameters: { sessionid: this._clientSessionId },
        },
      );
      if (!isJsonMap(data)) return false;
      const info = GptChatListItemDTO.fromJson(data);
      if (info.recordId === null || !this.symptomData) return false;
      this.symptomData.recordId = info.recordId;
      return true;
    } catch (error) {
      LogUtil.e(tag, `request failure error: ${String(error)}`, '_getConversationInfoAndSetRecordId');
      return false;
    }
  }

  // ---- the replay

  async _pullHistoryChatDetail(): Promise<void> {
    const args = this.widget.arguments;
    await LoadingOverlay.show();
    let past: GptChatMsgData[];
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), '/v1/zivOVE/chatDetail', {
        queryParameters: {
          memberId: MemberUtil.currentMember.memberId,
          sessionid: typeof args['gptCID'] === 'string' ? args['gptCID'] : '',
        },
      });
      await LoadingOverlay.dismiss();
      past = GptChatMsgData.fromHistory(data);
    } catch (error) {
      await LoadingOverlay.dismiss();
      LogUtil.e(tag, `request failure error: ${String(error)}`, '_pullHistoryChatDetail');
      if (!this.mounted) return;
      if (!(error instanceof KelvoHttpException))
        CusToastUtil.toast(KelvoHttpException.jsonFormatError().message);
      else if (error.isNotCanceled) CusToastUtil.toast(error.message);
      return;
    }
    if (!this.mounted) return;
    await this._getHealthRecordByApi();
    if (!this.mounted) return;
    for (const msg of past) {
      if (msg.isUserMsg || !GptSymptomDiagResultDTO.looksLikeDiagnosis(msg.content)) continue;
      try {
        msg.diagResult = GptSymptomDiagResultDTO.fromText(msg.content);
      } catch (error) {
        // Shown as the text it is.
        LogUtil.w(tag, `past diagnosis unreadable: ${String(error)}`, '_pullHistoryChatDetail');
      }
    }
    // The opening question: the symptom card shows it.
    past.shift();
    this.setState(() => this.messages.push(...past));
    this._later(() => this._bodyElement?.scrollTo({ top: 0 }), 0);
  }

  /** The consultation's symptom data; without a record id, or when it fails, the card stays empty. */
  async _getHealthRecordByApi(): Promise<void> {
    const recordId = this.widget.arguments['gptRecordId'];
    if (typeof recordId !== 'number') return;
    try {
      const data = await KelvoHttpRequest.instance.post(
        this.getApiCancelToken(),
        'v1/zivOVE/healthRecord/get',
        {
          data: { memberId: MemberUtil.currentMember.memberId, record_id: recordId },
        },
      );
      this.symptomData = GptSymptomQuestionData.fromApiJson(data);
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) {
        LogUtil.w(tag, `health record unreadable: ${String(error)}`, '_getHealthRecordByApi');
      }
    }
  }

  // ---- leaving

  _onBackPressed(): void {
    if (this.isNewChat) void this._showLeaveConfirmDialog();
    else Navigator.of().pop();
  }

  /** True when the member confirms leaving; without `isJustGetConfirmResult` it also leaves. */
  async _showLeaveConfirmDialog({ isJustGetConfirmResult = false } = {}): Promise<boolean> {
    AnalysysAgent.track(`${this.sign}006`);
    const nav = Navigator.of();
    const result = await showDialog<boolean>({
      barrierDismissible: false,
      builder: () => (
        <CustomAlertDialog
          content={SYMPTOM_LEAVE_TEXT}
          textAlign="left"
          negativeButton={
            new CustomAlertDialogButton(S.current.commonCancel, () => {
              AnalysysAgent.track(`${this.sign}006002`);
              nav.pop(false);
            })
          }
          positiveButton={
            new CustomAlertDialogButton(
              S.current.commonSure,
              () => {
                AnalysysAgent.track(`${this.sign}006001`);
                void this.speech.release();
                if (isJustGetConfirmResult) nav.pop(true);
                else void GptChatPage.startPageForNewChat({ isRemoveUntilTab: true });
              },
              color(0xff2f66e8),
            )
          }
        />
      ),
    });
    return result ?? false;
  }

  /** The follow-up found no health record: the consultation cannot go on. */
  private async _showErrorDialog(): Promise<void> {
    await showDialog({
      barrierDismissible: false,
      builder: () => (
        <CustomAlertDialog
          content="本次未成功进行咨询，请退出重试"
          positiveButton={
            new CustomAlertDialogButton(
              S.current.commonConfirm,
              () => void GptChatPage.startPageForNewChat({ isRemoveUntilTab: true }),
            )
          }
        />
      ),
    });
  }

  async onMore(): Promise<void> {
    AnalysysAgent.track('z4kgptmore001002');
    await this._stopSpeech('语音转文本开启中，执行关闭');
    await showGptMoreDialog(SYMPTOM_LEAVE_TEXT);
  }

  private _moreButton(): ReactNode {
    return (
      <span
        data-testid="gpt-more"
        onClick={() => void this.onMore()}
        style={{ color: GPT_BLUE, fontSize: sp(42), cursor: 'pointer' }}
      >
        更多
      </span>
    );
  }

  _jumpToGallery(request: GptGalleryRequest): void {
    void showPhotpGalleryPage({
      photos: request.list,
      initialIndex: request.index,
      isLocal: request.isLocal,
    });
  }

  // ---- body

  private _message(msg: GptChatMsgData): ReactNode {
    if (msg.isUserMsg) return <GptQuestionBubble text={msg.content} />;
    if (msg.diagResult && msg.replyType !== GptReplyType.waiting) {
      return <GptSymptomDiagResultWidget result={msg.diagResult} />;
    }
    return <GptAnswerBubble content={msg.content} replyType={msg.replyType} />;
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: color(0xfff5f6f8),
        }}
      >
        <GptKeyframes />
        <div
          ref={this._bodyRef}
          data-testid="gpt-body"
          style={{ flex: 1, overflowY: 'auto', paddingBottom: h(30) }}
        >
          {this.symptomData && (
            <GptSymptomDataWidget
              data={this.symptomData}
              headPhoto={MemberUtil.hasCurrentMember ? MemberUtil.currentMember.getHeadPhoto() : ''}
              onOpenGallery={(request) => this._jumpToGallery(request)}
            />
          )}
          {this.messages.map((msg, i) => (
            <div key={i} style={{ marginTop: h(58) }}>
              {this._message(msg)}
            </div>
          ))}
          {!this.isNewChat && (
            <div style={{ marginTop: h(58) }}>
              <GptHistoryOverWidget />
            </div>
          )}
        </div>
        {this.isNewChat && (
          <div data-testid="gpt-symptom-input" style={{ paddingBottom: h(115), background: '#FFFFFF' }}>
            <GptOtherChatEnterWidget
              chatType={GptChatType.symptom}
              isCanLeave={() => this._showLeaveConfirmDialog({ isJustGetConfirmResult: true })}
            />
            <GptInputBox
              speech={this.speech}
              text={this.inputText}
              onTextChange={(text) => this.setState(() => (this.inputText = text))}
              replyType={this.replyType}
              onSpeechTap={() => this.onSpeechTap()}
              onSend={() => void this.onSend()}
              onBusyTap={() => CusToastUtil.toast(replyWaitText(this.replyType))}
              inputRef={this._inputRef}
            />
          </div>
        )}
      </div>
    );
  }
}

export const GptSymptomChatPageView = stateful(() => new GptSymptomChatPageState());
