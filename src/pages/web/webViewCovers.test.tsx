/*
 * Opens the app's web pages with the network reported as down and checks that no loading cover
 * stays on top of the error page. The last test covers the plain page, which replaces its web view
 * with a failure message and must recover on retry.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setConnectivity, type ConnectivityResult } from '../../platform/services';
import { PageRoute } from '../../platform/ui';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { RichWebPage } from '../activity/richActivity/RichWebPage';
import { XdWebPageView } from '../ecg/XdWebPage';
import { ServiceUsageAgreementPage } from '../homePage/aio/AioAgreementPages';
import { AppleIDWebviewPage } from '../login/AppleIDWebviewPage';
import { AppWebviewPage, WebPage, WebPpiPage, WebTmailPage, WebUnTitlePage } from './index';

const bed = setUpShareTestbed();

beforeEach(() => {
  // The phone has no network: every web view shows its own error page.
  setConnectivity({
    check: async (): Promise<ConnectivityResult> => 'none',
    // Reports no changes; the inner function is the unsubscribe the caller expects.
    onChange: () => () => undefined,
  });
});
afterEach(() => setConnectivity(null));

/**
 * The fragment names the case, so a test can recognise its page by it, as the retry does with
 * "#plain".
 */
const page = (url: string) => `${bed.server.url}h5/channels/index.html#${url}`;
/**
 * Both helpers return functions because the table is built while the tests are being collected.
 * The server address is thus read, and the page opened, only once a test runs.
 */
const opened = (opener: () => Promise<unknown>) => () => bed.openWith(opener);
const built = (builder: () => React.ReactNode) => () => bed.push(new PageRoute({ builder }));

describe('a web page that cannot load', () => {
  it.each([
    ['the common web page', 'web-loading', opened(() => WebPage.show('活动', page('common')))],
    ['the untitled web page', 'web-loading', opened(() => WebUnTitlePage.show(page('untitled')))],
    [
      'the shop page',
      'web-loading',
      opened(() => WebTmailPage.show('商城', 'https://detail.tmall.com/item.htm?id=1')),
    ],
    ['the pulse-wave tip page', 'web-loading', opened(() => WebPpiPage.show(true))],
    ['the rich activity page', 'rich-web-cover', opened(() => RichWebPage.show('活动详情', page('rich')))],
    ['the ECG care page', 'xd-web-cover', built(() => <XdWebPageView url={page('xd')} title="关爱" />)],
    [
      'an AIO document',
      'web-cover',
      built(() => <ServiceUsageAgreementPage url={page('aio')} title="服务协议" />),
    ],
    ['the Apple sign-in page', 'apple-loading', built(() => <AppleIDWebviewPage />)],
  ])('%s takes its cover away from the web view’s error page', async (_, cover, open) => {
    await bed.seed();
    await open();
    const frame = await screen.findByTestId('web-view');
    // The error page has to be seen first; a cover that is missing before that would prove nothing
    // about the failure.
    await waitFor(() => expect(frame.getAttribute('srcdoc')).toContain('网页无法打开'));
    await waitFor(() => expect(screen.queryByTestId(cover)).toBeNull());
  });

  it('the plain web page shows its own failure in place of the web view, and 重试 loads the page again', async () => {
    await bed.seed();
    await bed.openWith(() => AppWebviewPage.show('规则', page('plain')));
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('加载失败');
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.queryByTestId('web-loading')).toBeNull();
    // The substitute must go before the tap, or the retry would meet the same dead network.
    setConnectivity(null);
    fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
    const frame = await screen.findByTestId('web-view');
    expect(frame.getAttribute('src')).toContain('#plain');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
