import { AssetImage, color, h, Navigator, sp, w } from '../../../platform/ui';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/assets';
import { CANCEL_NOTES } from './logoutTexts';
import { TapButton } from '../../../widgets/TapElements';

/** "注销账号提醒": what a cancellation means, before the user asks for it. */
export function LogoutAccountAlertPage() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <div
        style={{ position: 'relative', height: h(160), display: 'flex', alignItems: 'center', flexShrink: 0 }}
      >
        <TapButton
          type="button"
          aria-label="返回"
          onClick={() => Navigator.of().pop()}
          style={{ position: 'absolute', left: w(40), border: 'none', background: 'transparent', padding: 0 }}
        >
          <AssetImage path="assets/images/medal/left_black_arrow.png" height={h(52)} fit="fitHeight" />
        </TapButton>
        <div style={{ flex: 1, textAlign: 'center', fontFamily: FONT_MEDIUM, fontSize: sp(54) }}>
          注销账号提醒
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(40)}px ${w(58)}px ${h(80)}px` }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AssetImage path="assets/images/sysnc/red_tip.png" width={w(160)} height={w(160)} />
        </div>
        <div style={{ marginTop: h(40), textAlign: 'center', fontFamily: FONT_MEDIUM, fontSize: sp(52) }}>
          《注销账号重要提醒》
        </div>
        <div style={{ marginTop: h(40), fontFamily: FONT_REGULAR, fontSize: sp(44), lineHeight: 1.6 }}>
          请您在注销KELVO Plus账号前，充分阅读、理解并同意以下内容:
        </div>
        <div
          style={{
            marginTop: h(30),
            fontFamily: FONT_REGULAR,
            fontSize: sp(42),
            lineHeight: 1.7,
            color: color(0xff999999),
            whiteSpace: 'pre-line',
          }}
        >
          {CANCEL_NOTES}
        </div>
      </div>
    </div>
  );
}
