/*
 * Checks the canvas host by the drawing calls it makes rather than by pixels. Each painting case
 * renders the component, looks up the recorder that belongs to its canvas element, and compares
 * the arguments of named calls such as `fillRect`. The shared setup puts the recorder and a pixel
 * ratio of 2 in place before a render, because painting happens during the render's layout
 * effects. The second group also takes over element positions, the intersection observer and idle
 * callbacks, so that scrolling near, scrolling away and resting become steps the test performs in
 * order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { ChartCanvas } from '../../widgets/chart/ChartCanvas';
import { CustomPaint, PAINT_NEAR_VIEW, type CustomPainter, type Size } from './CustomPaint';
import { BoundaryKey, RepaintBoundary } from './RepaintBoundary';

/**
 * Draws one bar standing on the bottom edge, so the recorded arguments reveal which painter ran:
 * value 10 in a height of 50 gives `fillRect(0, 40, 100, 10)`.
 */
class BarPainter implements CustomPainter {
  constructor(readonly value: number) {}
  paint(ctx: CanvasRenderingContext2D, size: Size) {
    ctx.fillRect(0, size.height - this.value, size.width, this.value);
  }
  /**
   * Compares values, not instances, so a new painter with an equal value counts as the same
   * drawing. The cast holds as long as a canvas is handed nothing but bar painters.
   */
  shouldRepaint(old: CustomPainter) {
    return (old as BarPainter).value !== this.value;
  }
}

