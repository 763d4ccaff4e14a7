import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PdfView } from './PdfView';

// pdf.js stands in as a document of three pages that answer at once: a worker on a busy phone may
// answer before React has committed the pages' canvases.
const drawn: number[] = [];
vi.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: {},
  getDocument: () => ({
    destroy: () => undefined,
    promise: Promise.resolve({
      numPages: 3,
      getPage: (n: number) =>
        Promise.resolve({
          getViewport: ({ scale }: { scale: number }) => ({
            width: 100 * scale,
            height: 140 * scale,
            convertToViewportRectangle: (rect: number[]) => rect,
          }),
          render: () => ({ promise: Promise.resolve().then(() => void drawn.push(n)) }),
          getAnnotations: () => Promise.resolve([]),
        }),
    }),
  }),
}));
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: 'worker.js' }));

describe('PdfView', () => {
  it('draws every page and reports the count when the document answers before the next render', async () => {
    const onRender = vi.fn();
    const onError = vi.fn();
    render(<PdfView data={new Uint8Array([37, 80, 68, 70])} onRender={onRender} onError={onError} />);
    await waitFor(() => expect(onRender).toHaveBeenCalledWith(3));
    expect(drawn).toEqual([1, 2, 3]);
    expect(screen.getByTestId('pdf-view').querySelectorAll('canvas[data-page]')).toHaveLength(3);
    expect(onError).not.toHaveBeenCalled();
  });
});
