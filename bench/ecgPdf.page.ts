// Runs in a bare Chromium page (see ecgPdf.ts): a report PDF opened as the PDF page opens it, every
// page drawn fitted into the phone's panel, timed from the bytes to the last drawn page.
import * as pdfjs from 'pdfjs-dist';

/** The bench page has no worker file of its own: pdf.js runs its worker's code on the page. */
async function loadWorkerOnPage(): Promise<void> {
  const global = globalThis as { pdfjsWorker?: unknown };
  // @ts-expect-error the worker build has no type declarations
  global.pdfjsWorker ??= await import('pdfjs-dist/build/pdf.worker.min.mjs');
}

async function openOnce(bytes: Uint8Array): Promise<number> {
  const start = performance.now();
  const doc = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const base = page.getViewport({ scale: 1 });
    const scale = Math.min(390 / base.width, 760 / base.height) * 3;
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    await page.render({ canvas, viewport }).promise;
  }
  await doc.destroy();
  return performance.now() - start;
}

(window as unknown as Record<string, unknown>).ecgPdfOpen = async (runs: number, input: number[][]) => {
  await loadWorkerOnPage();
  const times: number[] = [];
  for (const file of input) {
    const bytes = new Uint8Array(file);
    await openOnce(bytes);
    const each: number[] = [];
    for (let i = 0; i < runs; i++) each.push(await openOnce(bytes));
    each.sort((a, b) => a - b);
    times.push(each[Math.floor(each.length / 2)]!);
  }
  return times;
};