let canvas: ReturnType<typeof installRecordingCanvas>;
beforeEach(() => {
  canvas = installRecordingCanvas();
  vi.stubGlobal('devicePixelRatio', 2);
});
// The recorder, the stubbed globals and the spied clock are undone separately; one left behind
// would change the ratio or the time seen by the next case.
afterEach(() => {
  canvas.restore();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('CustomPaint', () => {
  // The last row shows the cap: a 3× screen still gets a 2× canvas, 200 by 100 pixels for a box of
  // 100 by 50.
  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
  ])(
    'paints in logical pixels on a screen of %i× (a canvas of %i×), and repaints only when the painter says so',
    (screen, ratio) => {
      vi.stubGlobal('devicePixelRatio', screen);
      const view = render(<CustomPaint painter={new BarPainter(10)} size={{ width: 100, height: 50 }} />);
      const el = view.container.querySelector('canvas')!;
      expect([el.width, el.height]).toEqual([100 * ratio, 50 * ratio]);
      const rec = canvas.contexts.get(el)!;
      // The ratio goes into the transform, which is why the `fillRect` arguments below are the
      // same in each row.
      expect(rec.named('setTransform')[0].args).toEqual([ratio, 0, 0, ratio, 0, 0]);
      expect(rec.named('fillRect')[0].args).toEqual([0, 40, 100, 10]);

      rec.clear();
      // A different painter object with an equal value: `shouldRepaint` answers false and nothing
      // is drawn. The next rerender, with 20, starts the bar at 50 - 20 = 30.
      view.rerender(<CustomPaint painter={new BarPainter(10)} size={{ width: 100, height: 50 }} />);
      expect(rec.named('fillRect')).toHaveLength(0);
      view.rerender(<CustomPaint painter={new BarPainter(20)} size={{ width: 100, height: 50 }} />);
      expect(rec.named('fillRect')[0].args).toEqual([0, 30, 100, 20]);
    },
  );

  it.each([
    ['on the screen', 2, false],
    ['in a region captured to a picture', 3, true],
  ])('on a 3× screen a canvas %s has %i×, and a hairline is one of its pixels', (_where, ratio, captured) => {
    vi.stubGlobal('devicePixelRatio', 3);
    const hairlines: number[] = [];
    const painter: CustomPainter = {
      // The hairline is read inside `paint` because the host wraps that call in `paintingAt` with
      // the canvas's ratio. The expected widths are 1/2 on the screen and 1/3 in the captured
      // region.
      paint: () => void hairlines.push(ChartCanvas.hairline),
      shouldRepaint: () => false,
    };
    const chart = <CustomPaint painter={painter} size={{ width: 100, height: 50 }} />;
    const view = render(
      captured ? <RepaintBoundary boundaryKey={new BoundaryKey()}>{chart}</RepaintBoundary> : chart,
    );
    expect(view.container.querySelector('canvas')!.width).toBe(100 * ratio);
    expect(hairlines).toEqual([1 / ratio]);
  });

  it('repaints a canvas of the same size on its own bitmap, started over; a new size allocates anew', () => {
    const view = render(<CustomPaint painter={new BarPainter(10)} size={{ width: 100, height: 50 }} />);
    const el = view.container.querySelector('canvas')!;
    const rec = canvas.contexts.get(el)!;
    const sized = vi.fn();
    // The prototype's accessor is kept so that the property defined on this one element can note
    // each assignment and still pass it on. The host compares `canvas.width` with the size it
    // needs, so a setter that swallowed the value would upset that comparison. It is installed
    // after the first render, which leaves the first allocation uncounted.
    const width = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width')!;
    Object.defineProperty(el, 'width', {
      get: () => width.get!.call(el),
      set: (v: number) => {
        sized(v);
        width.set!.call(el, v);
      },
    });
    const reset = vi.fn();
    // With a `reset` function on the context the host starts the bitmap over through it; without
    // one it assigns the width again, which `sized` would record.
    (rec.ctx as unknown as { reset: () => void }).reset = reset;
    view.rerender(<CustomPaint painter={new BarPainter(20)} size={{ width: 100, height: 50 }} />);
    expect(sized).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(rec.named('fillRect').at(-1)!.args).toEqual([0, 30, 100, 20]);
    // The painter's value is unchanged here, so the new width alone forces the repaint: 120
    // logical pixels at ratio 2 are 240.
    view.rerender(<CustomPaint painter={new BarPainter(20)} size={{ width: 120, height: 50 }} />);
    expect(sized).toHaveBeenCalledWith(240);
  });

  it('hands taps to the owner in logical pixels of the canvas', () => {
    const onTapAt = vi.fn();
    const view = render(
      <CustomPaint painter={new BarPainter(1)} size={{ width: 100, height: 50 }} onTapAt={onTapAt} />,
    );
    const box = view.container.firstElementChild as HTMLElement;
    // Gives the box a place on the page, so that the click at (45, 40) less the corner (20, 30)
    // becomes (25, 10).
    box.getBoundingClientRect = () => ({ left: 20, top: 30, width: 100, height: 50 }) as DOMRect;
    fireEvent.click(box, { clientX: 45, clientY: 40 });
    expect(onTapAt).toHaveBeenCalledWith({ x: 25, y: 10 }, { width: 100, height: 50 });
  });

  it('lets a painting reach beyond its box by the bleed, with the origin at the box and taps on the box', () => {
    const onTapAt = vi.fn();
    const view = render(
      <CustomPaint
        painter={new BarPainter(10)}
        size={{ width: 100, height: 50 }}
        bleed={{ left: 20, top: 5 }}
        chartName="Bars"
        onTapAt={onTapAt}
      />,
    );
    const el = view.container.querySelector('canvas[data-chart="Bars"]') as HTMLCanvasElement;
    // The bleed enlarges the bitmap: (100 + 20) × 2 = 240 and (50 + 5) × 2 = 110.
    expect([el.width, el.height]).toEqual([240, 110]);
    expect([el.style.left, el.style.top, el.style.pointerEvents]).toEqual(['-20px', '-5px', 'none']);
    const rec = canvas.contexts.get(el)!;
    // Clearing covers the whole 120 by 55 area from the canvas's own corner, before the origin
    // moves to the box. The painter then draws with the same arguments as it would without a
    // bleed.
    expect(rec.named('clearRect')[0].args).toEqual([0, 0, 120, 55]);
    expect(rec.named('translate')[0].args).toEqual([20, 5]);
    expect(rec.named('fillRect')[0].args).toEqual([0, 40, 100, 10]);
    const box = view.container.firstElementChild as HTMLElement;
    box.getBoundingClientRect = () => ({ left: 0, top: 0, width: 100, height: 50 }) as DOMRect;
    fireEvent.click(box, { clientX: 7, clientY: 8 });
    expect(onTapAt).toHaveBeenCalledWith({ x: 7, y: 8 }, { width: 100, height: 50 });
  });

  it('is an image named by its owner or its painter, and a painting without a name is hidden', () => {
    class NamedPainter extends BarPainter {
      semanticsLabel() {
        return `柱高${this.value}`;
      }
    }
    const size = { width: 10, height: 10 };
    render(
      <>
        <CustomPaint painter={new BarPainter(1)} size={size} label="血压图表，近一周平均值" />
        <CustomPaint painter={new NamedPainter(4)} size={size} />
        <CustomPaint painter={new BarPainter(2)} size={size} chartName="decoration" />
      </>,
    );
    // An explicit label comes first, then the painter's own words. `chartName` is no name for
    // screen readers, so the third canvas stays out of the list.
    expect(screen.getAllByRole('img').map((el) => el.getAttribute('aria-label'))).toEqual([
      '血压图表，近一周平均值',
      '柱高4',
    ]);
    expect(document.querySelector('[data-chart="decoration"]')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('CustomPaint in a scroll view that paints near its visible part', () => {
  /** An IntersectionObserver the test moves by hand; jsdom has none. */
  function stubObserver() {
    const observers: { observed: Element[]; callback: IntersectionObserverCallback; margin?: string }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly entry;
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.entry = { observed: [] as Element[], callback, margin: options?.rootMargin };
          observers.push(this.entry);
        }
        observe(element: Element) {
          this.entry.observed.push(element);
        }
        disconnect() {
          this.entry.observed = [];
        }
      },
    );
    const move = (element: Element, isIntersecting: boolean) => {
      // Reports to the observers that currently hold the element; `disconnect` empties that list,
      // so a disconnected one hears nothing.
      for (const o of observers) {
        if (o.observed.includes(element)) {
          o.callback([{ isIntersecting, target: element } as IntersectionObserverEntry], {} as never);
        }
      }
    };
    return { observers, move };
  }

  const boxAt = (top: number) => () =>
    ({ top, bottom: top + 50, left: 0, right: 100, height: 50, width: 100 }) as DOMRect;

  it('paints the canvases within half a view of it at once, the others with their latest painter once they come near or the page is idle with its list at rest', () => {
    // Has to come before the render: where no `IntersectionObserver` exists the host treats each
    // canvas as near and paints it at once.
    const { observers, move } = stubObserver();
    // Idle moments come when the test gives them.
    let idle = new Map<number, () => void>();
    let ids = 0;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => (idle.set(++ids, run), ids));
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
    // The map is swapped before its callbacks run. A canvas whose list is not yet at rest asks for
    // another idle moment from within its callback, and that request must wait for the next call
    // instead of running in this one.
    const idleNow = () => {
      const due = idle;
      idle = new Map();
      act(() => due.forEach((run) => run()));
    };
    // Replaced on the prototype because the boxes are measured during the first render, before the
    // test can reach them. It is a plain assignment, which the mock clean-up does not undo, hence
    // the `finally`.
    const originalRect = HTMLElement.prototype.getBoundingClientRect;
    // The view shows 0 to 800; its near part reaches 1,200. A chart lies where its wrapper's data-top says.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      if (this.hasAttribute('data-paint-near-view')) return { top: 0, bottom: 800, height: 800 } as DOMRect;
      return boxAt(Number(this.closest<HTMLElement>('[data-top]')?.dataset.top ?? 0))();
    };
    try {
      const charts = (far: number) => (
        <div {...PAINT_NEAR_VIEW}>
          <div data-top="100">
            <CustomPaint painter={new BarPainter(10)} size={{ width: 100, height: 50 }} chartName="seen" />
          </div>
          <div data-top="2000">
            <CustomPaint painter={new BarPainter(far)} size={{ width: 100, height: 50 }} chartName="far" />
          </div>
        </div>
      );
      const view = render(charts(5));
      const canvasOf = (name: string) => view.container.querySelector(`canvas[data-chart="${name}"]`)!;
      const boxOf = (name: string) => canvasOf(name).parentElement!;
      const seen = canvas.contexts.get(canvasOf('seen') as HTMLCanvasElement)!;
      // Looked up afresh on each call, since a canvas that has not painted yet may have no
      // recorded context.
      const far = () => canvas.contexts.get(canvasOf('far') as HTMLCanvasElement);
      expect(seen.named('fillRect')[0].args).toEqual([0, 40, 100, 10]);
      expect(far()?.named('fillRect') ?? []).toHaveLength(0);
      expect(observers.map((o) => o.margin)).toEqual(['50% 0px', '50% 0px']);

      // Animation frames while it is far paint nothing; the latest paints once it comes near.
      view.rerender(charts(6));
      view.rerender(charts(7));
      expect(far()?.named('fillRect') ?? []).toHaveLength(0);
      // Coming near while the painting is stale triggers one paint with the latest painter, 7,
      // whose bar starts at 50 - 7 = 43; 5 and 6 are never drawn.
      act(() => move(boxOf('far'), true));
      expect(
        far()!
          .named('fillRect')
          .map((call) => call.args),
      ).toEqual([[0, 43, 100, 7]]);

      // Gone far again, it keeps what it painted while the list scrolls, and paints anew when the
      // page is idle with its list at rest.
      act(() => move(boxOf('far'), false));
      view.rerender(charts(9));
      const list = view.container.querySelector('[data-paint-near-view]')!;
      // The scroll event marks the list as just moved, so the idle moment that follows only
      // reschedules the painting and the count stays at 1.
      list.dispatchEvent(new Event('scroll'));
      idleNow();
      expect(far()!.named('fillRect')).toHaveLength(1);
      const scrolled = performance.now();
      // Puts the clock 301 ms past the scroll, just over the 300 ms of rest the host asks for, so
      // the next idle moment paints 9 at 50 - 9 = 41.
      vi.spyOn(performance, 'now').mockReturnValue(scrolled + 301);
      idleNow();
      expect(far()!.named('fillRect').at(-1)!.args).toEqual([0, 41, 100, 9]);
      // Painted already, it paints nothing more when it comes near.
      act(() => move(boxOf('far'), true));
      expect(far()!.named('fillRect')).toHaveLength(2);
      view.unmount();
    } finally {
      HTMLElement.prototype.getBoundingClientRect = originalRect;
    }
  });
});
