import { describe, expect, it } from 'vitest';
import { color, withOpacity } from './color';
import { ScreenUtil, createScreenAdapter, h, r, sp, w } from './ScreenUtil';

describe('screen-size adapter', () => {
  it.each([
    // frame, tablet, w(1080), h(2339), sp(100), r(100)
    // 844 / 2339 is a hair below 390 / 1080, so fonts and radii take the height factor here.
    [{ width: 390, height: 844 }, false, 390, 844, 100 * (844 / 2339), 100 * (844 / 2339)],
    // A wide, short frame: fonts and radii follow the smaller (height) factor.
    [{ width: 1080, height: 1169.5 }, false, 1080, 1169.5, 50, 50],
    // A short phone and an upright tablet without the tablet flag: the height factor is the smaller.
    [{ width: 360, height: 640 }, false, 360, 640, 100 * (640 / 2339), 100 * (640 / 2339)],
    [{ width: 768, height: 1024 }, false, 768, 1024, 100 * (1024 / 2339), 100 * (1024 / 2339)],
    // A long narrow frame: the width factor is the smaller.
    [{ width: 300, height: 900 }, false, 300, 900, 100 * (300 / 1080), 100 * (300 / 1080)],
    // On a tablet font sizes follow the height factor.
    [{ width: 768, height: 1024 }, true, 768, 1024, 100 * (1024 / 2339), 100 * (1024 / 2339)],
  ])('scales %o (tablet %s)', (size, tablet, ew, eh, esp, er) => {
    const a = createScreenAdapter(size, tablet);
    expect(a.w(1080)).toBeCloseTo(ew);
    expect(a.h(2339)).toBeCloseTo(eh);
    expect(a.sp(100)).toBeCloseTo(esp);
    expect(a.r(100)).toBeCloseTo(er);
  });

  it('tells subscribers when the frame changes and not when it stays', () => {
    let calls = 0;
    const off = ScreenUtil.subscribe(() => calls++);
    ScreenUtil.init({ width: 540, height: 1169.5 });
    ScreenUtil.init({ width: 540, height: 1169.5 });
    expect(calls).toBe(1);
    expect([w(1080), h(2339), sp(10), r(10)]).toEqual([540, 1169.5, 5, 5]);
    off();
    ScreenUtil.init({ width: 390, height: 844 });
    expect(calls).toBe(1);
  });
});

describe('color', () => {
  it.each([
    [0xff003153, 'rgba(0, 49, 83, 1)'],
    [0xcc000000, 'rgba(0, 0, 0, 0.8)'],
    [0xb2df0e0e, 'rgba(223, 14, 14, 0.698)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(color(argb)).toBe(css);
  });

  it('replaces the opacity', () => {
    expect(withOpacity(0xff003153, 0.5)).toBe('rgba(0, 49, 83, 0.502)');
  });
});
