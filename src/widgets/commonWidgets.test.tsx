import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/S';
import { WidgetExt, myGestureDetector, myIcon } from './commonWidgets';

beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

describe('common widgets', () => {
  it.each([
    ['', false, '0px'],
    ['x', false, '0px'],
    ['x', true, '30px'],
  ])('myIcon with path "%s" and empty space %s is %s wide', (path, space, width) => {
    const view = render(<>{myIcon(path, 20, { width: 30, showIconEmptySpace: space })}</>);
    expect(view.container.firstElementChild).toHaveStyle({ width });
  });

  it('myIcon of a picture the repository lacks draws a placeholder of its size', () => {
    const view = render(<>{myIcon('assets/images/none/missing.png', 20, { width: 30 })}</>);
    const el = view.container.querySelector('[data-asset]')!;
    expect(el.tagName).toBe('DIV');
    expect(el).toHaveStyle({ width: '30px', height: '20px' });
  });

  it('myGestureDetector without a callback adds no tap handling', () => {
    const outer = vi.fn();
    render(<div onClick={outer}>{myGestureDetector(<span>child</span>, null)}</div>);
    fireEvent.click(screen.getByText('child'));
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('noData keeps the widget and covers it with the no-data view only while the flag holds', () => {
    const view = render(<>{WidgetExt.noData(<p>list</p>, true)}</>);
    expect(screen.getByText('list')).toBeInTheDocument();
    expect(screen.getByText('暂无数据')).toBeVisible();
    view.rerender(<>{WidgetExt.noData(<p>list</p>, false)}</>);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
