import type { ReactNode } from 'react';
import { BaseState } from '../../base/state/BaseState';
import type { BgData } from '../../models/bg/model/BgData';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { BoundaryKey } from '../../platform/ui/RepaintBoundary';
import { MeasureDataStandUtils } from '../../utils/MeasureDataStandUtils';
import '../../utils/OtherModelUtils.assets';
import { UABgUtil } from '../../utils/UABgUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { LevelBadge, numberStyle, ShareFrame, ShareLogo } from './ShareFrame';
import { BLACK, bgShareLevel, HEALTHY_TIP, URIC_TIPS } from './shareRules';
import { isNoValue, shownValue } from '../../models/noValue';

export interface BgSharePageProps {
  newestData: BgData;
  /** Draws a tip number from 1 to 9; a fresh random pick unless a test fixes it. */
  random?: () => number;
}

const OUT_OF_RANGE = new Set(['过高', '过低']);
const pickTip = () => 1 + Math.floor(Math.random() * 9);

/**
 * One reading of the card with uric acid: its icon, the shown value centred (the words "过高"/"过低"
 * smaller and higher), its unit and its badge.
 */
function ReadingRow(props: {
  height: number;
  icon: { path: string; top: number };
  reading: { testId: string; text: string; tint: number; top: number; wordsTop: number; width: number };
  /** The unit, with what stands above it (the dining label) stacked on it, so the two never meet. */
  unit: { text: string; left: number; top: number; above?: { node: ReactNode; top: number } };
  badge: { text: string; tint: number; top: number } | null;
  children?: ReactNode;
}): ReactNode {
  const { icon, reading, unit, badge } = props;
  const words = OUT_OF_RANGE.has(reading.text);
  return (
    <div style={{ position: 'relative', height: props.height }}>
      <AssetImage
        path={icon.path}
        width={w(60)}
        height={w(60)}
        style={{ position: 'absolute', left: w(46), top: h(icon.top) }}
      />
      <div
        data-testid={reading.testId}
        style={{
          position: 'absolute',
          left: w(120),
          top: h(words ? reading.wordsTop : reading.top),
          width: w(reading.width),
          textAlign: 'center',
          ...numberStyle(words ? 58 : 72, reading.tint),
        }}
      >
        {reading.text}
      </div>
      {props.children}
      <div
        style={{
          position: 'absolute',
          left: w(unit.left),
          top: h(unit.above?.top ?? unit.top),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {unit.above && <div style={{ lineHeight: 1.2 }}>{unit.above.node}</div>}
        <span
          style={{
            // Where the label above is shorter than its place, the unit keeps its own line.
            marginTop: unit.above ? Math.max(0, h(unit.top - unit.above.top) - sp(23) * 1.2) : 0,
            fontFamily: FONT_REGULAR,
            fontSize: sp(29),
          }}
        >
          {unit.text}
        </span>
      </div>
      {badge && (
        <LevelBadge
          text={badge.text}
          tint={badge.tint}
          radius={17}
          style={{ position: 'absolute', left: w(464), top: h(badge.top) }}
        />
      )}
    </div>
  );
}

/** A glucose (and uric-acid) reading as a card for WeChat or the gallery. */
export class BgSharePageState extends BaseState<BgSharePageProps> {
  readonly boundaryKey = new BoundaryKey();
  glucoseText = '--';
  glucoseColor = BLACK;
  uricColor = BLACK;
  diningText = '未设定';
  levelText = '血糖正常';
  levelColor = BLACK;
  tipText = HEALTHY_TIP;
  timeText = '';

  override initState(): void {
    super.initState();
    this.getBpLatestData();
  }

  getBpLatestData(): void {
    const data = this.widget.newestData;
    this.setState(() => {
      this.glucoseText = shownValue(data.bg, '--');
      this.timeText = data.measureTime.substring(0, 16);
      const disabled = data.diningStatus === 0;
      // A reading without glucose (a meter's uric-acid reading) is judged on nothing: its dash stays black.
      this.glucoseColor =
        isNoValue(data.bg) && !disabled ? BLACK : MeasureDataStandUtils.bgShareColor(data, disabled);
      this.uricColor = MeasureDataStandUtils.uricColor(data, disabled);
      const level = bgShareLevel(data, this.glucoseColor, MeasureDataStandUtils.bgShow(data));
      this.diningText = level.diningText;
      this.levelText = level.levelText;
      this.levelColor = level.levelColor;
      this.randomText();
    });
  }

  randomText(): void {
    const number = (this.widget.random ?? pickTip)();
    if (UABgUtil.isHaveUA) this.tipText = URIC_TIPS[number - 1] ?? HEALTHY_TIP;
  }

  /** A uric acid of no value (-1, 0) is none: the card is the glucose one. */
  private get withUric(): boolean {
    return !isNoValue(this.widget.newestData.ua);
  }

  private logo(picture: string): ReactNode {
    return (
      <>
        <ShareLogo />
        <AssetImage path={picture} width={w(602)} height={w(431)} style={{ margin: `${h(35)}px auto 0` }} />
      </>
    );
  }

  private diningLabel(tint: number): ReactNode {
    return (
      <span style={{ color: color(tint), fontFamily: FONT_REGULAR, fontSize: sp(23), whiteSpace: 'nowrap' }}>
        {`${this.diningText}血糖`}
      </span>
    );
  }

  /** Without uric acid: the stored glucose text right-aligned, unit, level and dining label. */
  private glucoseOnly(): ReactNode {
    return (
      <>
        {this.logo('assets/images/device/bg_share_no_uric.png')}
        <div style={{ position: 'relative', height: h(32) + sp(72) * 1.15 }}>
          <AssetImage
            path="assets/images/device/bg_share_biaozhi.png"
            width={w(60)}
            height={w(60)}
            style={{ position: 'absolute', left: w(46), top: h(46) }}
          />
          <div
            data-testid="share-bg-value"
            style={{ position: 'absolute', right: w(46), top: h(32), ...numberStyle(72, this.glucoseColor) }}
          >
            {this.glucoseText}
          </div>
        </div>
        <div
          style={{ position: 'relative', height: sp(29) * 1.4, fontFamily: FONT_REGULAR, fontSize: sp(29) }}
        >
          <span style={{ position: 'absolute', left: w(498) }}>mmol/L</span>
        </div>
        <div style={{ position: 'relative', height: h(23 + 55) }}>
          {this.levelText !== '' && (
            <LevelBadge
              text={this.levelText}
              tint={this.levelColor}
              radius={29}
              style={{ position: 'absolute', left: w(46), top: h(23) }}
            />
          )}
          <div style={{ position: 'absolute', right: w(48), top: h(30) }}>{this.diningLabel(BLACK)}</div>
        </div>
        <div style={{ height: h(37) }} />
      </>
    );
  }

  /** With uric acid: the shown glucose and uric-acid values, "过高"/"过低" smaller, each with its badge. */
  private withUricAcid(): ReactNode {
    const data = this.widget.newestData;
    const glucose = MeasureDataStandUtils.bgShow(data);
    const uric = MeasureDataStandUtils.uricShow(data);
    return (
      <>
        {this.logo('assets/images/device/bg_share.png')}
        <ReadingRow
          height={h(15 + 98)}
          icon={{ path: 'assets/images/device/bg_share_biaozhi.png', top: 36 }}
          reading={{
            testId: 'share-bg-value',
            text: glucose,
            tint: this.glucoseColor,
            top: 25,
            wordsTop: 15,
            width: 150,
          }}
          unit={{
            text: 'mmol/L',
            left: 284,
            top: 66,
            above: { node: this.diningLabel(0xff005eb8), top: 37 },
          }}
          badge={this.levelText !== '' ? { text: this.levelText, tint: this.levelColor, top: 36 } : null}
        />
        <ReadingRow
          height={h(75) + h(10)}
          icon={{ path: 'assets/images/home/home_uric_icon.png', top: 10 }}
          reading={{
            testId: 'share-uric-value',
            text: uric,
            tint: this.uricColor,
            top: 5,
            wordsTop: 0,
            width: 170,
          }}
          unit={{ text: 'μmol/L', left: 290, top: 33 }}
          badge={
            this.diningText !== '未设定'
              ? { text: `尿酸${MeasureDataStandUtils.uricStringDes(data)}`, tint: this.uricColor, top: 10 }
              : null
          }
        />
        <div style={{ height: h(18) }} />
      </>
    );
  }

  build(): ReactNode {
    const tip = this.withUric ? (
      <div
        data-testid="share-tip"
        style={{ height: h(81), fontFamily: FONT_REGULAR, fontSize: sp(29), whiteSpace: 'pre-line' }}
      >
        {this.tipText}
      </div>
    ) : null;
    return (
      <ShareFrame
        boundaryKey={this.boundaryKey}
        upper={this.withUric ? this.withUricAcid() : this.glucoseOnly()}
        tip={tip}
        timeText={this.timeText}
        qrSize={143}
        chatEvent="z4ksharedata001003"
        momentsEvent="z4ksharedata001004"
        shareKind={2}
      />
    );
  }
}

export const BgSharePage = stateful(() => new BgSharePageState());
