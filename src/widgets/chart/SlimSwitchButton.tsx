import { h, stateful, w } from '../../platform/ui';
import { TwoOptionSwitchState, type TwoOptionLook, type TwoOptionSwitchProps } from './twoOptionSwitch';

export interface SlimSwitchButtonProps {
  /** Track size, already scaled. */
  width: number;
  height: number;
  /** 0 trend, 1 list. */
  selectedIndex: number;
  onChanged: (index: number) => void;
}

const TITLES = ['趋势', '列表'] as const;
const PILL_COLOR = 0xff003153;
/** The pill: 173 × 69, inset 12 from the left and the top, at 12 or 176 besides. */
const PILL = { width: 173, height: 69, inset: 12, lefts: [12, 176] };

/** Where the pill lies for an option, in design units from the track's left edge. */
export function slimSwitchPillLeft(index: number): number {
  return PILL.inset + (index === 0 ? PILL.lefts[0] : PILL.lefts[1]);
}

/** The slimming page's "趋势" / "列表": "趋势" 56 from the left, "列表" 110 after it. */
class _SlimSwitchButtonState extends TwoOptionSwitchState<TwoOptionSwitchProps> {
  protected look(): TwoOptionLook {
    return {
      labels: [w(56), w(110)],
      fontSize: w(40),
      pill: {
        top: h(PILL.inset),
        width: w(PILL.width),
        height: h(PILL.height),
        left: [w(slimSwitchPillLeft(0)), w(slimSwitchPillLeft(1))],
      },
    };
  }
}

const SlimSwitch = stateful(() => new _SlimSwitchButtonState());

export function SlimSwitchButton(props: SlimSwitchButtonProps) {
  return <SlimSwitch {...props} titles={TITLES} selectedColor={PILL_COLOR} label="趋势或列表" />;
}
