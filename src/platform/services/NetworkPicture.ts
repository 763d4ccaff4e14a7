import { Platform } from './Platform';

/**
 * Hosts of the maker's picture servers whose pictures a browser build takes from its own origin (the
 * stand-in serves them there), whichever scheme the address names; a phone loads them from the maker.
 */
const pictureHosts = new Set<string>();

export function registerMakerPictureHost(host: string): void {
  pictureHosts.add(host.toLowerCase());
}

/** The address a network picture is really loaded from. */
export function pictureAddress(url: string): string {
  if (Platform.isNative || typeof window === 'undefined' || !URL.canParse(url)) return url;
  const parsed = new URL(url);
  if (!/^https?:$/.test(parsed.protocol) || !pictureHosts.has(parsed.hostname)) return url;
  return `${window.location.origin}${parsed.pathname}${parsed.search}`;
}
