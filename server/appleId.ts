import { createHash, randomBytes } from 'node:crypto';
import type { ServerContext } from './api';

/**
 * The stand-in's play of Apple's sign-in service: Apple's pages and token endpoint cannot be reached
 * from a browser build, so the stand-in issues the codes, the client secret the maker's callback hands
 * out, and identity tokens whose "sub" is the Apple user.
 */
const APPLE_CODE_TTL_MS = 5 * 60 * 1000;

interface AppleCode {
  subject: string;
  email: string;
  clientId: string;
  redirectUri: string;
  expiresAt: number;
}

class AppleIdService {
  /** Held in memory only: a restart ends every sign-in under way, as a new secret would. */
  readonly clientSecret = randomBytes(24).toString('base64url');
  private readonly codes = new Map<string, AppleCode>();

  constructor(private readonly ctx: ServerContext) {}

  issueCode(email: string, clientId: string, redirectUri: string): string {
    const code = `c${randomBytes(16).toString('hex')}`;
    this.codes.set(code, {
      subject: appleSubjectOf(email),
      email,
      clientId,
      redirectUri,
      expiresAt: this.ctx.now() + APPLE_CODE_TTL_MS,
    });
    return code;
  }

  /** Spends a code once; null for an unknown, spent or stale code or one issued to another client. */
  spendCode(code: string, clientId: string, redirectUri: string): AppleCode | null {
    const found = this.codes.get(code);
    this.codes.delete(code);
    if (!found || found.expiresAt <= this.ctx.now()) return null;
    if (found.clientId !== clientId || found.redirectUri !== redirectUri) return null;
    return found;
  }
}

const services = new WeakMap<ServerContext, AppleIdService>();

export function appleIdService(ctx: ServerContext): AppleIdService {
  let service = services.get(ctx);
  if (!service) services.set(ctx, (service = new AppleIdService(ctx)));
  return service;
}

/** One Apple ID is one Apple user, so a person signs in as the same user each time. */
function appleSubjectOf(email: string): string {
  const hash = createHash('sha256').update(email.trim().toLowerCase()).digest('hex');
  return `001${hash.slice(0, 3)}.${hash.slice(3, 35)}.${hash.slice(35, 39)}`;
}

/** An identity token in JWT form; the stand-in's signature is random, nobody checks it here. */
export function appleIdentityToken(subject: string, email: string, clientId: string, now: number): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const iat = Math.floor(now / 1000);
  return [
    part({ alg: 'RS256', kid: 'stand-in' }),
    part({ iss: 'https://appleid.apple.com', aud: clientId, sub: subject, email, iat, exp: iat + 600 }),
    randomBytes(32).toString('base64url'),
  ].join('.');
}
