import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { AIORefreshHomeCardEvent } from '../../dataEvent/ble/bleDataEvent';
import { ChangeTabEvent } from '../../dataEvent/dataEvent';
import {
  AssetImage,
  GifController,
  LoadingOverlay,
  Navigator,
  color,
  h,
  showDialog,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { AIO_CONSENT_TYPE, AIO_DOCUMENTS } from '../../utils/aio/aioProduct';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { memberTicket } from '../../core/memberReply';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { CusGifView } from '../../widgets/CusGifView';
import { NormalAlertDialog, NormalAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import { FONT_REGULAR } from '../../assets/fonts';
import { WebPage } from '../web';
import { AioTipWidget, MyButton } from './AioKit';
import {
  AIO_BLUE,
  AIO_NAVY,
  AIO_PAGE_BG,
  AioArrowRow,
  AioColumn,
  AioHeading,
  AioWideButton,
  aioGif,
  aioTheme,
} from './AioGuideFrame';
import { LearnMoreAboutPage } from './LearnMoreAboutPage';
import { openAioPageOf } from './aioPageOpeners';
import { backToHomeTab, openAioPage, popToTab } from './aioNavigation';
import '../../widgets/assets';
import './assets';
import { KeptKeys } from '../../core/keptKeys';

/** "准备测量" waits this long on the introduction. */
export const INTRO_READY_MS = 12_000;
const GREY = 0xff666666;

const consentKey = () => {
  const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
  return `aio_use_protocol${SPUtil.getString(KeptKeys.currentMember(accountId)) ?? ''}`;
};
const consentBody = () => ({ memberId: String(MemberUtil.currentMember.memberId), type: AIO_CONSENT_TYPE });

/** A server failure's message as a toast, unless the request was cancelled. */
function toastFailure(error: unknown, page: { mounted: boolean } | null): void {
  if (!(error instanceof KelvoHttpException)) throw error;
  if (error.isNotCanceled && (page === null || page.mounted)) CusToastUtil.toast(error.message);
}

/**
 * Sends the member's answer under the loading overlay, without a cancel token (leaving the page does not
 * abort it); false after a failure, which was told.
 */
async function postConsent(path: string, page: { mounted: boolean } | null): Promise<boolean> {
  await LoadingOverlay.show({ status: 'loading...' });
  try {
    await KelvoHttpRequest.instance.post(null, path, { data: consentBody() });
  } catch (error) {
    await LoadingOverlay.dismiss();
    toastFailure(error, page);
    return false;
  }
  await LoadingOverlay.dismiss();
  return true;
}

/**
 * Withdraws the member's consent (the consent page's "不同意", the learn-more page's stop): on success
 * the member lands on the home tab; a failure keeps them where they are.
 */
async function _disagree(page: { mounted: boolean }): Promise<void> {
  // The answer is the member's it was sent for, whoever is current when it lands.
  const key = consentKey();
  if (!(await postConsent('v1/PrivacyVerification/Refuse', page))) return;
  await SPUtil.putString(key, 'false');
  Application.eventBus.fire(new AIORefreshHomeCardEvent());
  if (page.mounted) backToHomeTab();
}

const animationBox = (controller: GifController, rounded = false) => (
  <div
    style={{
      width: w(900),
      height: w(900),
      margin: `${h(40)}px auto`,
      borderRadius: rounded ? w(40) : 0,
      overflow: 'hidden',
    }}
  >
    <CusGifView url={aioGif('automeasureguide.gif')} controller={controller} />
  </div>
);

/** Introduces automatic measuring after an AIO monitor was bound. */
export class _FunctionIntroductionPageState extends FullImmerseThemeState {
  isReady = false;
  readonly controller = new GifController({ autoPlay: true, loop: true });
  private _readyTimer: ReturnType<typeof setTimeout> | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return aioTheme('功能介绍', () => {
      Application.eventBus.fire(new ChangeTabEvent(0));
      Application.eventBus.fire(new AIORefreshHomeCardEvent());
      popToTab();
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio002');
    this._readyTimer = setTimeout(() => {
      this._readyTimer = null;
      if (this.mounted) this.setState(() => (this.isReady = true));
    }, INTRO_READY_MS);
  }

  override dispose(): void {
    if (this._readyTimer !== null) clearTimeout(this._readyTimer);
    super.dispose();
  }

  _isAllowProtocol(): boolean {
    return SPUtil.getString(consentKey()) === 'true';
  }

  private _next(): void {
    if (this._isAllowProtocol()) void openAioPageOf('WearingGuidancePage', { isFirstUse: true });
    else void openAioPage(() => <UseProtocolPage />);
  }

  private _skip(): void {
    AnalysysAgent.track('z4kaio002001');
    void showDialog({
      barrierDismissible: false,
      builder: () => {
        AnalysysAgent.track('z4kaio002001001');
        return (
          <NormalAlertDialog
            title=""
            content="是否跳过当前自动测量功能介绍?"
            negativeButton={
              new NormalAlertDialogButton(
                '取消',
                () => {
                  AnalysysAgent.track('z4kaio002001001002');
                  Navigator.of().pop();
                },
                { color: color(0xff6c6c6c) },
              )
            }
            positiveButton={
              new NormalAlertDialogButton(
                '确认',
                () => {
                  AnalysysAgent.track('z4kaio002001001001');
                  Navigator.of().pop();
                  this._next();
                },
                { color: color(AIO_NAVY) },
              )
            }
          />
        );
      },
    });
  }

  _buildTitleCard(): ReactNode {
    return (
      <AioTipWidget
        title="Z+提醒"
        dataList={[
          {
            showPointer: false,
            content:
              '该设备具有自动测量功能，可以在手机上对血压计进行操作并使血压计自动开启测量过程，完成测量后将测量结果传输到智能手机，从而查看、记录和管理您的测量值。',
          },
        ]}
      />
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <AioColumn
        bottom={
          <>
            <CusGestureDetector onTapCallback={() => this._skip()}>
              <span role="button" style={{ color: color(AIO_NAVY), fontSize: sp(43) }}>
                跳过
              </span>
            </CusGestureDetector>
            <MyButton
              text="准备测量"
              bgColor={0xff0e3151}
              height={h(138)}
              radius={w(69)}
              onPressed={
                this.isReady
                  ? () => {
                      AnalysysAgent.track('z4kaio002002');
                      this._next();
                    }
                  : undefined
              }
            />
          </>
        }
      >
        <AioHeading text="自动测量功能介绍" />
        {animationBox(this.controller)}
        {this._buildTitleCard()}
      </AioColumn>
    );
  }
}

export const FunctionIntroductionPage = stateful(() => new _FunctionIntroductionPageState());

/** What the AIO software does and uses; the member accepts or refuses it here. */
export class _UseProtocolPageState extends FullImmerseThemeState {
  readonly ticks = [false, false];

  configFullTheme(): FullImmerseThemeConfig {
    return aioTheme('使用协议', () => Navigator.of().pop(), { aio: false });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio003');
  }

  async _useProtocol(value: 'true' | 'false', key = consentKey()): Promise<void> {
    await SPUtil.putString(key, value);
  }

  async _choosePage(): Promise<void> {
    // The consent is stored for the member who gave it; the guide opens only while they are current.
    const key = consentKey();
    const who = memberTicket();
    if (!(await postConsent('v1/PrivacyVerification', null))) return;
    await this._useProtocol('true', key);
    if (!this.mounted || !who.isCurrent()) return;
    Application.eventBus.fire(new AIORefreshHomeCardEvent());
    void openAioPageOf('WearingGuidancePage', { isFirstUse: true }, 'aboveTab');
  }

  private _agree(): void {
    if (!this.ticks.every(Boolean)) {
      CusToastUtil.toast('请阅读并同意使用规约和隐私政策');
      return;
    }
    AnalysysAgent.track('z4kaio003003');
    void this._choosePage();
  }

  buildcontent(): ReactNode {
    const rows = [
      { link: '《服务使用协议》', title: '服务使用协议', url: AIO_DOCUMENTS.term, code: 'z4kaio003001' },
      { link: '《隐私保护政策》', title: '隐私保护政策', url: AIO_DOCUMENTS.privacy, code: 'z4kaio003002' },
    ];
    return rows.map((row, i) => (
      <div key={row.link} style={{ display: 'flex', alignItems: 'center', gap: w(20), marginTop: h(30) }}>
        <CusGestureDetector onTapCallback={() => this.setState(() => (this.ticks[i] = !this.ticks[i]))}>
          <div
            role="checkbox"
            aria-checked={this.ticks[i]}
            aria-label={row.link}
            style={{ width: w(50), height: w(50) }}
          >
            {this.ticks[i] ? (
              <AssetImage path="assets/images/history/alarm_check_on.png" width={w(50)} height={w(50)} />
            ) : (
              <div
                data-testid="tick-ring"
                style={{
                  width: w(50),
                  height: w(50),
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `${w(5)}px solid ${color(AIO_BLUE)}`,
                  background: color(AIO_PAGE_BG),
                }}
              />
            )}
          </div>
        </CusGestureDetector>
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track(row.code);
            void WebPage.show(row.title, row.url, { isNoUseCache: true });
          }}
        >
          <span role="link" style={{ color: color(AIO_BLUE), textDecoration: 'underline', fontSize: sp(43) }}>
            {row.link}
          </span>
        </CusGestureDetector>
      </div>
    ));
  }

  setBodyWidget(): ReactNode {
    const text = { color: color(GREY), fontSize: sp(43), lineHeight: 1.6 } as const;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(60)}px ${w(60)}px`,
          fontFamily: FONT_REGULAR,
        }}
      >
        <AioHeading text={'欢迎使用\n智能血压管理软件'} />
        <p style={{ ...text, marginTop: h(50) }}>
          本软件用于操控血压计（V5-E、V5-D）进行血压测量，并可实时显示测量过程中的加压情况和脉波，提示是否有不规则脉波。该提示仅供参考，不直接作为临床诊断的依据。本软件使用过程中需联网并使用您以下信息：
        </p>
        <p style={text}>
          ・血压计（V5-E、V5-D）上传的测量时间、压力数据、脉波数据、高压、低压、脉搏、状态数据及设备信息。
        </p>
        <p style={text}>・个人基础资料，包括KELVO Plus APP的账号信息。</p>
        <p style={{ ...text, marginTop: h(40) }}>点击同意，即表示您已阅读以上内容并同意本软件的</p>
        {this.buildcontent()}
        <AioWideButton text="同意协议" onTap={() => this._agree()} marginTop={h(100)} />
        <AioWideButton
          text="不同意"
          outline={{ border: 0xff1c3049, label: AIO_NAVY }}
          marginTop={h(40)}
          onTap={() => {
            AnalysysAgent.track('z4kaio003004');
            void _disagree(this);
          }}
        />
      </div>
    );
  }
}

export const UseProtocolPage = stateful(() => new _UseProtocolPageState());

/** Opened from the guidance pages: the introduction again, the about page, and stopping the service. */
export class _LearnMorePageState extends FullImmerseThemeState {
  readonly controller = new GifController({ autoPlay: true, loop: true });

  configFullTheme(): FullImmerseThemeConfig {
    return aioTheme('了解更多', () => Navigator.of().pop(true), { aio: false });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio012');
  }

  async _useProtocol(): Promise<void> {
    await SPUtil.putString(consentKey(), 'false');
  }

  private _stopService(): void {
    AnalysysAgent.track('z4kaio012002');
    void showDialog({
      barrierDismissible: false,
      builder: () => {
        AnalysysAgent.track('z4kaio012002001');
        return (
          <NormalAlertDialog
            title="停止服务"
            content="停止此服务后，将退出智能血压管理软件。停止服务不会删除您的历史数据。如需使用智能血压管理软件的各项功能服务，请重新启用此服务，需要重新同意用户协议及隐私政策。"
            negativeButton={
              new NormalAlertDialogButton('取消', () => {
                AnalysysAgent.track('z4kaio012002001002');
                Navigator.of().pop();
              })
            }
            positiveButton={
              new NormalAlertDialogButton('确认', () => {
                AnalysysAgent.track('z4kaio012002001001');
                void _disagree(this);
              })
            }
          />
        );
      },
    });
  }

  setBodyWidget(): ReactNode {
    return (
      <AioColumn>
        <AioArrowRow
          label="关于"
          onTap={() => {
            AnalysysAgent.track('z4kaio012001');
            void openAioPage(() => <LearnMoreAboutPage />);
          }}
        />
        <div style={{ marginTop: h(50), color: color(AIO_BLUE), fontSize: sp(60), fontWeight: 700 }}>
          自动测量功能介绍
        </div>
        {animationBox(this.controller, true)}
        <AioWideButton
          text="停止服务"
          outline={{ border: 0xffdf0e0e, label: 0xffdf0e0e }}
          marginTop={h(60)}
          onTap={() => this._stopService()}
        />
      </AioColumn>
    );
  }
}

export const LearnMorePage = stateful(() => new _LearnMorePageState());
