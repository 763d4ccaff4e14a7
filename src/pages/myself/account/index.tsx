import { Navigator, lazyPageRoute } from '../../../platform/ui';

/**
 * Opens the phone binding page over the current page (it has no route name); settles with "refresh"
 * once a number was stored, else with nothing. A caller's title wins over the page's own.
 */
export function openChangePhonePage(title?: string | null): Promise<unknown> {
  return Navigator.of().push(
    lazyPageRoute({ name: null }, () =>
      import('./ChangePhonePage').then((m) => () => <m.ChangePhonePage title={title ?? null} />),
    ),
  );
}

/** Opens the page of the bound WeChat user (no route name); settles when it closes. */
export function openBindWechatPage(): Promise<unknown> {
  return Navigator.of().push(
    lazyPageRoute({ name: null }, () => import('./BindWechatPage').then((m) => () => <m.BindWechatPage />)),
  );
}

/** The log-out confirmation of the settings page: "ok" for "退出登录", nothing for "取消". */
export async function showOutLoginDialog(): Promise<string | undefined> {
  return (await import('./OutLoginDialog')).showOutLoginDialog();
}
