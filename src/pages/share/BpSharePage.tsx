import type { ReactNode } from 'react';
import { BaseState } from '../../base/state/BaseState';
import type { BpData } from '../../models/bp/model/BpData';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { BoundaryKey } from '../../platform/ui/RepaintBoundary';
import { GoalManagerUntil } from '../../utils/GoalManagerUntil';
import '../../utils/MeasureDataStandUtils.assets';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { LevelBadge, numberStyle, ShareFrame, ShareLogo, type ShareFrameProps } from './ShareFrame';
import { BLACK, bpShareLevel, bpValueColor } from './shareRules';
import { shownValue } from '../../models/noValue';

export interface BpSharePageProps {
  newestData: BpData;
}

const FLAG_ICONS = [
  { flag: 'bodyMovementStatus', path: 'assets/images/device/bp_peidai1.png', left: 484 },
  { flag: 'wearStatus', path: 'assets/images/device/bp_peidai2.png', left: 527 },
  { flag: 'pulseStatus', path: 'assets/images/device/bp_peidai3.png', left: 570 },
] as const;

/** What a card's frame takes besides the card itself. */
export type ShareFrameOptions = Omit<ShareFrameProps, 'boundaryKey' | 'upper' | 'timeText' | 'qrSize'>;

/** A blood-pressure reading as a card for WeChat or the gallery; "--" until a reading is shown. */
export abstract class BpShareCardState<P extends object> extends BaseState<P> {
  readonly boundaryKey = new BoundaryKey();
  systolicText = '--';
  diastolicText = '--';
  pulseText = '--';
  systolicColor = BLACK;
  diastolicColor = BLACK;
  bodyMovementStatus = 0;
  wearStatus = 0;
  pulseStatus = 0;
  levelText = '血压正常';
  levelColor = BLACK;
  timeText = '';
  slashColor = BLACK;

  protected abstract frameOptions(): ShareFrameOptions;

  protected showReading(data: BpData): void {
    this.setState(() => {
      this.systolicText = shownValue(data.systolic, '--');
      this.diastolicText = shownValue(data.diastolic, '--');
      this.pulseText = shownValue(data.pulseValue, '--');
      this.systolicColor = bpValueColor(data.systolic, GoalManagerUntil.getBpSbpGoal());
      this.diastolicColor = bpValueColor(data.diastolic, GoalManagerUntil.getBpDbpGoal());
      this.bodyMovementStatus = data.bodyMovementStatus;
      this.wearStatus = data.wearStatus;
      this.pulseStatus = data.pulseStatus;
      this.timeText = data.measureTime === '' ? '未知时间' : data.measureTime;
      const level = bpShareLevel(this.systolicColor, this.diastolicColor);
      this.levelText = level.levelText;
      this.levelColor = level.levelColor;
      this.slashColor = level.slashColor;
    });
  }

  /** Where the blood pressure and "mmHg" end, from the card's right edge: a three-digit pulse needs more room. */
  get valueRight(): number {
    return this.pulseText.length === 3 ? 195 : 165;
  }

  buildUpper(): ReactNode {
    const right = this.valueRight;
    return (
      <>
        <ShareLogo />
        <AssetImage
          path="assets/images/device/bp_share.png"
          width={w(627)}
          height={w(450)}
          style={{ margin: `${h(35)}px auto 0` }}
        />
        <div style={{ position: 'relative', height: h(32) + sp(72) * 1.15 }}>
          <AssetImage
            path="assets/images/device/bp_share_biaozhi.png"
            width={w(63)}
            height={w(63)}
            style={{ position: 'absolute', left: w(46), top: h(46) }}
          />
          <div
            data-testid="share-bp-value"
            style={{ position: 'absolute', right: w(right), top: h(32), ...numberStyle(72, BLACK) }}
          >
            <span style={{ color: color(this.systolicColor) }}>{this.systolicText}</span>
            <span data-testid="share-bp-slash" style={{ color: color(this.slashColor) }}>
              /
            </span>
            <span style={{ color: color(this.diastolicColor) }}>{this.diastolicText}</span>
          </div>
          <div style={{ position: 'absolute', right: w(46), top: h(32), ...numberStyle(72, BLACK) }}>
            {this.pulseText}
          </div>
        </div>
        <div
          style={{ position: 'relative', height: sp(29) * 1.4, fontFamily: FONT_REGULAR, fontSize: sp(29) }}
        >
          <span style={{ position: 'absolute', right: w(right) }}>mmHg</span>
          <span style={{ position: 'absolute', left: w(541) }}>bpm</span>
        </div>
        <div style={{ position: 'relative', height: h(23 + 55) }}>
          <LevelBadge
            text={this.levelText}
            tint={this.levelColor}
            radius={17}
            style={{ position: 'absolute', left: w(46), top: h(23) }}
          />
          {FLAG_ICONS.map(({ flag, path, left }) =>
            this[flag] === 1 ? (
              <AssetImage
                key={flag}
                path={path}
                width={w(33)}
                height={w(33)}
                style={{ position: 'absolute', left: w(left), top: h(35) }}
              />
            ) : null,
          )}
        </div>
        <div style={{ height: h(37) }} />
      </>
    );
  }

  build(): ReactNode {
    return (
      <ShareFrame
        boundaryKey={this.boundaryKey}
        upper={this.buildUpper()}
        timeText={this.timeText}
        qrSize={153}
        {...this.frameOptions()}
      />
    );
  }
}

/** A transfer's newest reading as a card. */
export class BpSharePageState extends BpShareCardState<BpSharePageProps> {
  override initState(): void {
    super.initState();
    this.getBpLatestData();
  }

  getBpLatestData(): void {
    this.showReading(this.widget.newestData);
  }

  protected frameOptions(): ShareFrameOptions {
    return { chatEvent: 'z4ksharedata001001', momentsEvent: 'z4ksharedata001002', shareKind: 4 };
  }
}

export const BpSharePage = stateful(() => new BpSharePageState());
