import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import type { RouteArguments } from '../../constant/routeNames';
import { color, h, sp, stateful, w } from '../../platform/ui';
import { BoundaryKey, RepaintBoundary } from '../../platform/ui/RepaintBoundary';
import { AnalysisData } from '../../utils/AnalysisData';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ShareUtils } from '../../widgets/ShareUtils';
import { KellvoBpYaVadAvBackGroundLeftChart } from '../../widgets/chart/KellvoBpYaVadAvBackGroundLeftChart';
import { KellvoBpYaVadAvBackGroundRightChart } from '../../widgets/chart/KellvoBpYaVadAvBackGroundRightChart';
import { KellvoBpYaVadAvChangeChart } from '../../widgets/chart/KellvoBpYaVadAvChangeChart';
import { LEFT_PANE, RIGHT_PANE, ROW_HEIGHT } from '../../widgets/chart/pulseWaveGeometry';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import { shareIcon, shareLabel, showShareToDialog } from '../../widgets/share/ShareToDialog';
import { getRank, vadTimeText } from './shareRules';
import { OneAtATime } from '../../core/OneAtATime';

export interface VadAvBpChangePageProps {
  /** "time": the reading's measuring time, "yyyy-MM-dd HH:mm:ss". */
  arguments: RouteArguments;
}

/** "脉波图": the decoded pulse-wave record of one reading as a tall chart, shared as a picture. */
export class VadAvBpChangePageState extends FullImmerseThemeState<VadAvBpChangePageProps> {
  readonly boundaryKey = new BoundaryKey();
  readonly rowHeight = ROW_HEIGHT;
  rowCount = 1;
  chartHeight = ROW_HEIGHT;
  timeText = '';
  /** A capture can outlast the tap window: a tap meanwhile would send the chart a second time. */
  private readonly _sharing = new OneAtATime();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '脉波图',
      isAllowWillPopScope: false,
      trailingWidget: this.share(),
      immerseBgColor: 0xffffffff,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4bpwr002');
    const time = this.widget.arguments.time;
    this.timeText = vadTimeText(typeof time === 'string' ? time : '');
    this.getRank();
  }

  /** An empty record (nothing decoded) still shows one empty row rather than no chart. */
  getRank(): void {
    const { rows, chartHeight } = getRank(AnalysisData.allNewData);
    this.rowCount = rows;
    this.chartHeight = chartHeight;
  }

  share(): ReactNode {
    return (
      <CusGestureDetector onTapCallback={() => void this.openShare()}>
        <span role="button" style={{ color: color(0xff005eb8), fontFamily: FONT_REGULAR, fontSize: sp(46) }}>
          分享
        </span>
      </CusGestureDetector>
    );
  }

  openShare(): Promise<unknown> {
    AnalysysAgent.track('z4bpwr002001');
    return showShareToDialog([
      {
        label: shareLabel('微信'),
        icon: shareIcon('assets/images/wechat/chat.png'),
        onTap: () =>
          void this._sharing.run(() => {
            AnalysysAgent.track('z4bpwr002001001');
            return ShareUtils._shareUiImage(this.boundaryKey, true, 0);
          }),
      },
      {
        label: shareLabel('朋友圈'),
        icon: shareIcon('assets/images/wechat/timeline.png'),
        onTap: () =>
          void this._sharing.run(() => {
            AnalysysAgent.track('z4bpwr002001002');
            return ShareUtils._shareUiImage(this.boundaryKey, false, 0);
          }),
      },
    ]);
  }

  chartWidget(): ReactNode {
    const height = this.chartHeight;
    const box = (left: number, width: number, child: ReactNode) => (
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: w(left),
          width: w(width),
          height: h(height),
          background: '#FFFFFF',
        }}
      >
        {child}
      </div>
    );
    return (
      <div
        data-testid="vad-chart-block"
        style={{ position: 'relative', width: w(1080), height: h(height + 300), background: '#FFFFFF' }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0 }}>
          <KellvoBpYaVadAvChangeChart chartHeight={height} />
        </div>
        {box(0, LEFT_PANE, <KellvoBpYaVadAvBackGroundLeftChart chartHeight={height} />)}
        {box(1080 - RIGHT_PANE, RIGHT_PANE, <KellvoBpYaVadAvBackGroundRightChart chartHeight={height} />)}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto', fontFamily: FONT_REGULAR }}>
        <div style={{ marginLeft: w(75), paddingTop: h(40), fontSize: sp(46), color: '#000000' }}>
          本次测量中的脉波变化记录
        </div>
        <div
          data-testid="vad-time"
          style={{ marginLeft: w(75), marginTop: h(23), fontSize: sp(40), color: color(0xff6c6c6c) }}
        >
          {this.timeText}
        </div>
        <div style={{ height: h(40) }} />
        <RepaintBoundary boundaryKey={this.boundaryKey}>{this.chartWidget()}</RepaintBoundary>
      </div>
    );
  }
}

export const VadAvBpChangePage = stateful(() => new VadAvBpChangePageState());
