import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { getFileSystem } from '../services/FileSystem';

/** How a page is fitted into the view: to its width, its height, or wholly into both. */
export type PdfFitPolicy = 'width' | 'height' | 'both';

export interface PdfViewProps {
  /** The file's bytes; or `filePath`, a file on the phone read when the view opens. */
  data?: Uint8Array;
  filePath?: string;
  /** Pages side by side, swiped sideways; by default one under the other. */
  swipeHorizontal?: boolean;
  /** A swipe ends on a page's start rather than anywhere. */
  pageSnap?: boolean;
  /** A quick swipe carries on past the finger (the browser's own momentum); off stops where it is let go. */
  pageFling?: boolean;
  fitPolicy?: PdfFitPolicy;
  /** The page shown first (0-based). */
  defaultPage?: number;
  /** A tapped link is only reported, not followed. */
  preventLinkNavigation?: boolean;
  /** All pages drawn; with their count. */
  onRender?: (pages: number) => void;
  onError?: (error: unknown) => void;
  onPageError?: (page: number, error: unknown) => void;
  /** The page most in view changed (0-based), with the page count. */
  onPageChanged?: (page: number, pages: number) => void;
  onLinkHandler?: (uri: string) => void;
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

interface PageLink {
  page: number;
  url: string;
  /** Left, top, width, height in CSS pixels of the drawn page. */
  rect: [number, number, number, number];
}

/** The scale at which a page of that size fits the view under the policy. */
export function fitScale(
  policy: PdfFitPolicy,
  page: { width: number; height: number },
  view: { width: number; height: number },
): number {
  const byWidth = view.width / page.width;
  const byHeight = view.height / page.height;
  if (policy === 'width' || view.height <= 0) return byWidth;
  if (policy === 'height') return byHeight;
  return Math.min(byWidth, byHeight);
}

/** A PDF's pages in a scrolling strip, each fitted by the policy. */
export function PdfView({
  data,
  filePath,
  swipeHorizontal = false,
  pageSnap = false,
  pageFling = true,
  fitPolicy = 'width',
  defaultPage = 0,
  preventLinkNavigation = false,
  onRender,
  onError,
  onPageError,
  onPageChanged,
  onLinkHandler,
}: PdfViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [pages, setPages] = useState(0);
  const [links, setLinks] = useState<PageLink[]>([]);
  const callbacks = useRef({ onRender, onError, onPageError, onPageChanged, onLinkHandler });
  callbacks.current = { onRender, onError, onPageError, onPageChanged, onLinkHandler };
  const settings = useRef({ fitPolicy, defaultPage, swipeHorizontal });
  settings.current = { fitPolicy, defaultPage, swipeHorizontal };
  const shown = useRef(-1);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    void (async () => {
      try {
        const bytes = data ?? (filePath === undefined ? null : await getFileSystem().readFile(filePath));
        if (bytes === null) throw new Error('no PDF given');
        if (cancelled) return;
        const pdfjs = await loadPdfJs();
        // pdf.js takes the buffer over; a copy keeps the caller's bytes.
        const task = pdfjs.getDocument({ data: bytes.slice() });
        destroy = () => void task.destroy();
        const doc = await task.promise;
        if (cancelled) return;
        // The pages' canvases must be in the document before they are drawn: a render React had not
        // committed yet left them missing on a busy phone, and the view spun for good.
        flushSync(() => setPages(doc.numPages));
        const view = { width: box.current?.clientWidth || 360, height: box.current?.clientHeight || 0 };
        const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
        const found: PageLink[] = [];
        for (let n = 1; n <= doc.numPages; n++) {
          try {
            const page = await doc.getPage(n);
            const base = page.getViewport({ scale: 1 });
            const scale = fitScale(settings.current.fitPolicy, base, view);
            const cssViewport = page.getViewport({ scale });
            const viewport = page.getViewport({ scale: scale * ratio });
            const canvas = box.current?.querySelector<HTMLCanvasElement>(`canvas[data-page="${n}"]`);
            if (!canvas || cancelled) return;
            canvas.width = viewport.width;
            canvas.height = viewport.height;
            canvas.style.width = `${cssViewport.width}px`;
            canvas.style.height = `${cssViewport.height}px`;
            await page.render({ canvas, viewport }).promise;
            for (const note of (await page.getAnnotations()) as {
              subtype?: string;
              url?: string;
              rect?: number[];
            }[]) {
              if (note.subtype !== 'Link' || !note.url || !note.rect) continue;
              const [x1, y1, x2, y2] = cssViewport.convertToViewportRectangle(note.rect);
              found.push({
                page: n,
                url: note.url,
                rect: [Math.min(x1, x2), Math.min(y1, y2), Math.abs(x2 - x1), Math.abs(y2 - y1)],
              });
            }
          } catch (error) {
            if (!cancelled) callbacks.current.onPageError?.(n - 1, error);
          }
        }
        if (cancelled) return;
        setLinks(found);
        const first = Math.min(Math.max(0, settings.current.defaultPage), doc.numPages - 1);
        const target = box.current?.querySelector<HTMLElement>(`[data-page-box="${first + 1}"]`);
        if (target && box.current) {
          if (settings.current.swipeHorizontal) box.current.scrollLeft = target.offsetLeft;
          else box.current.scrollTop = target.offsetTop;
        }
        callbacks.current.onRender?.(doc.numPages);
      } catch (error) {
        if (!cancelled) callbacks.current.onError?.(error);
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [data, filePath]);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    const boxes = [...el.querySelectorAll<HTMLElement>('[data-page-box]')];
    const horizontal = settings.current.swipeHorizontal;
    const middle = horizontal ? el.scrollLeft + el.clientWidth / 2 : el.scrollTop + el.clientHeight / 2;
    const index = boxes.findIndex((b) =>
      horizontal ? b.offsetLeft + b.offsetWidth > middle : b.offsetTop + b.offsetHeight > middle,
    );
    if (index >= 0 && index !== shown.current) {
      shown.current = index;
      callbacks.current.onPageChanged?.(index, boxes.length);
    }
  };

  const openLink = (url: string) => {
    callbacks.current.onLinkHandler?.(url);
    if (!preventLinkNavigation && /^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
  };

  const strip: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: swipeHorizontal ? 'row' : 'column',
    alignItems: 'center',
    overflowX: swipeHorizontal ? 'auto' : 'hidden',
    overflowY: swipeHorizontal ? 'hidden' : 'auto',
    scrollSnapType: pageSnap ? `${swipeHorizontal ? 'x' : 'y'} mandatory` : undefined,
    // Without fling a swipe stops where the finger leaves it.
    overscrollBehavior: pageFling ? undefined : 'contain',
    gap: 8,
    background: '#f2f2f2',
  };

  return (
    <div ref={box} data-testid="pdf-view" onScroll={onScroll} style={strip}>
      {Array.from({ length: pages }, (_, i) => (
        <div
          key={i}
          data-page-box={i + 1}
          style={{
            position: 'relative',
            flex: 'none',
            margin: 0,
            scrollSnapAlign: pageSnap ? 'start' : undefined,
          }}
        >
          <canvas data-page={i + 1} style={{ display: 'block', background: '#fff' }} />
          {links
            .filter((link) => link.page === i + 1)
            .map((link) => (
              <a
                key={`${link.url}${link.rect.join(',')}`}
                href={link.url}
                aria-label={link.url}
                onClick={(e) => {
                  e.preventDefault();
                  openLink(link.url);
                }}
                style={{
                  position: 'absolute',
                  left: link.rect[0],
                  top: link.rect[1],
                  width: link.rect[2],
                  height: link.rect[3],
                }}
              />
            ))}
        </div>
      ))}
    </div>
  );
}
