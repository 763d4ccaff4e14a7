/*
 * Shows a campaign card with a picture, two headline lines and one tappable image that leads to
 * the campaign's web page. The address comes from the opener and is passed on unchanged.
 */
import { AssetImage, Navigator, color, h, sp, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import { RichWebPage } from './RichWebPage';
import '../assets';

/** Announces the health-check campaign over the tab page; the dimmed area around it closes it. */
export function ActivityRichDialog({ url }: { url: string }) {
  // The dialog has to be popped before the page is shown: `pop` takes the topmost route, so in the
  // other order it would remove the page just opened. Nothing waits for the page to close.
  const skipToRebateActivity = () => {
    AnalysysAgent.track('z4rich002');
    Navigator.of().pop();
    void RichWebPage.show('活动详情', url);
  };
  const line = (text: string, colour: number) => (
    <div
      style={{
        fontFamily: FONT_REGULAR,
        fontSize: sp(52),
        fontWeight: 700,
        color: color(colour),
        textAlign: 'center',
        lineHeight: 1.4,
      }}
    >
      {text}
    </div>
  );
  // The picture is as wide as the card, so `overflow: 'hidden'` is what gives its upper corners
  // the card's rounding.
  return (
    <div
      role="dialog"
      aria-label="体检活动"
      style={{
        width: w(900),
        marginBottom: h(300),
        background: '#FFFFFF',
        borderRadius: w(40),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingBottom: h(60),
      }}
    >
      <AssetImage path="assets/images/activity/question/richdialog.png" width={w(900)} height={w(560)} />
      <div style={{ marginTop: h(40) }}>{line('响应号召定期体检', 0xff333333)}</div>
      <div style={{ marginTop: h(12) }}>{line('守护家庭健康收获好礼', 0xff306f95)}</div>
      <CusGestureDetector onTapCallback={skipToRebateActivity} style={{ marginTop: h(50) }}>
        <div role="button" aria-label="了解详情">
          <AssetImage path="assets/images/activity/question/richLiaoJie.png" width={w(600)} height={h(130)} />
        </div>
      </CusGestureDetector>
    </div>
  );
}
