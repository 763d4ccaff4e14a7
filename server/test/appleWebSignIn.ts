import { request } from 'node:http';

/** The hidden fields of the played Apple page's auto-posting form. */
function hiddenFields(html: string): { action: string; fields: Record<string, string> } {
  const decode = (v: string) => v.replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n)));
  const action = decode(/<form method="post" action="([^"]*)"/.exec(html)?.[1] ?? '');
  const fields: Record<string, string> = {};
  for (const [, name, value] of html.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
    fields[decode(name)] = decode(value);
  }
  return { action, fields };
}

/**
 * What a browser does on the played Apple sign-in page: opens `authorizeUrl`, submits the form (or
 * cancels), follows the form post to the maker's callback and its redirect. Answers the address the
 * web view finally shows.
 */
export async function appleWebSignIn(
  authorizeUrl: string,
  user: { email: string; firstName?: string; lastName?: string } | 'cancel',
): Promise<string> {
  const opened = await fetch(authorizeUrl);
  if (!opened.ok) throw new Error(`authorize page: ${opened.status}`);
  const form = hiddenFields(await opened.text());
  const submitted = await fetch(new URL('authorize', authorizeUrl), {
    method: 'POST',
    body: new URLSearchParams({
      ...form.fields,
      ...(user === 'cancel'
        ? { action: 'cancel' }
        : {
            action: 'continue',
            email: user.email,
            first_name: user.firstName ?? '',
            last_name: user.lastName ?? '',
          }),
    }),
  });
  const post = hiddenFields(await submitted.text());
  const callback = await postUnfollowed(post.action, new URLSearchParams(post.fields));
  if (callback.status !== 302 || !callback.location) throw new Error(`callback: ${callback.status}`);
  return new URL(callback.location, post.action).href;
}

/**
 * A form post whose redirect is read, not followed. Node's own client, not a page's fetch: a page
 * cannot read a redirect's address, and the component tests' page logs it as a failed request.
 */
function postUnfollowed(url: string, form: URLSearchParams): Promise<{ status: number; location?: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, location: reply.headers.location }));
      },
    );
    sent.on('error', reject);
    sent.end(form.toString());
  });
}
