import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { LoadingOverlay } from '../../../platform/ui';
import { BpNoTimeHistoryPageState } from './BpNoTimeHistoryPage';
import { inTop, setUpDeviceBindTestbed } from '../../device/testing/deviceBindTestbed';

vi.setConfig({ testTimeout: 60_000 });
const bed = setUpDeviceBindTestbed(['bp_data', 'bp_no_time_data', 'member']);
const PATH = 'v1/Bp/IndexNoTime';

const holdClock = (at: string | null) =>
  fetch(new URL('__dev/clock', bed.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at }),
  });

let sn = 0;
/** Readings a monitor sent without time, uploaded at `at` (upload times only move forward). */
async function upload(at: string, values: Array<[number, number]>) {
  await holdClock(at);
  await bed.otherPhone(
    'post',
    PATH,
    values.map(([sbp, dbp]) => ({
      id: '',
      memberId: Number(bed.memberId),
      sbp,
      dbp,
      pulse: 66,
      type: 'BP-W',
      deviceDigitalId: 'KELVO-W1',
      measureAt: '',
      uploadAt: '-1',
      status: 1,
      sn: String(++sn),
    })),
  );
}

/** Twelve readings over two years; the newest day first on screen. */
async function seedTwelve() {
  await upload('2025-03-10 08:00:00', [[122, 78]]);
  await upload('2025-11-05 08:00:00', [
    [121, 77],
    [120, 76],
    [119, 75],
  ]);
  await upload('2026-01-15 08:00:00', [
    [118, 74],
    [117, 73],
    [116, 72],
  ]);
  await upload('2026-06-01 08:00:00', [
    [134, 85],
    [0, 60],
  ]);
  await upload('2026-12-20 08:00:00', [
    [110, 70],
    [135, 84],
    [140, 90],
  ]);
  await holdClock(null);
}

