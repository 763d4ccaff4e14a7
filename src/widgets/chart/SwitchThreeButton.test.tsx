import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { w } from '../../platform/ui';
import { SwitchThreeButton, switchThreeIndexAt, switchThreePillLeft } from './SwitchThreeButton';

describe('SwitchThreeButton', () => {
  // The trend tab's track starts 58 from the screen's left edge and is 564 wide: thirds of 188.
  it.each([
    ['a touch at local 200, inside the drawn "月"', 58 + 200, 0],
    ['local 230', 58 + 230, 1],
    ['local 420', 58 + 420, 2],
    ['the screen’s x 281.9', 281.9, 0],
    ['282', 282, 1],
    ['470', 470, 2],
  ])('chooses by the screen x: %s', (_case, screenX, index) => {
    expect(switchThreeIndexAt(screenX, 188)).toBe(index);
  });

  it('calls back at the touch-down, also for the option chosen already, never from the pill', () => {
    const onChanged = vi.fn();
    render(
      <div style={{ paddingLeft: w(58) }}>
        <SwitchThreeButton width={w(564)} height={w(92)} selectedIndex={1} onChanged={onChanged} />
      </div>,
    );
    const pill = () => screen.getByTestId('switch-pill');
    expect(pill()).toHaveTextContent('月');
    fireEvent.pointerDown(pill());
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByTestId('switch-track'), { clientX: w(58 + 230) });
    expect(onChanged).toHaveBeenLastCalledWith(1);
    fireEvent.pointerDown(screen.getByTestId('switch-track'), { clientX: w(58 + 420) });
    expect(onChanged).toHaveBeenLastCalledWith(2);
    expect(pill()).toHaveTextContent('年');
    expect(parseFloat(pill().style.left)).toBeCloseTo(w(378), 3);
  });

  it.each([
    [0, 12],
    [1, 202],
    [2, 378],
  ])('puts the pill of option %i at %i design units', (index, left) => {
    expect(switchThreePillLeft(index)).toBe(left);
  });
});
