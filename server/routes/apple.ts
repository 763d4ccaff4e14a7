import { badParameter, type ApiRouter } from '../api';
import { appleIdService } from '../appleId';
import { deviceFields, text } from '../fields';
import { accountOfIdentity, loginOutsideUser, rememberPendingIdentity } from '../login';
import { issueTokenPair } from '../tokens';
import { escapeHtml } from '../html';

/** The Apple user of an identity token: its "sub" claim when it is a JWT, else the token itself. */
export function appleUserOfIdentityToken(identityToken: string): string {
  const payload = identityToken.split('.')[1];
  if (payload) {
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown };
      if (typeof claims.sub === 'string' && claims.sub) return claims.sub;
    } catch {
      // not a JWT: fall through
    }
  }
  return identityToken;
}

export function appleRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // iOS: a known Apple user gets a token record, a new one empty data (it registers next).
  api.post(
    'v1/Apple/Login',
    ({ fields }) => {
      const userIdentifier = text(fields.userIdentifier);
      if (!userIdentifier) throw badParameter('缺少 Apple 用户标识');
      const account = accountOfIdentity(ctx, 'apple', userIdentifier);
      if (account) return issueTokenPair(ctx, account.id, deviceFields(fields));
      rememberPendingIdentity(ctx, 'apple', userIdentifier, { email: text(fields.email) });
      return null;
    },
    { public: true },
  );

  api.post(
    'v1/Apple/AndroidLogin',
    ({ fields }) => {
      const identityToken = text(fields.identityToken);
      if (!identityToken) throw badParameter('缺少 Apple 身份令牌');
      const subject = appleUserOfIdentityToken(identityToken);
      return loginOutsideUser(
        ctx,
        'apple',
        subject,
        null,
        { email: text(fields.email) },
        deviceFields(fields),
      );
    },
    { public: true },
  );

  // Apple's web sign-in posts its result here; the app's web view watches for the redirect back to
  // this address with "success" in its query.
  api.page(['GET', 'POST'], 'v1/Apple/Callback', (request, reply) => {
    const fields = { ...(request.query as object), ...(request.body as object) } as Record<string, unknown>;
    if (fields.success !== undefined) {
      const ok = fields.success === 'true';
      return reply
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><meta charset="utf-8"><p>${escapeHtml(ok ? '登录成功' : '登录失败')}</p>`);
    }
    const code = text(fields.code);
    const query = new URLSearchParams({ success: code ? 'true' : 'false' });
    if (code) {
      query.set('code', code);
      query.set('client_secret', appleIdService(ctx).clientSecret);
      const user = parseAppleUser(fields.user);
      if (user) {
        query.set('first_name', user.firstName);
        query.set('middle_name', user.middleName);
        query.set('last_name', user.lastName);
        query.set('email', user.email);
      }
    }
    return reply.redirect(`${request.url.split('?')[0]}?${query}`, 302);
  });
}

function parseAppleUser(
  value: unknown,
): { firstName: string; middleName: string; lastName: string; email: string } | null {
  if (typeof value !== 'string' || !value) return null;
  try {
    const user = JSON.parse(value) as { name?: Record<string, unknown>; email?: unknown };
    return {
      firstName: text(user.name?.firstName),
      middleName: text(user.name?.middleName),
      lastName: text(user.name?.lastName),
      email: text(user.email),
    };
  } catch {
    return null;
  }
}
