import { maskText } from '../../api/maskTokens';
import { getUrlLauncher } from '../../platform/services/UrlLauncher';
import { LogUtil } from '../../core/LogUtil';
import { mayUseChannels } from './webAddress';

type Channels = Record<string, (message: string) => void>;

/**
 * Script channels that act only while the web view shows a page of the maker's; another site's page
 * is ignored and logged. A handler's fault is logged, never thrown into the web view's callback.
 */
export function guardedChannels<K extends string>(
  tag: string,
  pageUrl: () => string | null,
  channels: Record<K, (message: string) => void>,
): Readonly<Record<K, (message: string) => void>> {
  const guarded: Channels = {};
  for (const [name, act] of Object.entries<(message: string) => void>(channels)) {
    guarded[name] = (message) => {
      if (!mayUseChannels(pageUrl())) {
        LogUtil.w(tag, `${name}: 非本应用网页的消息已忽略`, 'channel');
        return;
      }
      try {
        act(message);
      } catch (error) {
        LogUtil.e(tag, `${name}: ${String(error)}`, 'channel');
      }
    };
  }
  return guarded as Record<K, (message: string) => void>;
}

/** The navigation rule of the maker's pages: web addresses load, other schemes go to the system. */
export function nonWebLinkToSystem(tag: string): (url: string) => boolean {
  return (url) => {
    if (url.startsWith('http')) return true;
    LogUtil.i(tag, `进行非http scheme跳转 scheme: ${maskText(url)}`, 'onNavigationRequest');
    void getUrlLauncher().launch(url);
    return false;
  };
}
