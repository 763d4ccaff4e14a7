/*
 * Opens the weekly-limit dialog over a one-page `Navigator` and checks that the back key leaves it
 * open while its button closes it. The length of the route stack tells the state: 2 with the
 * dialog, 1 without.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../constant/Application';
import { GptExistEvent } from '../dataEvent/gptEvent';
import { EventBus } from '../dataEvent/EventBus';
import { Navigator, PageRoute, navigatorKey, type RouteSettings } from '../platform/ui';
import { OcrUtil } from './OcrUtil';

describe('OcrUtil dialog', () => {
  beforeEach(() => {
    // A new bus for each test, so a listener left by one does not count the events of another.
    Application.eventBus = new EventBus();
    render(
      <Navigator
        initialRoute="/"
        onGenerateRoute={(settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>page</p> })}
        transitionDuration={0}
      />,
    );
  });

  describe('OcrUtil.showOcrNoTimesTip', () => {
    it('stays open on the back key and closes on "好的", telling the web page the flow ended', async () => {
      let ended = 0;
      Application.eventBus.on(GptExistEvent).listen(() => ended++);
      act(() => OcrUtil.showOcrNoTimesTip());
      expect(screen.getByText('您本周的扫描上传使用次数已达上限，暂时无法使用本功能。')).toBeVisible();
      await act(() => navigatorKey.currentState!.maybePop());
      expect(navigatorKey.currentState!.routes).toHaveLength(2);
      act(() => fireEvent.click(screen.getByText('好的')));
      // Gives whatever the click left in the microtask queue a turn before the counts are read.
      await act(() => Promise.resolve());
      expect(ended).toBe(1);
      expect(navigatorKey.currentState!.routes).toHaveLength(1);
    });
  });
});
