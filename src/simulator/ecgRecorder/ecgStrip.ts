/*
 * Turns samples into two finished files held in memory, without a canvas or a PDF library. The PNG
 * path paints paper and wave into a raw pixel buffer, compresses it and wraps it in checksummed
 * chunks. The PDF path collects drawing operators as text, compresses them and records the byte
 * offset of each object for the closing table. Both take their row count from `stripSize`, so they
 * break the recording at the same samples.
 */
import { zlibSync } from 'fflate';
import { RECORDER_SAMPLE_RATE } from './ecgSignal';

/**
 * The recorders' pictures of a recording, drawn from its samples: a PNG strip and a one-page PDF, rows
 * of ten seconds at 25 mm/s and 10 mm/mV. The work grows with the samples, never with their square.
 */

const ROW_SECONDS = 10;
const PX_PER_MM = 4;
const MM_PER_SECOND = 25;
const MM_PER_MV = 10;
/**
 * At 10 mm/mV this holds 1 mV above and below the middle; a taller peak runs on into the
 * neighbouring row or margin.
 */
const ROW_MM = 20;
const MARGIN = 20;

/** The strip's size in pixels for a recording of that many samples. */
export function stripSize(
  samples: number,
  sampleRate = RECORDER_SAMPLE_RATE,
): { width: number; height: number; rows: number } {
  // 7500 samples at 250 Hz give 3 rows and an image of 1040 by 280 pixels; one sample more starts
  // a fourth. An empty recording still gets one row of paper.
  const rows = Math.max(1, Math.ceil(samples / (sampleRate * ROW_SECONDS)));
  const width = MARGIN * 2 + ROW_SECONDS * MM_PER_SECOND * PX_PER_MM;
  const height = MARGIN * 2 + rows * ROW_MM * PX_PER_MM;
  return { width, height, rows };
}

/**
 * The CRC-32 remainder of every byte value, worked out once so that `crc32` needs one lookup per
 * byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  // The XOR yields a signed number in JavaScript; the shift makes it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is length, four-letter type, data and checksum, hence 12 bytes besides the data. The
 * length counts the data alone, while the checksum covers type and data, so it must be computed
 * after both are in place.
 */
function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) chunk[4 + i] = type.charCodeAt(i);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk, 4, 8 + data.length));
  return chunk;
}

/** The recording as an RGB PNG strip: pink paper, 1 mm and 5 mm lines, the wave in black. */
export function ecgStripPng(samples: readonly number[], sampleRate = RECORDER_SAMPLE_RATE): Uint8Array {
  const { width, height, rows } = stripSize(samples.length, sampleRate);
  const stride = 1 + width * 3;
  const raster = new Uint8Array(stride * height).fill(0xff);
  // Each PNG line starts with a filter byte. It must be 0 for unfiltered pixels, and the white
  // fill has just set it to 0xff.
  for (let y = 0; y < height; y++) raster[y * stride] = 0;
  const set = (x: number, y: number, r: number, g: number, b: number) => {
    // Without this check an x beyond the edge would land in the next line's bytes.
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const at = y * stride + 1 + x * 3;
    raster[at] = r;
    raster[at + 1] = g;
    raster[at + 2] = b;
  };
  const rowPx = ROW_MM * PX_PER_MM;
  const paperWidth = ROW_SECONDS * MM_PER_SECOND * PX_PER_MM;
  for (let row = 0; row < rows; row++) {
    const top = MARGIN + row * rowPx;
    for (let mm = 0; mm * PX_PER_MM <= paperWidth; mm++) {
      const [r, g, b] = mm % 5 === 0 ? [0xf0, 0xa8, 0xa8] : [0xf9, 0xde, 0xde];
      for (let y = top; y < top + rowPx; y++) set(MARGIN + mm * PX_PER_MM, y, r, g, b);
    }
    for (let mm = 0; mm <= ROW_MM; mm++) {
      const [r, g, b] = mm % 5 === 0 ? [0xf0, 0xa8, 0xa8] : [0xf9, 0xde, 0xde];
      for (let x = MARGIN; x <= MARGIN + paperWidth; x++) set(x, top + mm * PX_PER_MM, r, g, b);
    }
  }
  // The wave: each sample joined to the one before by a vertical run in its column.
  const perRow = sampleRate * ROW_SECONDS;
  // 100 pixels per second over 250 samples is 0.4, so two or three samples share a column.
  const pxPerSample = (MM_PER_SECOND * PX_PER_MM) / sampleRate;
  let lastY = 0;
  for (let i = 0; i < samples.length; i++) {
    const row = Math.floor(i / perRow);
    const x = MARGIN + Math.round((i % perRow) * pxPerSample);
    const middle = MARGIN + row * rowPx + rowPx / 2;
    // Pixel rows count downwards, so a positive voltage is subtracted: 1 mV lies 40 pixels above
    // the middle.
    const y = Math.round(middle - samples[i]! * MM_PER_MV * PX_PER_MM);
    // A row's first sample joins only itself; otherwise a stroke would run from the end of the row
    // above.
    const from = i % perRow === 0 ? y : lastY;
    for (let v = Math.min(from, y); v <= Math.max(from, y); v++) set(x, v, 0x1a, 0x1a, 0x1a);
    lastY = y;
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Eight bits per channel and colour type 2 (RGB), then default compression and filtering, and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlibSync(raster, { level: 6 })),
    pngChunk('IEND', new Uint8Array(0)),
  ];
  return concat(parts);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const fixed = (n: number) => (Math.round(n * 100) / 100).toString();

