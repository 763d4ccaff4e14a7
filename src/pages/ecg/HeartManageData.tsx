import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { HeartEvent } from '../../dataEvent/dataEvent';
import { ThemeType } from '../../enums/ThemeType';
import { color, Navigator, sp, stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { openCareMorePage } from './ecgPages';
import { HeartManageWidget } from './HeartManageWidget';

export interface HeartManageDataProps {
  deviceType: string;
}

/** The ECG service page of one device kind: the ECG home on dark blue, with the service information. */
export class _HeartManageDataState extends FullImmerseThemeState<HeartManageDataProps> {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.light,
      title: 'KELVO Plus ECG',
      immerseBgColor: 0xff003153,
      isAllowWillPopScope: false,
      onBackPressed: () => {
        AnalysysAgent.track('z4ecg0010051000');
        Navigator.of().pop();
      },
      trailingWidget: this._getAboutView(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmainecg001003001');
    // The home's ECG card refreshes however this page is left.
    this.tellOnLeave(new HeartEvent());
  }

  _getAboutView(): ReactNode {
    return (
      <CusGestureDetector
        onTapCallback={() => {
          AnalysysAgent.track('z4ecg0010051001');
          void openCareMorePage();
        }}
      >
        <span role="link" style={{ color: '#FFFFFF', fontSize: sp(42) }}>
          了解更多
        </span>
      </CusGestureDetector>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: color(0xff003153) }}>
        <HeartManageWidget deviceType={this.widget.deviceType} />
      </div>
    );
  }
}

export const HeartManageData = stateful(() => new _HeartManageDataState());
