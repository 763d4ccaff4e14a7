/*
 * Shows a scrolling page of fixed text and pictures about the irregular-pulse mark. The state
 * class gives its base class two things, the theme with the title and the body, and keeps no data
 * of its own. Pictures are addressed by path, so the bare asset imports have to stay although no
 * name is taken from them: ./assets defines the pulse icon and the large drawing.
 */
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/assets';
import './assets';

const GREY = color(0xff6c6c6c);

/** A fixed help page on the irregular-pulse mark; server data opens it by route name. */
export class AbnormalRemindPageState extends FullImmerseThemeState<object> {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '异常提醒',
      isAllowWillPopScope: false,
      immerseBgColor: 0xffefefef,
    });
  }

  /**
   * Fills its positioned ancestor and scrolls inside it, so the last line can be reached on a
   * small screen too. The icons take w for both sides and stay square; the large picture takes
   * w(980) by h(420) with fit "fill", so it is stretched when the two scales differ.
   */
  setBodyWidget() {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(50)}px ${w(50)}px ${h(80)}px`,
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(54), color: color(0xffe7342e) }}>
          出现不规则脉波
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: h(40) }}>
          <AssetImage path="assets/images/device/vadav.png" width={w(56)} height={w(56)} />
          <span style={{ fontSize: sp(44), color: '#000' }}>不规则脉波</span>
        </div>
        <div style={{ marginTop: h(24), fontSize: sp(40), color: GREY, lineHeight: 1.5 }}>
          不规则脉波是指测量过程中未能正确检测到脉搏，这可能会影响血压的测量结果
        </div>
        <div style={{ marginTop: h(40) }}>
          <AssetImage
            path="assets/images/device/vadav_remind.png"
            width={w(980)}
            height={w(420)}
            fit="fill"
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: h(50) }}>
          <AssetImage path="assets/images/device/vadav_alert.png" width={w(56)} height={w(56)} />
          <span style={{ fontSize: sp(44), color: '#000' }}>Z+提醒</span>
        </div>
        <div style={{ marginTop: h(24), fontSize: sp(40), color: GREY, lineHeight: 1.5 }}>
          · 出现不规则脉波时，请休息一会后重新测量
        </div>
      </div>
    );
  }
}

export const AbnormalRemindPage = stateful(() => new AbnormalRemindPageState());
