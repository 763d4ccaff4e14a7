import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ThemeType } from '../enums/ThemeType';
import { Navigator, PageRoute, ScreenUtil, color, navigatorKey, type RouteSettings } from '../platform/ui';
import { KelvoAppBar, titleTextStyle } from './KelvoAppBar';
import { doubleTap } from '../test/tapWindow';

describe('KelvoAppBar', () => {
  it.each([
    ['九个字的标题啊啊啊', 1, 46, 1.0],
    ['十个字的标题啊啊啊啊', 2, 38, 1.2],
  ])('title %s takes %i line(s) at %isp', (title, lines, size, lineHeight) => {
    ScreenUtil.init({ width: 1080, height: 2339 });
    const style = titleTextStyle(title, ThemeType.dark);
    expect([style.WebkitLineClamp, style.fontSize, style.lineHeight]).toEqual([lines, size, lineHeight]);
    ScreenUtil.init({ width: 390, height: 844 });
  });

  it.each([
    [ThemeType.dark, 0xff000000, 500],
    [ThemeType.light, 0xffffffff, 500],
    [ThemeType.aio, 0xff003153, 400],
    [ThemeType.ppi, 0xff000000, 400],
  ])('%s title colour and weight', (theme, colour, weight) => {
    expect(titleTextStyle('标题', theme)).toMatchObject({ color: color(colour), fontWeight: weight });
  });

  it.each([
    // isCustomLeadingWidget without a widget still shows the arrow, even with isShowBackWidget false.
    [{ isCustomLeadingWidget: true, isShowBackWidget: false }, true],
    [{ isShowBackWidget: false }, false],
    [{}, true],
  ])('left slot %o shows the back arrow: %s', (props, shown) => {
    render(<KelvoAppBar themeType={ThemeType.dark} {...props} />);
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(shown);
  });

  it('keeps the trailing widget at an unscaled distance from the right edge', () => {
    render(<KelvoAppBar themeType={ThemeType.dark} trailingWidget={<i>more</i>} />);
    expect(screen.getByText('more').parentElement).toHaveStyle({ right: '15px' });
  });

  it('runs onBackPressed instead of popping, once for two quick taps; without it pops the route', async () => {
    const onBack = vi.fn();
    const onGenerateRoute = (settings: RouteSettings) =>
      new PageRoute({
        settings,
        builder: () => (
          <KelvoAppBar
            themeType={ThemeType.dark}
            title={settings.name!}
            onBackPressed={settings.name === '/custom' ? onBack : null}
          />
        ),
      });
    render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
    const nav = navigatorKey.currentState!;
    act(() => void nav.pushNamed('/plain'));
    act(() => void nav.pushNamed('/custom'));
    const back = () => screen.getAllByRole('button', { name: '返回' }).at(-1)!;
    doubleTap(back());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/plain', '/custom']);
    act(() => nav.pop());
    fireEvent.click(back());
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });
});
