/*
 * Plays Apple's web sign-in: a form asks for the user, its post issues a code, and the token route
 * trades that code for an identity token. Nothing is kept between the form and its post except
 * what the hidden fields carry. Codes come from the service shared through the server context,
 * which also holds the client secret that the callback route hands out. A code is tied to its
 * client and redirect address, so the exchange must name the same two.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../api';
import { appleIdentityToken, appleIdService } from '../appleId';
import { text } from '../fields';
import { escapeHtml } from '../html';

/**
 * Puts `body` into the page as it stands, so callers must escape whatever came from a request.
 */
const page = (reply: FastifyReply, body: string) =>
  reply
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Apple ID</title>` +
        `<style>body{font-family:'Noto Sans CJK SC',sans-serif;margin:24px;color:#1d1d1f}` +
        `label{display:block;margin-top:12px}input{width:100%;padding:8px;box-sizing:border-box}` +
        `button{margin-top:16px;padding:10px 16px;border-radius:8px;border:none;background:#000;color:#fff}` +
        `button.cancel{background:#e5e5e5;color:#000;margin-left:8px}</style></head><body>${body}</body></html>`,
    );

/**
 * Escapes names and values, since they echo request fields into attributes.
 */
const hidden = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');

/**
 * `canParse` goes first because `new URL` throws on a malformed address. Other schemes, such as
 * `javascript:`, are turned down before the address becomes a form's action.
 */
function isWebAddress(value: string): boolean {
  return URL.canParse(value) && ['http:', 'https:'].includes(new URL(value).protocol);
}

/**
 * Apple's sign-in pages and token endpoint as the stand-in plays them (under /auth on its origin):
 * the sign-in form, the form post of the result to the redirect address, the code exchange.
 */
export function appleIdRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const service = appleIdService(ctx);

  app.get('/authorize', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // These three are sent along in the form, because its post arrives without the original query.
    const request_ = {
      client_id: text(query.client_id),
      redirect_uri: text(query.redirect_uri),
      state: text(query.state),
    };
    if (!request_.client_id || !isWebAddress(request_.redirect_uri) || text(query.response_type) !== 'code') {
      // Also what going back to the sign-in's form post shows: that post cannot be made again.
      return page(reply.code(400), '<p>登录请求无效或已中断，请返回后重新登录。</p>');
    }
    // The relative action keeps the post under whatever prefix the routes are mounted on.
    // `formnovalidate` lets the cancel button work while the required email is still empty.
    return page(
      reply,
      `<h1>使用 Apple ID 登录</h1><p>本页由本地开发服务器模拟 Apple 的登录页。</p>` +
        `<form method="post" action="authorize">${hidden(request_)}` +
        `<label>Apple ID<input name="email" type="email" required autocomplete="off"></label>` +
        `<label>名<input name="first_name" autocomplete="off"></label>` +
        `<label>姓<input name="last_name" autocomplete="off"></label>` +
        `<button type="submit" name="action" value="continue">继续</button>` +
        `<button type="submit" class="cancel" name="action" value="cancel" formnovalidate>取消</button>` +
        `</form>`,
    );
  });

  // Apple answers by a form post to the redirect address (response_mode=form_post).
  app.post('/authorize', (request, reply) => {
    const fields = (request.body ?? {}) as Record<string, unknown>;
    const redirectUri = text(fields.redirect_uri);
    const clientId = text(fields.client_id);
    // Checked again, because the hidden fields come back from the browser and not from the
    // server's memory.
    if (!clientId || !isWebAddress(redirectUri)) return page(reply.code(400), '<p>invalid_request</p>');
    const email = text(fields.email).trim();
    // The state goes back to the caller whether the sign-in succeeded or was cancelled.
    const result: Record<string, string> = { state: text(fields.state) };
    // An email of blanks is trimmed to nothing and ends as a cancellation, as does an action other
    // than 'continue'.
    if (text(fields.action) !== 'continue' || !email) {
      result.error = 'user_cancelled_authorize';
    } else {
      result.code = service.issueCode(email, clientId, redirectUri);
      // A JSON string, which the callback parses; no middle name is asked for, so the callback
      // passes on an empty one.
      result.user = JSON.stringify({
        name: { firstName: text(fields.first_name), lastName: text(fields.last_name) },
        email,
      });
    }
    // The result has to arrive as a form post, so the answer is a page that submits itself from
    // the browser.
    return page(
      reply,
      `<form method="post" action="${escapeHtml(redirectUri)}">${hidden(result)}</form>` +
        `<script>document.forms[0].submit()</script>`,
    );
  });

  app.post('/token', (request, reply) => {
    const fields = (request.body ?? {}) as Record<string, unknown>;
    // Errors here are a plain 400 with an `error` field, not the code and message envelope of the
    // app's calls.
    const refuse = (error: string) => reply.code(400).type('application/json').send({ error });
    // Grant type and secret are tested before `spendCode`, so a request that fails on either does
    // not use up the code.
    if (text(fields.grant_type) !== 'authorization_code') return refuse('unsupported_grant_type');
    if (text(fields.client_secret) !== service.clientSecret) return refuse('invalid_client');
    const clientId = text(fields.client_id);
    const found = service.spendCode(text(fields.code), clientId, text(fields.redirect_uri));
    // One answer covers a code that was already used, is too old, or was issued for another client
    // or redirect address.
    if (!found) return refuse('invalid_grant');
    // The access and refresh tokens are random and this handler does not record them; the identity
    // token is the part the app login reads. Its time comes from the context's clock, in step with
    // the code's age.
    return reply.type('application/json').send({
      access_token: randomBytes(16).toString('hex'),
      token_type: 'Bearer',
      expires_in: 3600,
      refresh_token: randomBytes(16).toString('hex'),
      id_token: appleIdentityToken(found.subject, found.email, clientId, ctx.now()),
    });
  });
}
