/*
 * Drives the caller-sized two-option switch through real pointer events and reads the result from
 * the pill's text, its style and a mock callback. Each case goes through one helper that renders
 * complete default props with a few overrides.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwitchMoreButton, type SwitchMoreButtonProps } from './SwitchMoreButton';

/**
 * `pill` and `track` are functions so that each use queries the DOM afresh after a touch or a
 * rerender. `all` is handed back so a test can rerender with one prop changed and the same
 * callback.
 */
function shown(props: Partial<SwitchMoreButtonProps> = {}) {
  const onChanged = vi.fn();
  const all: SwitchMoreButtonProps = {
    width: 200,
    height: 40,
    pillTop: 5,
    pillHeight: 30,
    pillWidth: 90,
    pillSecondLeft: 102,
    titles: ['家庭血压', '诊室血压'],
    selectedColor: 0xff005eb8,
    selectedIndex: 0,
    onChanged,
    ...props,
  };
  const view = render(<SwitchMoreButton {...all} />);
  const pill = () => screen.getByTestId('switch-pill');
  return { onChanged, view, all, pill, track: () => screen.getByTestId('switch-track') };
}

describe('SwitchMoreButton', () => {
  it('flips at every touch-down on the track and slides the pill; a touch on the pill does nothing', () => {
    const s = shown();
    expect(s.pill()).toHaveTextContent('家庭血压');
    fireEvent.pointerDown(s.pill());
    expect(s.onChanged).not.toHaveBeenCalled();
    // Anywhere on the track counts, also on the side already chosen.
    fireEvent.pointerDown(s.track());
    expect(s.onChanged).toHaveBeenLastCalledWith(1);
    expect(s.pill()).toHaveTextContent('诊室血压');
    // The second offset is passed through unscaled, so the 102 given above can be compared
    // exactly.
    expect(s.pill().style.left).toBe('102px');
    expect(s.pill().style.transition).toBe('left 100ms linear');
    fireEvent.pointerDown(s.track());
    expect(s.onChanged).toHaveBeenLastCalledWith(0);
    expect(s.pill()).toHaveTextContent('家庭血压');
  });

  // Only an explicit false disables the switch; leaving the prop undefined must behave like true.
  it.each([
    [false, 0],
    [undefined, 1],
    [true, 1],
  ])('with enable %s a touch calls back %i times', (enable, calls) => {
    const s = shown({ enable });
    fireEvent.pointerDown(s.track());
    expect(s.onChanged).toHaveBeenCalledTimes(calls);
  });

  // No touch happens here, so the new label can come only from the changed prop.
  it("shows the owner's index at each rebuild", () => {
    const s = shown();
    s.view.rerender(<SwitchMoreButton {...s.all} selectedIndex={1} />);
    expect(s.pill()).toHaveTextContent('诊室血压');
  });
});
