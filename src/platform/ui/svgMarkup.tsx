import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/**
 * An `<svg>` element rendered once, outside the page, as the text of an SVG image (a data address).
 * React renders nothing synchronously inside its own render or commit: call it from a task of its own.
 * The element carries its `xmlns`, as an image's document needs.
 */
export function svgImageAddress(svg: ReactElement): string {
  const host = document.createElement('div');
  const root = createRoot(host);
  try {
    flushSync(() => root.render(svg));
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(host.innerHTML)}`;
  } finally {
    root.unmount();
  }
}
