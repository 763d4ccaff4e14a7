/*
 * Draws the question box shown before goals are reset: a sentence over two buttons, parted by
 * hairlines. Both buttons run the same close step, which pops the route holding the box, and the
 * route's result carries the answer: the string "ok" for 确认, undefined for 取消. The box itself
 * sends no request and changes no stored value, so whoever opens it has to act on the result.
 */
import type { ReactNode } from 'react';
import { State, color, h, r, sp, stateful, w } from '../../../platform/ui';
import { FONT_REGULAR } from '../../../assets/fonts';
import { TapButton } from '../../../widgets/TapElements';

const LINE = 0xffcccccc;

/** "确定恢复为默认目标值吗？": closes with "ok" on "确认", without a result on "取消". */
export class GoalResetDialogState extends State {
  private close(result?: string): void {
    const route = this.context.route;
    // Pops only while the box's own route is current, so a late second tap cannot take away the
    // page underneath. Without a route or navigator nothing happens.
    if (route?.isCurrent) route.navigator?.pop(result);
  }

  build(): ReactNode {
    // Two of these at w(438) take 876 of the box's 878, which leaves room for the 1-pixel divider
    // between them.
    const button = (label: string, tint: number, result?: string) => (
      <TapButton
        type="button"
        onClick={() => this.close(result)}
        style={{
          width: w(438),
          height: h(158),
          border: 'none',
          background: 'transparent',
          color: color(tint),
          fontFamily: FONT_REGULAR,
          fontSize: sp(49),
          cursor: 'pointer',
        }}
      >
        {label}
      </TapButton>
    );
    return (
      <div
        role="dialog"
        aria-label="恢复默认目标"
        style={{
          position: 'relative',
          width: w(878),
          height: h(452),
          borderRadius: r(35),
          background: '#FFFFFF',
          overflow: 'hidden',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div
          style={{ position: 'absolute', top: h(112), width: '100%', textAlign: 'center', fontSize: sp(49) }}
        >
          确定恢复为默认目标值吗？
        </div>
        <div
          style={{ position: 'absolute', top: h(291), width: '100%', height: 1, background: color(LINE) }}
        />
        <div
          style={{
            position: 'absolute',
            top: h(291) + 1,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {button('取消', 0xff6c6c6c)}
          <div style={{ width: 1, height: h(161), background: color(LINE) }} />
          {button('确认', 0xff003153, 'ok')}
        </div>
      </div>
    );
  }
}

export const GoalResetDialog = stateful(() => new GoalResetDialogState());
