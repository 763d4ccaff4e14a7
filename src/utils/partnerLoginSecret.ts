import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { formatLocalDate } from '../models/localTime';

/**
 * The proof of a partner (phone maker) login that the server checks: the lower-case hex MD5 of the open
 * id's first six characters, today's local date "yyyy-MM-dd" and the open id's last six characters.
 * Anyone who knows the open id can compute it, so it is never logged or stored.
 */
export function partnerLoginSecret(openId: string, now: Date = new Date()): string {
  const day = formatLocalDate(now);
  return bytesToHex(md5(utf8ToBytes(`${openId.slice(0, 6)}${day}${openId.slice(-6)}`)));
}
