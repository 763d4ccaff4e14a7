import type { CSSProperties, ReactNode } from 'react';
import { ServiceSlot } from '../services/ServiceSlot';
import { screenPixelRatio } from './canvasPixelRatio';
import { CapturedRegion } from './capturedRegion';

/** Names one capture region on the screen; the region sets it while it is mounted. */
export class BoundaryKey {
  element: HTMLElement | null = null;
}

/** A region of the page that can be rendered to a picture, as it is shown at that moment. */
export function RepaintBoundary({
  boundaryKey,
  children,
  style,
  className,
}: {
  boundaryKey: BoundaryKey;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <div
      data-repaint-boundary
      className={className}
      style={style}
      ref={(element) => {
        boundaryKey.element = element;
        return () => {
          if (boundaryKey.element === element) boundaryKey.element = null;
        };
      }}
    >
      <CapturedRegion.Provider value={true}>{children}</CapturedRegion.Provider>
    </div>
  );
}

export class BoundaryNotRenderedError extends Error {
  constructor() {
    super('The capture region is not on the screen');
    this.name = 'BoundaryNotRenderedError';
  }
}

/** Renders an element of the page to PNG bytes at a pixel ratio. */
export interface BoundaryRenderer {
  toPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}

/**
 * The page's own rendering, through a DOM-to-picture library loaded with the first capture. A picture
 * that cannot be drawn (an avatar of a server that refuses to share it) is left transparent, so what
 * lies behind it (the default picture) shows, as on the screen when it fails to load.
 */
export class DomBoundaryRenderer implements BoundaryRenderer {
  async toPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png', timeout: 10_000 });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

const renderer = /* @__PURE__ */ new ServiceSlot<BoundaryRenderer>(() => new DomBoundaryRenderer());
export const setBoundaryRenderer = (r: BoundaryRenderer | null) => renderer.set(r);

/** The region of the key as PNG bytes; fails when no region of that key is on the screen. */
export async function captureBoundary(
  key: BoundaryKey,
  pixelRatio = screenPixelRatio(),
): Promise<Uint8Array> {
  const element = key.element;
  if (!element || !element.isConnected) throw new BoundaryNotRenderedError();
  return renderer.get().toPng(element, pixelRatio);
}
