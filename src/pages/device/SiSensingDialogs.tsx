/*
 * Renders two dialogs that tell a member about shared CGM data and pass the answer to the caller.
 * Both put the same text block into the same white box and differ in event ids, buttons and an
 * extra warning. A button runs answer, which tracks, reports through onClaimResult and closes; the
 * privacy link opens a web page on top and leaves the question open. The dialog is popped without
 * a value, so the callback is where the caller learns the answer.
 */
import { useEffect, type ReactNode } from 'react';
import { Navigator, color, h, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { TERMS_ORIGIN } from '../../utils/makerOrigins';
import { DialogFilledButton } from '../../widgets/dialog/noticeDialogParts';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { WebPage } from '../web';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { TapSpan } from '../../widgets/TapElements';

/** 1 the user confirmed the sharing, 2 declined it. */
export type SiSensingClaimStatus = 1 | 2;

export interface SiSensingDialogProps {
  siSensingAuthId: number;
  /**
   * Gets the id back unchanged beside the status. Opening the privacy policy does not call it.
   */
  onClaimResult: (siSensingAuthId: number, claimStatus: SiSensingClaimStatus) => void;
}

const GREY = color(0xff666666);

/**
 * The two dialogs count the link under different event ids, hence the parameter. When extra is
 * left out, as in the single-user dialog, no third paragraph is rendered.
 */
function ClaimText({ linkEvent, extra }: { linkEvent: string; extra?: string }) {
  const paragraph = (children: ReactNode) => (
    <p
      style={{
        margin: `${h(24)}px 0 0`,
        fontFamily: FONT_REGULAR,
        fontSize: sp(42),
        color: GREY,
        lineHeight: 1.5,
      }}
    >
      {children}
    </p>
  );
  return (
    <>
      <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(52), color: '#000', textAlign: 'center' }}>
        授权成功
      </div>
      {paragraph(
        '您已成功将您在【凯沃德动态】的【个人基本信息、CGM设备信息、血糖检测记录、衍生信息】数据授权共享至本应用。',
      )}
      {paragraph(
        <>
          我们将依据您的授权，使用这些数据为您提供【医生报告（血糖数据展示及分析部分）】服务。相关处理规则详见
          <TapSpan
            role="link"
            style={{ color: color(0xff306f95), textDecoration: 'underline', cursor: 'pointer' }}
            onClick={() => {
              // The tap is tracked first; the page then opens without being awaited, and the
              // dialog stays beneath it for the way back.
              AnalysysAgent.track(linkEvent);
              void WebPage.show('隐私政策', `${TERMS_ORIGIN}/zanto/terms/privacy.html`);
            }}
          >
            《隐私政策》
          </TapSpan>
          。
        </>,
      )}
      {extra !== undefined && paragraph(extra)}
    </>
  );
}

/**
 * Leaves the padding to its content, so the multi-user dialog can run its divider and button row
 * to the edges; the hidden overflow cuts them to the rounded corners.
 */
function Box({ children }: { children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-label="授权成功"
      style={{
        width: w(900),
        background: '#FFFFFF',
        borderRadius: w(35),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** The answer goes out before the dialog closes, and is not awaited. */
function answer(props: SiSensingDialogProps, event: string, status: SiSensingClaimStatus): void {
  AnalysysAgent.track(event);
  // A synchronous throw in the callback would skip the pop and leave the dialog open.
  props.onClaimResult(props.siSensingAuthId, status);
  Navigator.of().pop();
}

/** The CGM data of one user were shared with this member; the user can only take note. */
export function SiSensingSingleUserDialog(props: SiSensingDialogProps) {
  // The empty dependency list ties the event to the mount; a re-render with new props does not
  // count as another showing.
  useEffect(() => AnalysysAgent.track('z4ksisensing001'), []);
  return (
    <Box>
      <div style={{ padding: `${h(70)}px ${w(60)}px ${h(50)}px` }}>
        <ClaimText linkEvent="z4ksisensing001003" />
        <DialogFilledButton
          text="我知道了"
          onTap={() => answer(props, 'z4ksisensing001002', 1)}
          style={{ marginTop: h(60) }}
          boxStyle={{ height: h(130), borderRadius: h(65) }}
        />
      </div>
    </Box>
  );
}

/** Shared CGM data that may belong to another user of the same account: confirm or decline. */
export function SiSensingMultiUserDialog(props: SiSensingDialogProps) {
  useEffect(() => AnalysysAgent.track('z4ksisensing002'), []);
  // Builds one half of the bottom row; flex 1 gives both buttons the same width beside the 1px
  // divider. Event and status belong together: '取消' goes out with 2 and '确认' with 1, and swapping
  // the numbers would report the opposite answer.
  const button = (text: string, colour: number, event: string, status: SiSensingClaimStatus) => (
    <CusGestureDetector
      behavior="translucent"
      role="button"
      onTapCallback={() => answer(props, event, status)}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT_REGULAR,
        fontSize: sp(48),
        color: color(colour),
        cursor: 'pointer',
      }}
    >
      {text}
    </CusGestureDetector>
  );
  return (
    <Box>
      <div style={{ padding: `${h(70)}px ${w(60)}px ${h(50)}px` }}>
        <ClaimText linkEvent="z4ksisensing002004" extra="如您未在【凯沃德动态】授权，请勿点击确认。" />
      </div>
      <div style={{ height: 1, background: '#E5E5E5' }} />
      <div style={{ display: 'flex', height: h(150) }}>
        {button('取消', 0xff999999, 'z4ksisensing002002', 2)}
        <div style={{ width: 1, background: '#E5E5E5' }} />
        {button('确认', 0xff003153, 'z4ksisensing002003', 1)}
      </div>
    </Box>
  );
}