async function idle() {
  await act(() => new Promise((r) => setTimeout(r, 100)));
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

async function openPage() {
  await bed.open('/tab');
  await bed.push('/BpNoTimeHistoryPage');
  await idle();
}

/** The list top to bottom: headings as their text, readings as "s/d". */
const rows = () =>
  [
    ...inTop()
      .getByTestId('no-time-list')
      .querySelectorAll('[data-testid="no-time-title"], [data-testid="no-time-reading"]'),
  ].map((el) =>
    el.getAttribute('data-testid') === 'no-time-title'
      ? el.textContent
      : `${el.querySelector('[data-testid="no-time-sys"]')!.textContent}/${el.querySelector('[data-testid="no-time-dia"]')!.textContent}`,
  );

async function scrollToEnd() {
  fireEvent.scroll(inTop().getByTestId('no-time-list'));
  await idle();
}

const RED = 'rgba(231, 52, 46, 1)';
const BLACK = 'rgba(0, 0, 0, 1)';
function colours(sys: string) {
  const card = [...inTop().getAllByTestId('no-time-reading')].find(
    (el) => el.querySelector('[data-testid="no-time-sys"]')!.textContent === sys,
  )!;
  return ['no-time-sys', 'no-time-slash', 'no-time-dia'].map(
    (id) => (card.querySelector(`[data-testid="${id}"]`) as HTMLElement).style.color,
  );
}

afterEach(() => holdClock(null));

describe('the readings without time', () => {
  it('lists them by upload day, newest first, coloured against the goals, page by page', async () => {
    await seedTwelve();
    await openPage();
    expect(bed.tracked).toContain('z4kmypage0010064001');
    const list = inTop().getByTestId('no-time-list');
    expect(list.firstElementChild!.textContent).toContain('温馨提示：每次插拔电源或更换电池后');
    expect(rows()).toEqual([
      '2026/12/20',
      '140/90',
      '135/84',
      '110/70',
      '06/01',
      // A systolic of 0 is none: the dash.
      '--/60',
      '134/85',
      '01/15',
      '116/72',
      '117/73',
      '118/74',
      '2025/11/05',
      '119/75',
      '120/76',
    ]);
    expect(inTop().getAllByText('未知时间')).toHaveLength(10);
    // A member without goals is judged against 135 and 85.
    const cases: Array<[string, string[]]> = [
      ['140', [RED, RED, RED]],
      ['135', [RED, BLACK, BLACK]],
      ['134', [BLACK, BLACK, RED]],
      ['--', [BLACK, BLACK, BLACK]],
    ];
    for (const [sys, expected] of cases) expect(colours(sys), sys).toEqual(expected);

    // The end of the list brings page 2; the day that went on has no second heading.
    await scrollToEnd();
    expect(rows().slice(12)).toEqual(['119/75', '120/76', '121/77', '03/10', '122/78']);
    expect(inTop().getAllByText('未知时间')).toHaveLength(12);
    expect(bed.toasts).toEqual([]);
    await scrollToEnd();
    expect(bed.toasts).toEqual(['没有更多数据了']);
  });

  it('shows the tip and the empty view to a member without such readings', async () => {
    await openPage();
    expect(inTop().getByTestId('no-time-tip')).toBeInTheDocument();
    expect(inTop().getByText('暂无数据')).toBeInTheDocument();
    await scrollToEnd();
    expect(bed.toasts).toEqual([]);
  });

  it('says the first page failed to load, not that there is none, and reads it again on 重试', async () => {
    await seedTwelve();
    await bed.server.dev.forceCode(PATH, 500, { message: '服务器繁忙', method: 'GET', times: 1 });
    await openPage();
    expect(bed.toasts).toEqual(['服务器繁忙']);
    expect(inTop().getByRole('alert')).toHaveTextContent('加载失败');
    expect(inTop().queryByText('暂无数据')).toBeNull();
    fireEvent.click(inTop().getByRole('button', { name: '重试' }));
    await idle();
    expect(rows()).toHaveLength(14);
    expect(inTop().queryByRole('alert')).toBeNull();
  });

  it('keeps what it shows when a page fails or holds no list, and asks for that page again', async () => {
    await seedTwelve();
    await openPage();
    const firstPage = rows();
    await bed.server.dev.forceCode(PATH, 500, { message: '服务器繁忙', method: 'GET', times: 1 });
    await scrollToEnd();
    expect(bed.toasts).toEqual(['服务器繁忙']);
    expect(rows()).toEqual(firstPage);
    await bed.server.dev.forceCode(PATH, 200, {
      method: 'GET',
      times: 1,
      data: { list: 'not a list', totalPage: 2 },
    });
    await scrollToEnd();
    expect(bed.toasts).toHaveLength(2);
    expect(rows()).toEqual(firstPage);
    await scrollToEnd();
    expect(rows()).toHaveLength(firstPage.length + 3);
  });

  it.each([
    ['the first', 1],
    ['a later', 2],
  ])(
    'shows the readings of %s page one of whose rows does not read, and leaves that row out',
    async (_case, page) => {
      await seedTwelve();
      // A row as the server gives it, spoilt one field at a time below.
      const served = (await KelvoHttpRequest.instance.get(null, PATH, {
        queryParameters: { pageSize: '10', currentPage: 1, memberId: bed.memberId },
      })) as { list: Record<string, unknown>[] };
      const good = { ...served.list[0], sbp: 125, dbp: 81, uploadAt: '2024-05-01 08:00:00' };
      const refused = [
        { ...good, uploadAt: 'not a time' },
        { ...good, uploadAt: null },
        { ...good, afib: null },
        'x',
      ];
      const reply = { list: [...refused, good], totalPage: 2 };
      if (page === 1) await bed.server.dev.forceCode(PATH, 200, { method: 'GET', times: 1, data: reply });
      await openPage();
      const shown = rows();
      if (page === 2) {
        await bed.server.dev.forceCode(PATH, 200, { method: 'GET', times: 1, data: reply });
        await scrollToEnd();
      }
      expect(bed.toasts).toEqual([]);
      expect(inTop().queryByRole('alert')).toBeNull();
      expect(rows()).toEqual(page === 1 ? ['2024/05/01', '125/81'] : [...shown, '2024/05/01', '125/81']);
    },
  );

  it('keeps both pages when a pull fails; the next end of the list still brings nothing twice', async () => {
    await seedTwelve();
    const init = vi.spyOn(BpNoTimeHistoryPageState.prototype, 'initState');
    await openPage();
    const page = init.mock.contexts.at(-1) as BpNoTimeHistoryPageState;
    await scrollToEnd();
    const bothPages = rows();
    expect(bothPages).toHaveLength(17);
    await bed.server.dev.forceCode(PATH, 500, { message: '服务器繁忙', method: 'GET', times: 1 });
    await act(() => page._pullToRefresh());
    await idle();
    expect(bed.toasts).toEqual(['服务器繁忙']);
    expect(rows()).toEqual(bothPages);
    await scrollToEnd();
    expect(bed.toasts).toEqual(['服务器繁忙', '没有更多数据了']);
    expect(rows()).toEqual(bothPages);
    // A pull that answers starts the list anew, headings included.
    await act(() => page._pullToRefresh());
    await idle();
    expect(rows()).toEqual(bothPages.slice(0, 14));
  });
});

describe('a pull while the next page loads', () => {
  it('shows the pull’s page 1 alone: the older page that answers after it is dropped', async () => {
    await seedTwelve();
    const init = vi.spyOn(BpNoTimeHistoryPageState.prototype, 'initState');
    await openPage();
    const page = init.mock.contexts.at(-1) as BpNoTimeHistoryPageState;
    const firstPage = rows();
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let page2: Promise<unknown> | null = null;
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation((token, path, options) => {
      if (path !== PATH || options?.queryParameters?.currentPage !== 2) return get(token, path, options);
      page2 = get(token, path, options).then(async (reply) => {
        await held;
        return reply;
      });
      return page2;
    });
    fireEvent.scroll(inTop().getByTestId('no-time-list'));
    await waitFor(() => expect(page2).not.toBeNull());
    await act(() => page._pullToRefresh());
    release();
    await act(() => page2!);
    await idle();
    expect([rows(), page.currentPage]).toEqual([firstPage, 1]);
  });
});
