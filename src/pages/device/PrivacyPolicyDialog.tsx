import type { ReactNode } from 'react';
import { color, h, showDialog, sp, w, WillPopScope } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import {
  openAgreement,
  privacyPolicyPage,
  privacySensitiveInformationPage,
  privacyThirdPartyPage,
} from '../login';
import { TapDiv } from '../../widgets/TapElements';

/** The dialog's answer when the user agreed. */
export const AGREE = 'agree';

/**
 * Each document link opens its own document; the sensitive-information statement has a page of its
 * own, not the user agreement's.
 */
const DOCUMENTS = [
  { text: '《KELVO Plus隐私政策》', page: privacyPolicyPage },
  { text: '《敏感信息处理情况的说明》', page: privacySensitiveInformationPage },
  { text: '《向第三方提供个人信息情况的说明》', page: privacyThirdPartyPage },
] as const;

/** The three document links of the consent panels, in the accent colour. */
export function ConsentDocumentLinks({ accent }: { accent: number }) {
  return DOCUMENTS.map(({ text, page }) => (
    <TapDiv
      key={text}
      role="link"
      onClick={() => void openAgreement(page)}
      style={{
        marginTop: h(30),
        fontFamily: FONT_REGULAR,
        fontSize: sp(44),
        color: color(accent),
        cursor: 'pointer',
      }}
    >
      {text}
    </TapDiv>
  ));
}

/** A consent panel's answer button: filled in the accent colour, or white with a grey border. */
export function ConsentButton({
  text,
  accent,
  filled,
  border = 0xffcccccc,
  onTap,
}: {
  text: string;
  accent: number;
  filled: boolean;
  border?: number;
  onTap: () => void;
}) {
  return (
    <TapDiv
      role="button"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: w(838),
        height: w(138),
        marginTop: h(40),
        borderRadius: w(69),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT_REGULAR,
        fontSize: sp(50),
        cursor: 'pointer',
        color: filled ? '#FFFFFF' : '#000000',
        background: filled ? color(accent) : '#FFFFFF',
        border: filled ? 'none' : `1px solid ${color(border)}`,
      }}
    >
      {text}
    </TapDiv>
  );
}

/** A consent panel: a white sheet over the lower half of the screen, the upper half left to the mask. */
export function ConsentSheet({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{ width: w(1080), height: h(2339), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1 }} />
      <div
        style={{
          boxSizing: 'border-box',
          height: h(2339) / 2,
          background: '#FFFFFF',
          borderRadius: w(40),
          padding: `${h(80)}px ${w(80)}px`,
          display: 'flex',
          flexDirection: 'column',
          textSizeAdjust: '100%',
        }}
      >
        {children}
      </div>
    </div>
  );
}

const lineStyle = { fontFamily: FONT_MEDIUM, fontWeight: 700, fontSize: sp(48), color: '#000000' } as const;

/** Asks the member to agree that bound devices upload their measurements; the opener records it. */
export function PrivacyPolicyDialog({ accent }: { accent: number }) {
  const close = (result?: string) => navigatorKey.currentState?.pop(result);
  return (
    <ConsentSheet label="数据上传授权">
      <div style={lineStyle}>绑定设备后测量数据将自动上传。</div>
      <div style={{ ...lineStyle, marginTop: h(20) }}>在绑定设备前，请您充分阅读、理解</div>
      <div style={{ ...lineStyle, marginTop: h(20) }}>并同意以下协议和政策。</div>
      <ConsentDocumentLinks accent={accent} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ConsentButton text="同意" accent={accent} filled onTap={() => close(AGREE)} />
        <ConsentButton text="拒绝" accent={accent} filled={false} onTap={() => close()} />
      </div>
    </ConsentSheet>
  );
}

/** Shows the dialog; neither the back key nor a tap on the empty half closes it. */
export function showPrivacyPolicyDialog(accent = 0xff003153): Promise<string | undefined> {
  return showDialog<string>({
    barrierDismissible: false,
    barrierColor: 'transparent',
    builder: () => (
      <WillPopScope onWillPop={() => Promise.resolve(false)}>
        <PrivacyPolicyDialog accent={accent} />
      </WillPopScope>
    ),
  });
}
