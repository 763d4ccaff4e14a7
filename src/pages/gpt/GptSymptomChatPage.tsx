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
import { h, showDialog, stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { GptUtil } from '../../utils/GptUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { CustomAlertDialog, CustomAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import { GptChatFrame, GptHistoryOverWidget } from './GptChatWidgets';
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
      this.later(0, () => void this._callGptReply(true));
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
    // The opening question is the symptom card's: never a bubble.
    const answerMsg = this._startReply(isCreateChat ? null : questionMsg);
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

    await this._streamReply(PATH, body, answerMsg, fail, {
      onEvent: (event) => isCreateChat && event.code === SYMPTOM_INFO_CODE && this._takeSymptomInfo(event),
      readBatch: (batch) => this._readDiagnosis(batch, answerMsg),
    });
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
    const id = this.widget.arguments['gptCID'];
    const past = await this._fetchHistory(typeof id === 'string' ? id : '');
    if (!past || !this.mounted) return;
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
    this._showHistory(past);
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

  /** True when the member confirms leaving; without `isJustGetConfirmResult` it also leaves. */
  _showLeaveConfirmDialog({ isJustGetConfirmResult = false } = {}): Promise<boolean> {
    return this._confirmServiceLeave(SYMPTOM_LEAVE_TEXT, { isJustGetConfirmResult, sign: this.sign });
  }

  protected _askToLeave(): Promise<boolean> {
    return this._showLeaveConfirmDialog();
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

  onMore(): Promise<void> {
    return this._openMore('z4kgptmore001002', SYMPTOM_LEAVE_TEXT);
  }

  _jumpToGallery(request: GptGalleryRequest): void {
    void showPhotpGalleryPage({
      photos: request.list,
      initialIndex: request.index,
      isLocal: request.isLocal,
    });
  }

  // ---- body

  protected override _message(msg: GptChatMsgData): ReactNode {
    if (msg.diagResult && !msg.isUserMsg && msg.replyType !== GptReplyType.waiting) {
      return <GptSymptomDiagResultWidget result={msg.diagResult} />;
    }
    return super._message(msg);
  }

  setBodyWidget(): ReactNode {
    return (
      <GptChatFrame
        bodyRef={this._bodyRef}
        bottom={
          this.isNewChat &&
          this._serviceInputBar({
            testId: 'gpt-symptom-input',
            chatType: GptChatType.symptom,
            isCanLeave: () => this._showLeaveConfirmDialog({ isJustGetConfirmResult: true }),
          })
        }
      >
        {this.symptomData && (
          <GptSymptomDataWidget
            data={this.symptomData}
            headPhoto={MemberUtil.hasCurrentMember ? MemberUtil.currentMember.getHeadPhoto() : ''}
            onOpenGallery={(request) => this._jumpToGallery(request)}
          />
        )}
        {this._messageList()}
        {!this.isNewChat && (
          <div style={{ marginTop: h(58) }}>
            <GptHistoryOverWidget />
          </div>
        )}
      </GptChatFrame>
    );
  }
}

export const GptSymptomChatPageView = stateful(() => new GptSymptomChatPageState());
