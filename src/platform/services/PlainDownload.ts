/**
 * The bytes at an address, fetched with no header of the app (no token, no session): for pictures of
 * storage services that must not see the app's credentials.
 */
export async function plainDownload(url: string): Promise<Uint8Array> {
  const reply = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!reply.ok) throw new Error(`Download failed (${reply.status})`);
  return new Uint8Array(await reply.arrayBuffer());
}