/** The recording as a one-page A4 (landscape) PDF: a title line and every row of the strip. */
export function ecgReportPdf(
  samples: readonly number[],
  title: string,
  sampleRate = RECORDER_SAMPLE_RATE,
): Uint8Array {
  const pageWidth = 842;
  const pageHeight = 595;
  const left = 36;
  const paperWidth = pageWidth - left * 2;
  const { rows } = stripSize(samples.length, sampleRate);
  // Rows shrink to keep everything on one page: 3 rows take 80 points each, 30 rows about 16.8.
  const rowHeight = Math.min(80, (pageHeight - 90) / rows);
  const perRow = sampleRate * ROW_SECONDS;
  const ptPerSample = paperWidth / perRow;
  const ptPerMv = rowHeight / 2.5;
  const ops: string[] = [];
  // Only printable ASCII goes into the title: the standard font has no Chinese.
  const safe = title.replace(/[^\x20-\x7e]/g, '').replace(/[\\()]/g, (c) => `\\${c}`);
  ops.push(`BT /F1 14 Tf ${left} ${pageHeight - 40} Td (${safe}) Tj ET`);
  ops.push('0.94 0.66 0.66 RG 0.5 w');
  for (let row = 0; row < rows; row++) {
    const top = pageHeight - 60 - row * rowHeight;
    // Fifty steps over ten seconds put a vertical line every 0.2 s.
    for (let s = 0; s <= ROW_SECONDS * 5; s++) {
      const x = left + (s * paperWidth) / (ROW_SECONDS * 5);
      ops.push(`${fixed(x)} ${fixed(top)} m ${fixed(x)} ${fixed(top - rowHeight)} l`);
    }
    ops.push(`${left} ${fixed(top)} m ${left + paperWidth} ${fixed(top)} l`);
  }
  // Strokes the grid before the colour changes; the wave then starts a path of its own.
  ops.push('S 0.1 0.1 0.1 RG 0.6 w');
  for (let i = 0; i < samples.length; i++) {
    const row = Math.floor(i / perRow);
    const middle = pageHeight - 60 - row * rowHeight - rowHeight / 2;
    const x = left + (i % perRow) * ptPerSample;
    const y = middle + samples[i]! * ptPerMv;
    // `m` lifts the pen at the start of a row, and `l` draws on from the previous sample.
    ops.push(`${fixed(x)} ${fixed(y)} ${i % perRow === 0 ? 'm' : 'l'}`);
  }
  ops.push('S');
  const content = zlibSync(new TextEncoder().encode(ops.join('\n')), { level: 6 });
  // Position gives the object number, counted from 1, so the references such as `4 0 R` depend on
  // this order.
  const objects: (string | Uint8Array)[][] = [
    ['<< /Type /Catalog /Pages 2 0 R >>'],
    ['<< /Type /Pages /Kids [3 0 R] /Count 1 >>'],
    [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>`,
    ],
    [`<< /Length ${content.length} /Filter /FlateDecode >>\nstream\n`, content, '\nendstream'],
    ['<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'],
  ];
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [encoder.encode('%PDF-1.4\n')];
  let offset = parts[0]!.length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Noted before the chunk is added: the 9-byte header puts object 1 at offset 9.
    offsets.push(offset);
    const chunk = concat([
      encoder.encode(`${i + 1} 0 obj\n`),
      ...body.map((b) => (typeof b === 'string' ? encoder.encode(b) : b)),
      encoder.encode('\nendobj\n'),
    ]);
    parts.push(chunk);
    offset += chunk.length;
  });
  // Table entries must be exactly 20 bytes, which is why each ends in a space before the line
  // break. `offset` now points just past the last object, where this table begins.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
  ].join('\n');
  parts.push(encoder.encode(`${xref}\n`));
  return concat(parts);
}
