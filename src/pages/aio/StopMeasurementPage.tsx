import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { GifController, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { CusGifView } from '../../widgets/CusGifView';
import { AioTipWidget, MyButton } from './AioKit';
import { AIO_NAVY, AIO_PAGE_BG, AioColumn, AioHeading, aioGif, bullets } from './AioGuideFrame';
import { startAioMeasurement } from './aioMeasureStart';
import { backToHomeTab } from './aioNavigation';

const STOP_TIPS = bullets(
  '您在测量过程中结束了测量。如果您要继续测量请正确佩戴袖带，调整好坐姿，点击再次测量按键',
);

/** After the user stopped a measurement: measure again, or home. */
export class _StopMeasurementPageState extends FullImmerseThemeState {
  readonly controller = new GifController({ autoPlay: true, loop: true });

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '停止测量',
      themeType: ThemeType.aio,
      immerseBgColor: AIO_PAGE_BG,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      onBackPressed: () => this._home(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio015009');
  }

  _home(): void {
    backToHomeTab();
  }

  setBodyWidget(): ReactNode {
    return (
      <AioColumn
        bottom={
          <>
            <CusGestureDetector
              onTapCallback={() => {
                AnalysysAgent.track('z4kaio015009002');
                this._home();
              }}
            >
              <span
                role="button"
                style={{ color: color(AIO_NAVY), fontSize: sp(43), textDecoration: 'underline' }}
              >
                回到首页
              </span>
            </CusGestureDetector>
            <MyButton
              text="再次测量"
              bgColor={AIO_NAVY}
              height={h(138)}
              radius={w(69)}
              onPressed={() => {
                AnalysysAgent.track('z4kaio015009001');
                void startAioMeasurement('stop');
              }}
            />
          </>
        }
      >
        <AioHeading text="您已停止测量" />
        <div style={{ width: w(900), height: w(900), margin: `${h(40)}px auto` }}>
          <CusGifView url={aioGif('pose_guidance.gif')} controller={this.controller} />
        </div>
        <AioTipWidget title="停止测量提示" dataList={STOP_TIPS} />
      </AioColumn>
    );
  }
}

export const StopMeasurementPage = stateful(() => new _StopMeasurementPageState());
