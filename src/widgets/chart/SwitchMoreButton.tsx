import { sp, stateful, w } from '../../platform/ui';
import { TwoOptionSwitchState, type TwoOptionLook, type TwoOptionSwitchProps } from './twoOptionSwitch';

export interface SwitchMoreButtonProps extends TwoOptionSwitchProps {
  /** The pill's place and size, already scaled; its left offset is 12 for the first option. */
  pillTop: number;
  pillHeight: number;
  pillWidth: number;
  pillSecondLeft: number;
  /** Taps do nothing while false; absent counts as true. */
  enable?: boolean;
}

/** Two options, each label centred in its half, with the pill's geometry given by the caller. */
export class _SwitchMoreButtonState extends TwoOptionSwitchState<SwitchMoreButtonProps> {
  protected look(): TwoOptionLook {
    const { pillTop, pillHeight, pillWidth, pillSecondLeft } = this.widget;
    return {
      labels: 'halves',
      fontSize: sp(40),
      pill: { top: pillTop, width: pillWidth, height: pillHeight, left: [w(12), pillSecondLeft] },
    };
  }

  protected override isEnabled(): boolean {
    return this.widget.enable !== false;
  }
}

export const SwitchMoreButton = stateful(() => new _SwitchMoreButtonState());
