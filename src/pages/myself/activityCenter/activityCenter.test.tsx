import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { setUpShareTestbed } from '../../../test/shareTestbed';
import { EnvUtil } from '../../../core/EnvUtil';
import { LogUtil } from '../../../core/LogUtil';
import { questionnaireAddress, richCampaignAddress } from './activityLinks';

const bed = setUpShareTestbed();
const top = () => within(topRoute());
const route = () => navigatorKey.currentState!.currentRoute!.settings;

/** Every GET the app sends from now on, by path. */
function watchGets(): string[] {
  const sent: string[] = [];
  const http = KelvoHttpRequest.instance;
  const get = http.get.bind(http);
  vi.spyOn(http, 'get').mockImplementation((token, path, args) => {
    sent.push(path);
    return get(token, path, args);
  });
  return sent;
}

const campaign = (id: number, kind: number | null, h5Url: string, status = 1) => ({
  id,
  activityName: `活动${id}`,
  activityMasterId: kind,
  photo: '',
  h5Url,
  status,
  webTitle: `标题${id}`,
  metaEvent: id === 1 ? 'z4kactivity001' : '',
});

describe('campaign addresses', () => {
  const login = { token: 'tok/en+1', accountId: '7', memberId: '7001' };
  const maker = () => `${EnvUtil.mEnv.healthUrl}q.html`;

  it('hands the login only to the maker’s own hosts, URL-encoded, and opens nothing without it', () => {
    expect(questionnaireAddress(maker(), login)).toBe(`${maker()}?token=tok%2Fen%2B1`);
    expect(questionnaireAddress('https://outside.example/q', login)).toBe('https://outside.example/q');
    expect(richCampaignAddress(maker(), login)).toBe(
      `${maker()}/index.html?token=tok%2Fen%2B1&accountId=7&memberId=7001`,
    );
    expect(richCampaignAddress('https://outside.example/r', login)).toBe(
      'https://outside.example/r/index.html',
    );
    for (const [url, token] of [
      [null, 'x'],
      ['', 'x'],
      [maker(), null],
    ] as const) {
      expect(questionnaireAddress(url, { ...login, token })).toBeNull();
      expect(richCampaignAddress(url, { ...login, token })).toBeNull();
    }
  });
});

