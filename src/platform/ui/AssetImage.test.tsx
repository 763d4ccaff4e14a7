import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Eye from '~icons/tabler/eye';
import { AssetImage, resolveAsset } from './AssetImage';
import { animation, defineAssets, drawing, icon } from './assetCatalogue';
import { GifController } from './GifImage';
import { stubViewport } from '../../test/viewportStub';

defineAssets({
  'assets/images/test/eye.png': icon(Eye, { color: 0xff6c6c6c }),
  'assets/images/test/eye_uncoloured.png': icon(Eye),
  'assets/images/test/badge.png': icon(Eye, { color: 0xffffffff, background: 0xff07c160 }),
  'assets/images/test/wide.png': drawing(200, 100, ({ tint }) => (
    <rect width={200} height={100} fill={tint} />
  )),
  'assets/images/test/blink.gif': animation(100, 100, { frames: 4, delay: 50, still: 2 }, ({ t }) => (
    <circle r={t * 50} />
  )),
});

const shown = (view: ReturnType<typeof render>) => view.container.firstElementChild as HTMLElement;

/** The Web Animations the page starts (the test DOM plays none): their keyframes, timing and state. */
function recordAnimations() {
  const started: { keyframes: unknown; options: unknown; state: 'running' | 'paused' | 'cancelled' }[] = [];
  const animate = vi.fn(function (this: Element, keyframes: unknown, options: unknown) {
    const entry = { keyframes, options, state: 'running' as (typeof started)[number]['state'] };
    started.push(entry);
    return {
      finished: new Promise(() => undefined),
      play: () => (entry.state = 'running'),
      pause: () => (entry.state = 'paused'),
      cancel: () => (entry.state = 'cancelled'),
    } as unknown as Animation;
  });
  Element.prototype.animate = animate as unknown as Element['animate'];
  return started;
}

