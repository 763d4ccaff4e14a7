import { parse } from 'csv-parse/sync';

/** The text lines of a PDF, page by page, each line's runs joined with one blank. */
export async function pdfLines(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const pdf = await pdfjs.getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false })
    .promise;
  const lines: string[] = [];
  try {
    for (let n = 1; n <= pdf.numPages; n++) {
      const content = await (await pdf.getPage(n)).getTextContent();
      // Runs of one line share their baseline.
      const byLine = new Map<number, string[]>();
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        const y = Math.round(item.transform[5]);
        byLine.set(y, [...(byLine.get(y) ?? []), item.str.trim()]);
      }
      for (const [, runs] of [...byLine].sort(([a], [b]) => b - a)) lines.push(runs.join(' '));
    }
  } finally {
    await pdf.destroy();
  }
  return lines;
}

/** A CSV file's rows; fails when the UTF-8 byte-order mark is missing. */
export function csvRows(bytes: Uint8Array): string[][] {
  if (bytes[0] !== 0xef || bytes[1] !== 0xbb || bytes[2] !== 0xbf) throw new Error('CSV without a UTF-8 BOM');
  return parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(3)), {
    relax_column_count: false,
  }) as string[][];
}
