/**
 * The screen-size adapter over the 1080 × 2339 design space. Sizes of the design are scaled to the
 * app's frame (not the window): widths by the width factor, heights by the height factor, radii by
 * the smaller of the two, font sizes by the height factor on a tablet and otherwise by the smaller
 * of the two. A frame of another shape than the design's (a short phone, a tablet held upright)
 * makes its boxes lower, or narrower, than their widths would say: a font scaled by the width alone
 * would no longer fit the box the design gives it.
 */
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 2339;

export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenAdapter {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  readonly scaleText: number;
  readonly isTablet: boolean;
  w(n: number): number;
  h(n: number): number;
  sp(n: number): number;
  r(n: number): number;
}

export function createScreenAdapter(size: ScreenSize, isTablet = false): ScreenAdapter {
  const scaleWidth = size.width / DESIGN_WIDTH;
  const scaleHeight = size.height / DESIGN_HEIGHT;
  const scaleRadius = Math.min(scaleWidth, scaleHeight);
  const scaleText = isTablet ? scaleHeight : scaleRadius;
  return {
    screenWidth: size.width,
    screenHeight: size.height,
    scaleWidth,
    scaleHeight,
    scaleText,
    isTablet,
    w: (n) => n * scaleWidth,
    h: (n) => n * scaleHeight,
    sp: (n) => n * scaleText,
    r: (n) => n * scaleRadius,
  };
}

/** The phone frame of the desktop browser; also what a page sees before the app frame measured. */
const DEFAULT_SIZE: ScreenSize = { width: 390, height: 844 };

let current = createScreenAdapter(DEFAULT_SIZE);
let version = 0;
const listeners = new Set<() => void>();

/** The app-wide adapter; the app frame sets it from the measured frame and on every size change. */
export const ScreenUtil = {
  get current(): ScreenAdapter {
    return current;
  },
  init(size: ScreenSize, isTablet = false): void {
    if (
      size.width === current.screenWidth &&
      size.height === current.screenHeight &&
      isTablet === current.isTablet
    ) {
      return;
    }
    current = createScreenAdapter(size, isTablet);
    version++;
    for (const l of [...listeners]) l();
  },
  /** For views that must rebuild when the adapter changes (every `stateful` widget does). */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  version: (): number => version,
};

export const w = (n: number): number => current.w(n);
export const h = (n: number): number => current.h(n);
export const sp = (n: number): number => current.sp(n);
export const r = (n: number): number => current.r(n);
export const screenWidth = (): number => current.screenWidth;
export const screenHeight = (): number => current.screenHeight;
