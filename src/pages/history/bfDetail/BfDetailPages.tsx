import { KeptKeys } from '../../../core/keptKeys';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import type { BfData } from '../../../models/bf/model/BfData';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { storedAccountAndMember } from '../../../core/currentMember';
import { MyDateUtils } from '../../../utils/MyDateUtils';
import { SPUtil } from '../../../core/SPUtil';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import {
  basalMetabolismView,
  bmiView,
  bodyAgeView,
  fatRateView,
  skeletalView,
  subcutaneousFatView,
  visceralFatView,
  weightView,
  withValueOrDash,
  type BodyPart,
  type IndicatorView,
} from './bfDetailRules';
import { BfDataDetailLines } from './components/BfDataDetailLines';
import './assets';

export interface BfDetailPageProps {
  bfData: BfData;
  lastData: BfData | null;
}

export interface BfPartDetailPageProps extends BfDetailPageProps {
  part: BodyPart;
}

function memberPreference(keyOf: (memberId: string) => string, sensitive = false): string {
  const key = keyOf(storedAccountAndMember().memberId);
  return (sensitive ? SPUtil.getSensitiveString(key) : SPUtil.getString(key)) ?? '';
}

/** The member's age in whole years by the stored birthday; null when none or no date is stored. */
export function storedAge(): number | null {
  const birthday = memberPreference(KeptKeys.birthday, true);
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday);
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : MyDateUtils.getAge(day);
}

/**
 * The frame every indicator page shares: name, value, level marker over the level bar and the
 * explanation, placed in the 1080 × 2339 design space. Computed once, before the first build.
 */
export abstract class BfDetailFrameState<
  P extends BfDetailPageProps = BfDetailPageProps,
> extends FullImmerseThemeState<P> {
  view!: IndicatorView;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      immerseBgColor: 0xffffffff,
      title: '数据详情',
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    this.view = withValueOrDash(this.initViewData());
  }

  abstract initViewData(): IndicatorView;

  setBodyWidget(): ReactNode {
    const v = this.view;
    const place = (left: number, top: number) => ({
      position: 'absolute' as const,
      left: w(left),
      top: h(top),
    });
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}>
        <div style={{ position: 'relative', width: '100%', height: h(2339) }}>
          <div
            role="heading"
            aria-level={1}
            style={{
              ...place(86, 64),
              width: w(988),
              fontFamily: FONT_MEDIUM,
              fontWeight: 500,
              fontSize: sp(78),
            }}
          >
            {v.title}
          </div>
          <div
            data-testid="indicator-value"
            style={{
              ...place(0, 248),
              width: '100%',
              height: h(144),
              display: 'flex',
              alignItems: 'baseline',
              justifyContent: 'center',
            }}
          >
            <span
              data-colour={v.valueColour.toString(16)}
              style={{ fontFamily: FONT_NUMBER, fontSize: sp(144), color: color(v.valueColour) }}
            >
              {v.valueText}
            </span>
            {v.unit !== '' && (
              <span
                data-colour={v.unitColour.toString(16)}
                style={{ fontSize: sp(52), color: color(v.unitColour) }}
              >
                {v.unit}
              </span>
            )}
          </div>
          {v.marker && (
            <div
              data-testid="level-marker"
              data-left={v.marker.left}
              style={{ ...place(v.marker.left, 480), width: w(196), height: h(101) }}
            >
              <AssetImage path={v.marker.picture} width={w(196)} height={h(101)} fit="fill" />
              <span
                style={{
                  position: 'absolute',
                  top: h(10),
                  left: 0,
                  right: 0,
                  textAlign: 'center',
                  color: '#FFFFFF',
                  fontSize: sp(40),
                }}
              >
                {v.marker.text}
              </span>
            </div>
          )}
          {v.bar?.kind === 'lines' && (
            <div style={{ ...place(109, 615), width: w(v.bar.width), height: h(86) }}>
              <BfDataDetailLines {...v.bar} />
            </div>
          )}
          {v.bar?.kind === 'bodyAge' && (
            <div style={{ ...place(115, 615), width: w(850), height: h(101) }}>
              <AssetImage
                path="assets/images/history/bfDetail/bf_detail_bodyage.png"
                width={w(850)}
                height={h(101)}
                fit="fill"
              />
            </div>
          )}
          <div
            data-testid="indicator-explanation"
            style={{
              ...place(86, v.explanationTop),
              width: w(907),
              fontSize: sp(49),
              lineHeight: 1.6,
              color: color(0xff666666),
              whiteSpace: 'pre-wrap',
            }}
          >
            {v.explanation}
          </div>
        </div>
      </div>
    );
  }
}

export class BfWeightDetailPageState extends BfDetailFrameState {
  initViewData(): IndicatorView {
    return weightView(this.widget.bfData, this.widget.lastData, memberPreference(KeptKeys.height));
  }
}
export class BfBmiDetailPageState extends BfDetailFrameState {
  initViewData(): IndicatorView {
    return bmiView(this.widget.bfData, this.widget.lastData);
  }
}
export class BfFatRateDetailPageState extends BfDetailFrameState {
  initViewData(): IndicatorView {
    return fatRateView(this.widget.bfData, this.widget.lastData, memberPreference(KeptKeys.gender));
  }
}
export class BfVisceralFatDetailPageState extends BfDetailFrameState {
  initViewData(): IndicatorView {
    return visceralFatView(this.widget.bfData, this.widget.lastData);
  }
}
export class BfBaseMetabolismDetailPageState extends BfDetailFrameState {
  initViewData(): IndicatorView {
    return basalMetabolismView(this.widget.bfData, this.widget.lastData);
  }
}
export class BfBodyAgeDetailPageState extends BfDetailFrameState {
  initViewData(): IndicatorView {
    return bodyAgeView(this.widget.bfData, this.widget.lastData, storedAge());
  }
}
export class BfSkeletalDetailPageState extends BfDetailFrameState<BfPartDetailPageProps> {
  initViewData(): IndicatorView {
    return skeletalView(
      this.widget.bfData,
      this.widget.lastData,
      this.widget.part,
      memberPreference(KeptKeys.gender),
    );
  }
}
export class BfBodySubcutaneousFatRateDetailPageState extends BfDetailFrameState<BfPartDetailPageProps> {
  initViewData(): IndicatorView {
    return subcutaneousFatView(this.widget.bfData, this.widget.lastData, this.widget.part);
  }
}

export const BfWeightDetailPage = stateful(() => new BfWeightDetailPageState());
export const BfBmiDetailPage = stateful(() => new BfBmiDetailPageState());
export const BfFatRateDetailPage = stateful(() => new BfFatRateDetailPageState());
export const BfVisceralFatDetailPage = stateful(() => new BfVisceralFatDetailPageState());
export const BfBaseMetabolismDetailPage = stateful(() => new BfBaseMetabolismDetailPageState());
export const BfBodyAgeDetailPage = stateful(() => new BfBodyAgeDetailPageState());
export const BfSkeletalDetailPage = stateful(() => new BfSkeletalDetailPageState());
export const BfBodySubcutaneousFatRateDetailPage = stateful(
  () => new BfBodySubcutaneousFatRateDetailPageState(),
);