describe('activity centre', () => {
  it('marks an unread campaign read once opened, opens it under its web title and reloads without the dot', async () => {
    await bed.server.dev.seedActivities(null);
    await bed.seed();
    const gets = watchGets();
    await bed.open('/ActivityCenterPage');
    await waitFor(() => expect(top().getAllByTestId('activity-tile')).toHaveLength(6));
    expect(top().getAllByTestId('activity-unread')).toHaveLength(6);
    const debug = vi.spyOn(LogUtil, 'd');
    fireEvent.click(top().getByRole('button', { name: '健康问卷调查' }));
    await waitFor(() => expect(route().name).toBe('/CommonWebPage'));
    const args = route().arguments as Record<string, unknown>;
    expect(args.title).toBe('健康问卷');
    expect(String(args.url)).toMatch(/\/h5\/activity\/question\.html\?token=.+/);
    expect(gets).toContain('v1/GiftCard/Reading');
    expect(bed.tracked).toEqual([
      'z4kservice001010000',
      'z4kservice001010001',
      'z4kactivity003',
      'z4question0913003',
    ]);
    const token = String(args.url).split('token=')[1]!;
    const logged = debug.mock.calls.map(([, m]) => (typeof m === 'function' ? m() : String(m))).join('\n');
    expect(logged).toContain('click activity');
    expect(logged).not.toContain(decodeURIComponent(token));

    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(top().getAllByTestId('activity-unread')).toHaveLength(5));
    // A read campaign asks nothing more.
    const reads = gets.filter((p) => p === 'v1/GiftCard/Reading').length;
    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.click(top().getByRole('button', { name: '健康问卷调查' }));
    await waitFor(() => expect(route().name).toBe('/CommonWebPage'));
    expect(gets.filter((p) => p === 'v1/GiftCard/Reading')).toHaveLength(reads);
  });

  it('opens a web campaign with its placeholders filled, and nothing for one without an address', async () => {
    await bed.seed();
    await bed.server.dev.seedActivities([
      campaign(1, 1, '', 1),
      campaign(2, 21, `${EnvUtil.mEnv.healthUrl}report.html?m={memberId}`, 0),
      { ...campaign(3, 9, '', 1), id: null },
    ]);
    const gets = watchGets();
    await bed.open('/ActivityCenterPage');
    await waitFor(() => expect(top().getAllByTestId('activity-tile')).toHaveLength(3));
    fireEvent.click(top().getByRole('button', { name: '活动1' }));
    fireEvent.click(top().getByRole('button', { name: '活动3' }));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(route().name).toBe('/ActivityCenterPage');
    // Campaign 1 is unread: marked read even though it opens nothing; campaign 3 has no id to mark.
    expect(gets.filter((p) => p === 'v1/GiftCard/Reading')).toHaveLength(1);
    expect(bed.tracked).toContain('z4kactivity001');
    fireEvent.click(top().getByRole('button', { name: '活动2' }));
    await waitFor(() => expect(route().name).toBe('/CommonWebPage'));
    expect((route().arguments as Record<string, unknown>).url).toBe(
      `${EnvUtil.mEnv.healthUrl}report.html?m=${bed.memberId}`,
    );
    expect(bed.tracked).toContain('z4kyearreport2024001001');
  });

  it('shows 暂无数据 for no campaigns, and keeps its list when a campaign lacks its title', async () => {
    await bed.seed();
    await bed.server.dev.seedActivities([]);
    await bed.open('/ActivityCenterPage');
    await waitFor(() => expect(topRoute().textContent).toContain('暂无数据'));
    act(() => navigatorKey.currentState!.pop());
    await bed.server.dev.seedActivities([campaign(1, 1, `${EnvUtil.mEnv.healthUrl}page.html`)]);
    await bed.open('/ActivityCenterPage');
    await waitFor(() => expect(top().getAllByTestId('activity-tile')).toHaveLength(1));
    fireEvent.click(top().getByRole('button', { name: '活动1' }));
    await waitFor(() => expect(route().name).toBe('/CommonWebPage'));
    const errors = vi.spyOn(LogUtil, 'e');
    const { webTitle: _dropped, ...broken } = campaign(2, 1, '');
    await bed.server.dev.forceCode('v1/GiftCard/GetActivty', 200, { data: [broken], times: 1 });
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(top().getAllByTestId('activity-tile')).toHaveLength(1);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('keeps a long campaign name on its band, on one line cut with an ellipsis', async () => {
    await bed.seed();
    const long = `${'春季健康守护血压测量打卡挑战赛'.repeat(4)}_and_a_name_without_any_place_to_break`;
    await bed.server.dev.seedActivities([{ ...campaign(1, 1, ''), activityName: long }]);
    await bed.open('/ActivityCenterPage');
    const name = await top().findByText(long);
    // Wrapped, three lines ran out of the band over the picture; a word without a break past the card.
    expect(name).toHaveStyle({
      minWidth: '0',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
    expect(top().getByTestId('activity-tile')).toContainElement(name);
  });

  it('says a failed read failed in place of "暂无数据", and reads again on "重试"', async () => {
    await bed.seed();
    await bed.server.dev.seedActivities([campaign(1, 1, `${EnvUtil.mEnv.healthUrl}page.html`)]);
    await bed.server.dev.forceCode('v1/GiftCard/GetActivty', 500, { message: '活动繁忙', times: 1 });
    await bed.open('/ActivityCenterPage');
    await waitFor(() => expect(top().getByRole('alert')).toHaveTextContent('加载失败'));
    expect(topRoute().textContent).not.toContain('暂无数据');
    fireEvent.click(top().getByRole('button', { name: '重试' }));
    await waitFor(() => expect(top().getAllByTestId('activity-tile')).toHaveLength(1));
    expect(top().queryByRole('alert')).toBeNull();
  });
});
