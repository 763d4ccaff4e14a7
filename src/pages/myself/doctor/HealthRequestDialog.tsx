import { color, h, showDialog, sp, WillPopScope } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { ConsentButton, ConsentDocumentLinks, ConsentSheet } from '../../device';

/** The panel's answer when the member agreed. */
export const HEALTH_REQUEST_AGREE = 'agree';

/** "0" the online doctor, "1" the phone consultation. */
export type HealthRequestKind = '0' | '1';

const ACCENT = 0xff003153;

const LINES: Record<HealthRequestKind, [string, string]> = {
  '0': ['获取您上传的身体数据', '用于帮助医生了解您的健康状况'],
  '1': ['获取您上传的身体数据及联系方式', '用于帮助医生与您沟通健康状况'],
};

/** The member's consent that the partner zidu receives the uploaded body data (and contact details). */
export function HealthRequestDialog({ kind }: { kind: HealthRequestKind }) {
  const close = (result?: string) => navigatorKey.currentState?.pop(result);
  const [first, second] = LINES[kind];
  return (
    <ConsentSheet label="zidu 申请">
      <div style={{ fontFamily: FONT_MEDIUM, fontWeight: 700, fontSize: sp(56), color: color(ACCENT) }}>
        zidu 申请
      </div>
      <div
        style={{
          marginTop: h(50),
          fontFamily: FONT_MEDIUM,
          fontWeight: 700,
          fontSize: sp(48),
          color: '#000000',
        }}
      >
        {first}
      </div>
      <div style={{ marginTop: h(20), fontFamily: FONT_REGULAR, fontSize: sp(42), color: color(0xff666666) }}>
        {second}
      </div>
      <ConsentDocumentLinks accent={ACCENT} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ConsentButton text="同意" accent={ACCENT} filled onTap={() => close(HEALTH_REQUEST_AGREE)} />
        <ConsentButton text="拒绝" accent={ACCENT} filled={false} border={0xffc9c9c9} onTap={() => close()} />
      </div>
    </ConsentSheet>
  );
}

/**
 * Shows the panel; a tap on the empty half does nothing, the back key closes it with no answer (the
 * guard's `onWillPop` says so).
 */
export function openHealthRequestDialog(
  kind: HealthRequestKind,
  onWillPop: () => Promise<boolean>,
): Promise<string | undefined> {
  return showDialog<string>({
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    builder: () => (
      <WillPopScope onWillPop={onWillPop}>
        <HealthRequestDialog kind={kind} />
      </WillPopScope>
    ),
  });
}