describe('AssetImage', () => {
  afterEach(() => {
    vi.useRealTimers();
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('draws a catalogued icon in its colour, the caller’s tint winning', () => {
    const view = render(<AssetImage path="assets/images/test/eye.png" width={30} height={30} />);
    const svg = shown(view);
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(svg).not.toHaveAttribute('data-placeholder');
    // A glyph alone is one element in its colour, with the glyph's own view box.
    expect(svg).toHaveStyle({ color: 'rgba(108, 108, 108, 1)' });
    expect(svg.querySelector('svg')).toBeNull();
    // The glyph itself, compiled from the icon set, not an empty box.
    expect(svg.innerHTML).toMatch(/<path/);
    view.rerender(<AssetImage path="assets/images/test/eye.png" width={30} height={30} tint="red" />);
    expect(shown(view)).toHaveStyle({ color: 'red' });
    // The caller's colour does not reach a glyph of its own colour.
    view.rerender(
      <AssetImage path="assets/images/test/eye.png" width={30} height={30} style={{ color: 'blue' }} />,
    );
    expect(shown(view)).toHaveStyle({ color: 'rgba(108, 108, 108, 1)' });
    // A glyph of no colour of its own takes the caller's, or the text's around it.
    view.rerender(
      <AssetImage path="assets/images/test/eye_uncoloured.png" width={30} style={{ color: 'blue' }} />,
    );
    expect(shown(view)).toHaveStyle({ color: 'blue' });
  });

  it('puts a badge icon on its background disc, one unit clear of the box', () => {
    const svg = shown(render(<AssetImage path="assets/images/test/badge.png" width={40} height={40} />));
    const disc = svg.querySelector('rect')!;
    expect(disc.getAttribute('fill')).toBe('rgba(7, 193, 96, 1)');
    // An edge on the box's own edge is cut flat where the box starts part-way into a pixel.
    expect(['x', 'y', 'width', 'height', 'rx'].map((a) => disc.getAttribute(a))).toEqual([
      '1',
      '1',
      '98',
      '98',
      '49',
    ]);
  });

  it.each([
    [{ width: 60, height: 20 }, '60px', '20px', 'xMidYMid meet'],
    // A side left out follows the drawing's shape (2 : 1), as the file's own size would.
    [{ height: 20, fit: 'fitHeight' as const }, '40px', '20px', 'xMidYMid meet'],
    [{ width: 60 }, '60px', '30px', 'xMidYMid meet'],
    [{ width: 60, height: 60, fit: 'cover' as const }, '60px', '60px', 'xMidYMid slice'],
    [{ width: 60, height: 60, fit: 'fill' as const }, '60px', '60px', 'none'],
  ])('keeps the box %o: %s × %s, %s', (props, width, height, aspect) => {
    const svg = shown(render(<AssetImage path="assets/images/test/wide.png" {...props} />));
    expect(svg).toHaveStyle({ width, height });
    expect(svg.getAttribute('preserveAspectRatio')).toBe(aspect);
  });

  it('shows a marked placeholder of the same size for a path nobody named, and files by address', () => {
    const missing = shown(
      render(<AssetImage path="assets/images/none/missing.png" height={20} fit="fitHeight" />),
    );
    expect(missing).toHaveAttribute('data-placeholder', 'assets/images/none/missing.png');
    expect(missing).toHaveStyle({ width: '20px', height: '20px' });
    expect(resolveAsset('assets/images/none/missing.png')).toBeNull();
    // A file of the repository resolves by its own name or its drawn .svg twin.
    const img = shown(render(<AssetImage path="assets/images/medal/left_black_arrow.png" width={10} />));
    expect(img.tagName).toBe('IMG');
    const picture = resolveAsset('assets/images/medal/left_black_arrow.png');
    expect(picture?.kind === 'file' && img.getAttribute('src') === picture.url).toBe(true);
  });

  it('plays a drawn animation under a page’s controller: start, stop, seek', async () => {
    vi.useFakeTimers();
    const controller = new GifController();
    const view = render(
      <AssetImage path="assets/images/test/blink.gif" width={50} controller={controller} />,
    );
    const frame = () => view.container.querySelector('[data-frame]')!.getAttribute('data-frame');
    expect(frame()).toBe('0');
    await act(async () => vi.advanceTimersByTime(200));
    expect(frame()).toBe('0');
    act(() => controller.repeat());
    await act(async () => vi.advanceTimersByTime(50));
    expect(frame()).toBe('1');
    act(() => controller.stop());
    await act(async () => vi.advanceTimersByTime(500));
    expect(frame()).toBe('1');
    act(() => controller.repeat());
    // Loops past the last frame.
    for (let i = 0; i < 3; i++) await act(async () => vi.advanceTimersByTime(50));
    expect(frame()).toBe('0');
    act(() => controller.seek(3));
    expect(frame()).toBe('3');
    expect(view.container.querySelector('circle')!.getAttribute('r')).toBe('37.5');
  });

  it('loops alone like a GIF without React: its still frame first, then every frame once on one image the browser steps through', async () => {
    vi.useFakeTimers();
    const started = recordAnimations();
    const view = render(<AssetImage path="assets/images/test/blink.gif" width={50} />);
    const box = shown(view);
    // The first frame of the page carries the still frame alone; the strip is drawn once idle.
    expect(box).toHaveAttribute('data-looping', 'still');
    expect([...box.querySelectorAll('[data-frame]')].map((g) => g.getAttribute('data-frame'))).toEqual(['2']);
    await act(async () => vi.advanceTimersByTime(1));
    const strip = box.firstElementChild as HTMLImageElement;
    expect(strip.tagName).toBe('IMG');
    const image = new DOMParser().parseFromString(
      decodeURIComponent(strip.src.replace(/^data:image\/svg\+xml;charset=utf-8,/, '')),
      'image/svg+xml',
    );
    expect(image.querySelector('parsererror')).toBeNull();
    expect([...image.querySelectorAll('[data-frame]')].map((g) => g.getAttribute('data-frame'))).toEqual([
      '0',
      '1',
      '2',
      '3',
    ]);
    expect(image.querySelectorAll('circle')[1]!.getAttribute('r')).toBe('12.5');
    // Four frames of 50 ms, stepped across the strip for ever; at rest the strip shows the still frame.
    expect(started).toEqual([
      {
        keyframes: [{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }],
        options: { duration: 200, iterations: Infinity, easing: 'steps(4)' },
        state: 'running',
      },
    ]);
    expect(strip.style.transform).toBe('translateX(-50%)');
    expect(box).toHaveAttribute('data-looping', 'running');
    // No React rendering per frame: time passing changes nothing in the document.
    const before = view.container.innerHTML;
    await act(async () => vi.advanceTimersByTime(500));
    expect(view.container.innerHTML).toBe(before);
    // The next showing of the same picture finds its strip drawn.
    const again = shown(render(<AssetImage path="assets/images/test/blink.gif" width={80} />));
    expect((again.firstElementChild as HTMLImageElement).src).toBe(strip.src);
  });

  it('rests on its still frame, drawn alone, when motion is reduced, and stops when it is asked later', async () => {
    vi.useFakeTimers();
    const started = recordAnimations();
    let reduce = true;
    const changes = new Set<() => void>();
    const media = vi.spyOn(window, 'matchMedia').mockImplementation(
      () =>
        ({
          get matches() {
            return reduce;
          },
          addEventListener: (_: string, listener: () => void) => changes.add(listener),
          removeEventListener: (_: string, listener: () => void) => changes.delete(listener),
        }) as unknown as MediaQueryList,
    );
    const still = render(<AssetImage path="assets/images/test/blink.gif" width={50} />);
    await act(async () => vi.advanceTimersByTime(1));
    expect(
      [...still.container.querySelectorAll('[data-frame]')].map((g) => g.getAttribute('data-frame')),
    ).toEqual(['2']);
    expect(started).toEqual([]);

    reduce = false;
    const loop = shown(render(<AssetImage path="assets/images/test/blink.gif" width={50} />));
    await act(async () => vi.advanceTimersByTime(1));
    expect(started.map((a) => a.state)).toEqual(['running']);
    reduce = true;
    act(() => changes.forEach((changed) => changed()));
    expect(started.map((a) => a.state)).toEqual(['cancelled']);
    expect(loop).toHaveAttribute('data-looping', 'still');
    expect((loop.firstElementChild as HTMLElement).style.transform).toBe('translateX(-50%)');
    media.mockRestore();
  });

  it('rests while off screen: a loop pauses, a playing controller stops advancing, both go on when shown', async () => {
    vi.useFakeTimers();
    const started = recordAnimations();
    const show = stubViewport();
    const controller = new GifController();
    const view = render(
      <>
        <AssetImage path="assets/images/test/blink.gif" width={50} />
        <AssetImage path="assets/images/test/blink.gif" width={50} controller={controller} />
      </>,
    );
    const loop = view.container.querySelector('[data-looping]')!;
    await act(async () => vi.advanceTimersByTime(1));
    const played = () =>
      view.container.children[1]!.querySelector('[data-frame]')!.getAttribute('data-frame');
    act(() => controller.repeat());
    await act(async () => vi.advanceTimersByTime(50));
    expect(played()).toBe('1');

    show(false);
    expect(loop).toHaveAttribute('data-looping', 'resting');
    expect(started.map((a) => a.state)).toEqual(['paused']);
    await act(async () => vi.advanceTimersByTime(500));
    expect(played()).toBe('1');
    expect(controller.isPlaying).toBe(true);

    show(true);
    expect(started.map((a) => a.state)).toEqual(['running']);
    await act(async () => vi.advanceTimersByTime(50));
    expect(played()).toBe('2');
    vi.unstubAllGlobals();
  });
});
