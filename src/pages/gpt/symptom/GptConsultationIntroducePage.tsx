/*
 * Builds a full-screen page that shows one tall introduction picture, with the theme settings from
 * configFullTheme and the picture from setBodyWidget.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { AssetImage, screenWidth, stateful } from '../../../platform/ui';
import '../assets';

/** What the symptom consultation is, in one picture across the screen. */
export class GptConsultationIntroducePageState extends FullImmerseThemeState<Record<string, never>> {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '症状咨询',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  /**
   * The picture takes the screen's width and whatever height follows from it, so the absolutely
   * placed box scrolls by itself when the picture is taller than the page.
   */
  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <AssetImage
          path="assets/images/gpt/symptom_consultation_introduce.png"
          width={screenWidth()}
          fit="fitWidth"
        />
      </div>
    );
  }
}

export const GptConsultationIntroducePage = stateful(() => new GptConsultationIntroducePageState());
