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
  const callback = await fetch(post.action, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams(post.fields),
  });
  const location = callback.headers.get('location');
  if (callback.status !== 302 || !location) throw new Error(`callback: ${callback.status}`);
  return new URL(location, post.action).href;
}
