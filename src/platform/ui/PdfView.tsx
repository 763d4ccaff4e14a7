import { useEffect, useRef, useState } from 'react';

export interface PdfViewProps {
  /** The file's bytes. */
  data: Uint8Array;
  /** All pages drawn; with their count. */
  onRender?: (pages: number) => void;
  onError?: (error: unknown) => void;
  onPageError?: (page: number, error: unknown) => void;
  /** The page most in view changed (0-based). */
  onPageChanged?: (page: number) => void;
}

type PdfJs = typeof import('pdfjs-dist');
let loading: Promise<PdfJs> | null = null;

/** pdf.js with its worker, loaded with the first PDF shown. */
function loadPdfJs(): Promise<PdfJs> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = (worker as { default: string }).default;
      return pdfjs;
    },
  );
  return loading;
}

/** A PDF's pages one under the other, each fitted to the view's width, scrolled vertically. */
export function PdfView({ data, onRender, onError, onPageError, onPageChanged }: PdfViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [pages, setPages] = useState(0);
  const callbacks = useRef({ onRender, onError, onPageError, onPageChanged });
  callbacks.current = { onRender, onError, onPageError, onPageChanged };

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    void (async () => {
      try {
        const pdfjs = await loadPdfJs();
        // pdf.js takes the buffer over; a copy keeps the caller's bytes.
        const task = pdfjs.getDocument({ data: data.slice() });
        destroy = () => void task.destroy();
        const doc = await task.promise;
        if (cancelled) return;
        setPages(doc.numPages);
        const width = box.current?.clientWidth ?? 360;
        const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
        for (let n = 1; n <= doc.numPages; n++) {
          try {
            const page = await doc.getPage(n);
            const base = page.getViewport({ scale: 1 });
            const viewport = page.getViewport({ scale: (width / base.width) * ratio });
            const canvas = box.current?.querySelector<HTMLCanvasElement>(`canvas[data-page="${n}"]`);
            if (!canvas || cancelled) return;
            canvas.width = viewport.width;
            canvas.height = viewport.height;
            canvas.style.width = `${width}px`;
            canvas.style.height = `${viewport.height / ratio}px`;
            await page.render({ canvas, viewport }).promise;
          } catch (error) {
            if (!cancelled) callbacks.current.onPageError?.(n - 1, error);
          }
        }
        if (!cancelled) callbacks.current.onRender?.(doc.numPages);
      } catch (error) {
        if (!cancelled) callbacks.current.onError?.(error);
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [data]);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    const canvases = [...el.querySelectorAll<HTMLCanvasElement>('canvas')];
    const middle = el.scrollTop + el.clientHeight / 2;
    const index = canvases.findIndex((c) => c.offsetTop + c.offsetHeight > middle);
    if (index >= 0) callbacks.current.onPageChanged?.(index);
  };

  return (
    <div
      ref={box}
      data-testid="pdf-view"
      onScroll={onScroll}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#f2f2f2' }}
    >
      {Array.from({ length: pages }, (_, i) => (
        <canvas
          key={i}
          data-page={i + 1}
          style={{ display: 'block', margin: '0 auto 8px', background: '#fff' }}
        />
      ))}
    </div>
  );
}
