import type { ReactNode } from 'react';
import { BaseState } from '../../base/state/BaseState';
import type { BfData } from '../../models/bf/model/BfData';
import { AssetImage, color, h, r, sp, stateful, w } from '../../platform/ui';
import { BoundaryKey } from '../../platform/ui/RepaintBoundary';
import { MemberUtil } from '../../utils/MemberUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { numberStyle, ShareFrame, ShareLogo } from './ShareFrame';
import { BLACK, bfFatLevel, bfStandColor, bfWeightLevel, HEALTHY_TIP } from './shareRules';
import { shownValue } from '../../models/noValue';

export interface BfSharePageProps {
  newestData: BfData;
}

const caption = (text: string, place: { right: number; top: number }) => (
  <span
    style={{
      position: 'absolute',
      right: w(place.right),
      top: h(place.top),
      fontFamily: FONT_REGULAR,
      fontSize: sp(26),
      whiteSpace: 'nowrap',
    }}
  >
    {text}
  </span>
);

/** A body-composition reading as a card for WeChat or the gallery. */
export class BfSharePageState extends BaseState<BfSharePageProps> {
  readonly boundaryKey = new BoundaryKey();
  weightText = '--';
  fatRateText = '--';
  scoreText = '--';
  weightColor = BLACK;
  fatRateColor = BLACK;
  bodyTypeText = '标准型';
  timeText = '';

  override initState(): void {
    super.initState();
    this.getBpLatestData();
  }

  getBpLatestData(): void {
    const data = this.widget.newestData;
    this.setState(() => {
      this.weightText = shownValue(data.weight, '--');
      this.fatRateText = shownValue(data.fatRate, '-');
      this.scoreText = shownValue(data.score, '-');
      this.weightColor = this._getBfWeightColor(data);
      this.fatRateColor = this._getBffatColor(data);
      this.bodyTypeText = data.bodyType;
      this.timeText = data.measureTime;
    });
  }

  _getBfWeightColor(data: BfData): number {
    return bfStandColor(bfWeightLevel(data.bmi));
  }

  _getBffatColor(data: BfData): number {
    return bfStandColor(bfFatLevel(data.fatRate, MemberUtil.currentMember.gender));
  }

  buildUpper(): ReactNode {
    const value = (text: string, tint: number, place: { left?: number; right?: number }, testId: string) => (
      <div
        data-testid={testId}
        style={{
          position: 'absolute',
          top: h(35),
          ...(place.left !== undefined ? { left: w(place.left) } : { right: w(place.right!) }),
          ...numberStyle(58, tint),
        }}
      >
        {text}
      </div>
    );
    return (
      <>
        <ShareLogo />
        <AssetImage
          path="assets/images/device/bf_share.png"
          width={w(602)}
          height={w(431)}
          style={{ margin: `${h(58)}px auto 0` }}
        />
        <div style={{ position: 'relative', height: h(170 + 55) }}>
          <AssetImage
            path="assets/images/device/bf_share_biaozhi.png"
            width={w(60)}
            height={w(60)}
            style={{ position: 'absolute', left: w(49), top: h(60) }}
          />
          {value(this.scoreText, BLACK, { left: 156 }, 'share-bf-score')}
          {caption('分', { right: 395, top: 62 })}
          {caption('身体状况评分', { right: 366, top: 101 })}
          {value(this.weightText, this.weightColor, { right: 207 }, 'share-bf-weight')}
          {caption('体重kg', { right: 207, top: 101 })}
          {value(this.fatRateText, this.fatRateColor, { right: 63 }, 'share-bf-fat')}
          {caption('体脂肪率%', { right: 63, top: 101 })}
          {this.bodyTypeText !== '-' ? (
            <div
              data-testid="share-bf-type"
              style={{
                position: 'absolute',
                left: w(46),
                top: h(170),
                width: w(141),
                height: h(55),
                boxSizing: 'border-box',
                border: '3px solid #000000',
                borderRadius: r(17),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontFamily: FONT_REGULAR,
                fontSize: sp(26),
                color: color(BLACK),
                whiteSpace: 'nowrap',
              }}
            >
              {this.bodyTypeText}
            </div>
          ) : (
            <div
              style={{
                position: 'absolute',
                left: w(46),
                top: h(170),
                width: w(141),
                height: h(55),
                background: '#FFFFFF',
              }}
            />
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
        tip={
          <div
            style={{
              width: w(260),
              height: h(81),
              fontFamily: FONT_REGULAR,
              fontSize: sp(29),
              whiteSpace: 'pre-line',
            }}
          >
            {HEALTHY_TIP}
          </div>
        }
        timeText={this.timeText}
        qrSize={143}
        chatEvent="z4ksharedata001005"
        momentsEvent="z4ksharedata001006"
        shareKind={2}
      />
    );
  }
}

export const BfSharePage = stateful(() => new BfSharePageState());
