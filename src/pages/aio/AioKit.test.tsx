/*
 * Checks the tip card and the filled button of the AIO pages through their rendered DOM. Each test
 * renders one component and, where a second case matters, rerenders it with other props, so the
 * change is seen on a mounted component.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { color } from '../../platform/ui';
import { AioTipWidget, MyButton } from './AioKit';

// Unmounts after each test, so the screen queries don't find elements of an earlier one.
afterEach(cleanup);

describe('AioTipWidget', () => {
  it('shows only the header for no lines, and a bullet only on pointer lines', () => {
    const { rerender } = render(<AioTipWidget title="Z+提醒" dataList={[]} />);
    expect(screen.getByRole('region', { name: 'Z+提醒' }).querySelectorAll('li')).toHaveLength(0);

    rerender(
      <AioTipWidget
        title="停止测量提示"
        dataList={[
          { showPointer: true, content: '请保持静止' },
          { showPointer: false, content: '放松手臂' },
        ]}
      />,
    );
    // The bullet is an element inside the list item, so it counts in the first line's textContent.
    const [first, second] = screen.getAllByRole('listitem');
    expect(first.textContent).toBe('・请保持静止');
    expect(second.textContent).toBe('放松手臂');
    expect(screen.getAllByTestId('tip-pointer')).toHaveLength(1);
  });
});

describe('MyButton', () => {
  it('without onPressed shows the disabled colours and ignores taps', () => {
    render(<MyButton text="开始测量" bgColor={0xff005eb8} height={40} radius={8} />);
    const b = screen.getByRole('button', { name: '开始测量' });
    expect(b).toBeDisabled();
    // The disabled grey wins over the bgColor passed in.
    expect(b.style.background).toBe(color(0xff7e93a2));
    expect(b.style.color).toBe(color(0xffd4e2fa));
  });

  it('enabled: its colours, white label by default, and a tap calls it', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <MyButton text="下一步" bgColor={0xff005eb8} height={40} radius={8} onPressed={onPressed} />,
    );
    const b = screen.getByRole('button', { name: '下一步' });
    expect(b.style.background).toBe(color(0xff005eb8));
    expect(b.style.color).toBe(color(0xffffffff));
    fireEvent.click(b);
    expect(onPressed).toHaveBeenCalledOnce();
    rerender(
      <MyButton
        text="下一步"
        textColor={0xff333333}
        bgColor={0xffffffff}
        height={40}
        radius={8}
        onPressed={onPressed}
      />,
    );
    // The rerender updates the same button element, so the earlier reference shows the new colour.
    expect(b.style.color).toBe(color(0xff333333));
  });
});
