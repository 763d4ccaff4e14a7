const HEADER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const END = [0x25, 0x25, 0x45, 0x4f, 0x46]; // "%%EOF"
/** How far from its edge a PDF's header may start and its end marker may lie. */
const EDGE = 1024;

function markerAt(bytes: Uint8Array, marker: readonly number[], from: number, to: number): boolean {
  for (let at = Math.max(0, from); at <= Math.min(to, bytes.length - marker.length); at++) {
    if (marker.every((byte, i) => bytes[at + i] === byte)) return true;
  }
  return false;
}

/** Whether the bytes are a PDF: its header comes within the first kilobyte. */
export function isPdf(bytes: Uint8Array): boolean {
  return markerAt(bytes, HEADER, 0, EDGE);
}

/** A PDF that arrived whole: its end marker lies in the last kilobyte too (a cut one has none). */
export function isWholePdf(bytes: Uint8Array): boolean {
  return isPdf(bytes) && markerAt(bytes, END, bytes.length - EDGE, bytes.length);
}
