import type { Ref } from 'react';
import { h, stateful, w } from '../../platform/ui';
import { TwoOptionSwitchState, type TwoOptionLook, type TwoOptionSwitchProps } from './twoOptionSwitch';

export interface SwitchTwoButtonProps extends TwoOptionSwitchProps {
  /** Lets a first-use guide find the control on screen. */
  anchor?: Ref<HTMLDivElement>;
}

/** The pill: 144 × 66, inset 6 from the left and the top; its left offset is 0 or 144. */
const PILL = { width: 144, height: 66, inset: 6, secondLeft: 144 };

/** Where the pill lies for an option, in design units from the track's left edge. */
export function switchTwoPillLeft(index: number): number {
  return PILL.inset + (index === 0 ? 0 : PILL.secondLeft);
}

/** Two options with caller-given labels, the first 56 from the left and the second 50 after it. */
export class _SwitchTwoButtonState extends TwoOptionSwitchState<SwitchTwoButtonProps> {
  protected look(): TwoOptionLook {
    return {
      labels: [w(56), w(50)],
      fontSize: w(37),
      pill: {
        top: h(PILL.inset),
        width: w(PILL.width),
        height: h(PILL.height),
        left: [w(switchTwoPillLeft(0)), w(switchTwoPillLeft(1))],
      },
    };
  }

  protected override anchor(): Ref<HTMLDivElement> | undefined {
    return this.widget.anchor;
  }
}

export const SwitchTwoButton = stateful(() => new _SwitchTwoButtonState());
