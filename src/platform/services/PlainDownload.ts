/**
 * The bytes at an address, fetched with no header of the app (no token, no session): for pictures of
 * storage services that must not see the app's credentials.
 */
export async function plainDownload(url: string): Promise<Uint8Array> {
  const reply = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!reply.ok) throw new Error(`Download failed (${reply.status})`);
  return new Uint8Array(await reply.arrayBuffer());
}

const PICTURE_SIGNATURES: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x42, 0x4d], // BMP
];

/**
 * Whether downloaded bytes are a picture: a storage service can answer a missing picture with a page
 * or an error text and a success status, and that is nothing to save or share.
 */
export function isPictureBytes(bytes: Uint8Array): boolean {
  const starts = (signature: readonly number[], at = 0) => signature.every((b, i) => bytes[at + i] === b);
  if (PICTURE_SIGNATURES.some((signature) => starts(signature))) return true;
  // WebP: "RIFF", the size, "WEBP".
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return true;
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).trimStart();
  return head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'));
}
