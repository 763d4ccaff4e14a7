import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { GptChatType } from '../../../enums/GptChatType';
import { S } from '../../../generated/S';
import type { BpData } from '../../../models/bp/model/BpData';
import { GptBpPostData, readBpAnswer } from '../../../models/gpt/GptBpPostData';
import { AssetImage, h, Navigator, showDialog, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { BpUtil } from '../../../utils/BpUtil';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { GptUtil } from '../../../utils/GptUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { GptAlertDialog, GptAlertDialogAlertDialogButton } from '../GptAlertDialog';
import { GPT_BLUE, GPT_TEXT_STYLE, GptChatFrame } from '../GptChatWidgets';
import { showGptMoreDialog } from '../GptMoreDialog';
import { GptOtherChatEnterWidget } from '../GptOtherChatEnterWidget';
import { GptChatPage } from '../gptStart';
import { GptChatScrollState } from '../GptChatScrollState';
import { GptBpAnswerRow, GptBpSentMessage, type GptBpShown } from './GptBpWidgets';
import '../assets';
import { TapDiv, TapSpan } from '../../../widgets/TapElements';

const tag = 'GptBpChatPageState';
const PATH = '/v1/zivOVE/analysisPressure';

export const BP_LEAVE_TEXT = '您正在使用血压分析服务中，离开将结束本次服务，请确定是否中断本次服务并离开？';

/** The text the analysis sends and shows as the member's message: "已发送3月1日-3月7日 血压数据". */
export function bpSentText(openedAt: Date): string {
  return `已发送${BpUtil.sevenTime(openedAt)} 血压数据`;
}

/**
 * One blood-pressure analysis: a use counted at the opening, the week's readings sent at once, the
 * assessment and the advice shown; nothing can be asked after.
 */
export class GptBpChatPageState extends GptChatScrollState {
  readonly openedAt = new Date();
  bpList: BpData[] = [];
  answer: GptBpShown | null = null;
  isFailed = false;

  get isAnswered(): boolean {
    return this.answer !== null;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '血压分析',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      resizeToAvoidBottomInset: true,
      onBackPressed: () => void this._showLeaveConfirmDialog(),
      trailingWidget: (
        <CusGestureDetector onTapCallback={() => void this._onMore()}>
          <span data-testid="gpt-more" style={{ color: GPT_BLUE, fontSize: sp(42), cursor: 'pointer' }}>
            更多
          </span>
        </CusGestureDetector>
      ),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgptbp001001');
    // The use counts at the opening, whatever becomes of the request.
    GptUtil.reduceOnceServiceTimesAndRefresh(GptChatType.bp);
    void this.getBpData();
    this._watchKeyboard();
  }

  async getBpData(): Promise<void> {
    try {
      this.bpList = await BpUtil.getSevenlDays(new Date());
    } catch (error) {
      // Without the week there is nothing to send: the wait ends as a failure.
      LogUtil.e(tag, `seven-day read failed: ${String(error)}`, 'getBpData');
      if (!this.mounted) return;
      this.setState(() => (this.isFailed = true));
      CusToastUtil.toast('读取失败');
      return;
    }
    if (!this.mounted) return;
    await this.bpPostData();
  }

  async bpPostData(): Promise<void> {
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), PATH, {
        data: {
          memberId: MemberUtil.currentMember.memberId,
          pressure_info: { data_info: this.bpList.map((bp) => GptBpPostData.fromBpData(bp).toJson()) },
          content: bpSentText(this.openedAt),
        },
      });
    } catch (error) {
      LogUtil.e(tag, `request failure error: ${String(error)}`, 'bpPostData');
      if (!this.mounted) return;
      if (error instanceof KelvoHttpException && !error.isNotCanceled) return;
      this.setState(() => (this.isFailed = true));
      CusToastUtil.toast(
        error instanceof KelvoHttpException ? error.message : KelvoHttpException.netError().message,
      );
      return;
    }
    if (!this.mounted) return;
    const answer = readBpAnswer(data);
    if (answer.kind === 'failed') {
      // An answer with nothing to show ends the wait instead of keeping it for ever.
      LogUtil.e(tag, `analysis failed: ${answer.reason}`, 'bpPostData');
      this.setState(() => (this.isFailed = true));
      return;
    }
    this.setState(() => (this.answer = answer));
  }

  /** True when the member confirms leaving; without `isJustGetConfirmResult` it also leaves. */
  async _showLeaveConfirmDialog({ isJustGetConfirmResult = false } = {}): Promise<boolean> {
    const nav = Navigator.of();
    const result = await showDialog<boolean>({
      barrierDismissible: false,
      builder: () => (
        <GptAlertDialog
          content={BP_LEAVE_TEXT}
          positiveButton={
            new GptAlertDialogAlertDialogButton(S.current.commonSure, () => {
              if (isJustGetConfirmResult) nav.pop(true);
              else void GptChatPage.startPageForNewChat({ isPopPage: true });
            })
          }
          negativeButton={new GptAlertDialogAlertDialogButton(S.current.commonCancel, () => nav.pop(false))}
        />
      ),
    });
    return result ?? false;
  }

  private async _onMore(): Promise<void> {
    AnalysysAgent.track('z4kgptbp001002');
    await showGptMoreDialog(BP_LEAVE_TEXT);
  }

  private _done(): void {
    CusToastUtil.toast('本次服务已完成');
  }

  private _inputBox(): ReactNode {
    const waiting = !this.isAnswered && !this.isFailed;
    return (
      <TapDiv
        data-testid="gpt-bp-input"
        onClick={() => this._done()}
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `${h(20)}px ${w(40)}px ${h(40)}px`,
          padding: `${h(16)}px ${w(20)}px`,
          border: `2px solid ${GPT_BLUE}`,
          borderRadius: w(60),
          background: '#FFFFFF',
        }}
      >
        <AssetImage path="assets/images/gpt/gpt_speech_start.png" width={w(80)} height={w(80)} />
        <input
          data-testid="gpt-input"
          disabled
          placeholder={waiting ? 'ZivOVE分析中…' : '请在此输入…'}
          style={{
            ...GPT_TEXT_STYLE,
            flex: 1,
            minWidth: 0,
            margin: `0 ${w(16)}px`,
            border: 'none',
            outline: 'none',
            background: 'none',
            // A disabled field lets the tap through to the box.
            pointerEvents: 'none',
          }}
        />
        <TapSpan
          role="button"
          aria-label="发送"
          data-testid="gpt-send"
          onClick={(e) => {
            e.stopPropagation();
            AnalysysAgent.track('z4kgptbp001003');
            this._done();
          }}
          style={{ lineHeight: 0 }}
        >
          <AssetImage path="assets/images/gpt/gpt_send_msg.png" width={w(80)} height={w(80)} />
        </TapSpan>
      </TapDiv>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <GptChatFrame
        bodyRef={this._bodyRef}
        bodyStyle={{ padding: `${h(58)}px 0 ${h(30)}px` }}
        bottom={
          <div style={{ paddingBottom: h(115), background: '#FFFFFF' }}>
            <GptOtherChatEnterWidget
              chatType={GptChatType.bp}
              isCanLeave={() => this._showLeaveConfirmDialog({ isJustGetConfirmResult: true })}
            />
            {this._inputBox()}
          </div>
        }
      >
        <GptBpSentMessage
          text={bpSentText(this.openedAt)}
          onShowData={() => {
            AnalysysAgent.track('z4kgptbp001004');
            void openRoute('/GptBpHistoryPage', { arguments: { show: false, time: '' } });
          }}
        />
        {!this.isFailed && (
          <div style={{ marginTop: h(58) }}>
            <GptBpAnswerRow answer={this.answer} />
          </div>
        )}
      </GptChatFrame>
    );
  }
}

export const GptBpChatPageView = stateful(() => new GptBpChatPageState());
