import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { GetBpGptServiceStatusRefreshEvent } from '../../dataEvent/gptEvent';
import { BpDatabase } from '../../db/BpDatabase';
import { pastTapWindow } from '../../test/tapWindow';
import { bp } from '../../db/testing/records';
import { GptChatType } from '../../enums/GptChatType';
import { GptServiceStatusDTO } from '../../models/gpt/GptServiceStatusDTO';
import { formatLocalDateTime } from '../../models/localTime';
import { Navigator, navigatorKey, PageRoute } from '../../platform/ui';
import { BpUtil } from '../../utils/BpUtil';
import { GptUtil } from '../../utils/GptUtil';
import {
  accountId,
  installDataSyncTestbed,
  logs,
  memberId,
  openAt,
  routeNames,
  seed,
  settle,
  tracked,
} from '../dataSync/testing/dataSyncTestbed';
import {
  GptOtherChatEnterWidget,
  isNeedShowBuyService,
  tileLabel,
  type GptLeaveCheck,
} from './GptOtherChatEnterWidget';
import { releaseExpectedRootPage } from './gptNavigation';

installDataSyncTestbed();

type Over = {
  chatCount?: number;
  symptomOrderCount?: number;
  packages?: Record<string, unknown>;
  single?: Record<string, unknown>;
  priceList?: unknown[];
};

const statusJson = (over: Over = {}) => ({
  chatCount: over.chatCount ?? 20,
  packages: { bloodPressure: 0, hasMonth: false, hasYear: false, report: 0, symptom: 0, ...over.packages },
  priceList: over.priceList ?? [
    { discountPrice: 9.9, price: 19.9, type: 1 },
    { discountPrice: 5, price: 9, type: 2 },
  ],
  single: { bloodPressure: 0, report: 0, symptom: 0, ...over.single },
  symptomOrderCount: over.symptomOrderCount ?? 0,
});
const status = (over: Over = {}) => GptServiceStatusDTO.fromJson(statusJson(over));

describe('the tile labels and the purchase rule', () => {
  it.each([
    [
      'symptom, month card before the first-time offer',
      GptChatType.symptom,
      { packages: { hasMonth: true } },
      '不限次数',
      false,
    ],
    [
      'symptom, year card',
      GptChatType.symptom,
      { symptomOrderCount: 2, packages: { hasYear: true } },
      '不限次数',
      false,
    ],
    ['symptom, first-time offer with none left', GptChatType.symptom, {}, '首次特惠9.9元', true],
    [
      'symptom, first-time offer with a single use',
      GptChatType.symptom,
      { single: { symptom: 1 } },
      '首次特惠9.9元',
      false,
    ],
    [
      'symptom, first-time offer with an unlimited package',
      GptChatType.symptom,
      { packages: { symptom: -1 } },
      '首次特惠9.9元',
      false,
    ],
    [
      'symptom, a whole price',
      GptChatType.symptom,
      { priceList: [{ discountPrice: 10, price: 20, type: 1 }] },
      '首次特惠10.0元',
      true,
    ],
    [
      'symptom, a first-time price of none (0)',
      GptChatType.symptom,
      { priceList: [{ discountPrice: 0, price: 20, type: 1 }] },
      '',
      true,
    ],
    [
      'symptom, a first-time price of none (-1)',
      GptChatType.symptom,
      { priceList: [{ discountPrice: -1, price: 20, type: 1 }] },
      '',
      true,
    ],
    [
      'symptom, ordered before with uses',
      GptChatType.symptom,
      { symptomOrderCount: 3, packages: { symptom: 1 }, single: { symptom: 2 } },
      '3次',
      false,
    ],
    ['symptom, ordered before, none left', GptChatType.symptom, { symptomOrderCount: 3 }, '', true],
    [
      'symptom, no symptom price',
      GptChatType.symptom,
      { priceList: [{ discountPrice: 5, price: 9, type: 2 }] },
      '',
      true,
    ],
    [
      'bp with uses',
      GptChatType.bp,
      { packages: { bloodPressure: 1 }, single: { bloodPressure: 1 } },
      '2次',
      false,
    ],
    ['bp, none', GptChatType.bp, {}, '', true],
    ['report with a use', GptChatType.report, { single: { report: 1 } }, '1次', false],
    ['report, none', GptChatType.report, {}, '', true],
    ['free chat with uses', GptChatType.normal, { chatCount: 20 }, '20次', false],
    ['free chat, none', GptChatType.normal, { chatCount: 0 }, '', false],
  ])('%s', (_case, type, over, label, buys) => {
    const dto = status(over as Over);
    expect(tileLabel(type, dto)).toBe(label);
    expect(isNeedShowBuyService(type, label, dto)).toBe(buys);
  });
});

/** A chat page standing on the tab page, holding the tiles. */
async function openHost(chatType: GptChatType, isCanLeave: GptLeaveCheck = async () => true) {
  openAt('/tab');
  await waitFor(() => expect(routeNames().at(-1)).toBe('/tab'));
  act(() => {
    void Navigator.of().push(
      new PageRoute({
        settings: { name: '/host_chat' },
        builder: () => <GptOtherChatEnterWidget chatType={chatType} isCanLeave={isCanLeave} />,
      }),
    );
  });
  await waitFor(() => expect(routeNames().at(-1)).toBe('/host_chat'));
  await act(() => navigatorKey.currentState!.whenIdle());
}

/** The stack from the tab page up. */
const stack = () => routeNames().slice(routeNames().indexOf('/tab'));
const tiles = () => screen.queryAllByTestId('gpt-enter-tile');
const tile = (name: string) => tiles().find((t) => t.textContent?.startsWith(name))!;
const tap = async (el: Element) => {
  fireEvent.click(el);
  await settle(60);
};

async function stored(over: Over = {}) {
  await seed();
  releaseExpectedRootPage();
  await GptUtil.cacheServiceStatus(JSON.stringify(statusJson(over)));
}

async function readingAt(time: Date) {
  await BpDatabase.instance.insertBp(bp({ accountId, memberId, measureTime: formatLocalDateTime(time) }));
}

describe('the entry tiles', () => {
  it.each([
    [GptChatType.symptom, ['血压分析', '报告解读', '随便问问']],
    [GptChatType.bp, ['症状咨询', '报告解读', '随便问问']],
    [GptChatType.report, ['症状咨询', '血压分析', '随便问问']],
  ])('leave out the host’s own service (%s), in the fixed order', async (type, names) => {
    await stored();
    await openHost(type);
    expect(tiles().map((t) => t.dataset.type)).toEqual(
      names.map((n) => ({ 症状咨询: 'symptom', 血压分析: 'bp', 报告解读: 'report', 随便问问: 'normal' })[n]),
    );
    expect(tiles().map((t) => t.firstChild!.textContent)).toEqual(names);
  });

  it.each([
    ['none stored', null],
    ['an old shape', JSON.stringify({ chatCount: 3 })],
    ['a damaged text', '{"chatCount":'],
  ])('show nothing with %s, and come when a readable status is announced', async (_case, text) => {
    await seed();
    if (text !== null) await GptUtil.cacheServiceStatus(text);
    await openHost(GptChatType.symptom);
    expect(screen.queryByTestId('gpt-enter-tiles')).toBeNull();
    if (text !== null) expect(logs().join('\n')).toContain('stored service status unreadable');

    await GptUtil.cacheServiceStatus(JSON.stringify(statusJson({ chatCount: 7 })));
    await act(async () => Application.eventBus.fire(new GetBpGptServiceStatusRefreshEvent()));
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(within(tile('随便问问')).getByTestId('gpt-enter-label').textContent).toBe('7次');
  });

  it('keeps the row when the symptom price is missing: that tile has no label and its tap offers the purchase', async () => {
    await stored({ priceList: [] });
    const leave = vi.fn(async () => true);
    await openHost(GptChatType.bp, leave);
    expect(within(tile('症状咨询')).queryByTestId('gpt-enter-label')).toBeNull();
    await tap(tile('症状咨询'));
    expect(leave).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.getByTestId('gpt-buy-service').dataset.service).toBe('symptom'));
    expect(tracked).toContain('z4kgptquickenter001');
  });

  it('redraw from a new announced status', async () => {
    await stored({ chatCount: 5 });
    await openHost(GptChatType.symptom);
    expect(within(tile('随便问问')).getByTestId('gpt-enter-label').textContent).toBe('5次');
    await act(async () => GptUtil.reduceOnceServiceTimesAndRefresh(GptChatType.normal));
    await waitFor(() =>
      expect(within(tile('随便问问')).getByTestId('gpt-enter-label').textContent).toBe('4次'),
    );
  });

  it('血压分析 without a reading of the last seven days explains why, and its button only closes the notice', async () => {
    await stored({ packages: { bloodPressure: 3 } });
    // Just before 00:00 of the sixth day before today: outside the span.
    const now = new Date();
    await readingAt(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6, 0, 0, 0, -1000));
    const leave = vi.fn(async () => true);
    await openHost(GptChatType.symptom, leave);
    await tap(tile('血压分析'));
    const dialog = await screen.findByTestId('gpt-undata-dialog');
    expect(dialog.textContent).toBe(
      '暂时无法分析血压分析需要您最近7天内的血压数据才能更加精准给出建议，请马上测量并上传血压数据。确定',
    );
    expect(leave).not.toHaveBeenCalled();
    expect(tracked).toContain('z4kgptquickenter002');
    await tap(within(dialog).getByText('确定'));
    await waitFor(() => expect(screen.queryByTestId('gpt-undata-dialog')).toBeNull());
    expect(stack()).toEqual(['/tab', '/host_chat']);
  });

  it.each([
    ['血压分析 again', '血压分析'],
    ['报告解读', '报告解读'],
  ])(
    'a tap on %s while 血压分析 still reads the week starts nothing more: one notice, no leave check',
    async (_case, second) => {
      await stored({ packages: { bloodPressure: 3 }, single: { report: 2 } });
      const leave = vi.fn(async () => true);
      await openHost(GptChatType.symptom, leave);
      const read = BpUtil.getSevenlDays.bind(BpUtil);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const spy = vi.spyOn(BpUtil, 'getSevenlDays').mockImplementationOnce(async (date) => {
        const rows = await read(date);
        await held;
        return rows;
      });
      await tap(tile('血压分析'));
      await waitFor(() => expect(spy).toHaveBeenCalledOnce());
      await pastTapWindow();
      await tap(tile(second));
      release();
      await screen.findByTestId('gpt-undata-dialog');
      await settle(120);
      expect(screen.getAllByTestId('gpt-undata-dialog')).toHaveLength(1);
      expect(leave).not.toHaveBeenCalled();
      expect(stack().filter((name) => name !== '/tab')[0]).toBe('/host_chat');
      expect(routeNames()).not.toContain('/GptReportChatPage');
    },
  );

  it('血压分析 with readings and uses replaces the host by the reading chooser', async () => {
    await stored({ single: { bloodPressure: 1 } });
    const now = new Date();
    await readingAt(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6, 0, 0, 1));
    await openHost(GptChatType.symptom);
    await tap(tile('血压分析'));
    await waitFor(() => expect(stack()).toEqual(['/tab', '/GptBpHistoryPage']));
    const top = navigatorKey.currentState!.routes.at(-1)!;
    expect(top.settings.arguments).toEqual({ show: true, time: '' });
  });

  it.each([
    ['gives false', false, false],
    ['gives true', true, true],
    ['gives nothing', undefined, true],
  ])('follow the host’s leave check when it %s', async (_case, answer, opens) => {
    await stored({ single: { report: 2 } });
    await openHost(GptChatType.symptom, async () => answer);
    await tap(tile('报告解读'));
    await settle(60);
    expect(tracked).toContain('z4kgptquickenter003');
    // The report chat is a page of its own chunk: it opens once its module has loaded.
    if (opens) {
      await waitFor(() => expect(stack()).toEqual(['/tab', '/host_chat', '/GptReportChatPage']));
    } else {
      expect(routeNames().at(-1)).toBe('/host_chat');
    }
  });

  it('随便问问 opens a new free chat on the tab page, also with no chat left', async () => {
    await stored({ chatCount: 0 });
    await openHost(GptChatType.symptom);
    expect(within(tile('随便问问')).queryByTestId('gpt-enter-label')).toBeNull();
    await tap(tile('随便问问'));
    await waitFor(() => expect(stack()).toEqual(['/tab', '/gpt_chat_page']));
    expect(tracked).toContain('z4kgptquickenter004');
  });

  it('症状咨询 with a month card opens the form on the tab page, with no purchase', async () => {
    await stored({ packages: { hasMonth: true } });
    await openHost(GptChatType.bp);
    await tap(tile('症状咨询'));
    await waitFor(() => expect(stack()).toEqual(['/tab', '/GptSymptomFormPage']));
  });

  it.each([
    ['the back action', () => void navigatorKey.currentState!.maybePop()],
    ['a tap outside it', () => fireEvent.click(screen.getByTestId('gpt-buy-outside'))],
  ])('the purchase popup, left by %s, gives way to a new free chat over the host', async (_case, leave) => {
    await stored();
    await openHost(GptChatType.symptom);
    await tap(tile('血压分析'));
    // No reading: the notice comes first; with one the purchase is offered.
    await tap(within(await screen.findByTestId('gpt-undata-dialog')).getByText('确定'));
    await readingAt(new Date());
    await settle(400); // past the tap throttle
    await tap(tile('血压分析'));
    const popup = await screen.findByTestId('gpt-buy-service');
    expect(popup.dataset.service).toBe('bp');
    await within(popup).findByTestId('gpt-package-service');
    const selected = within(popup)
      .getAllByRole('radio')
      .find((r) => r.getAttribute('aria-checked') === 'true');
    expect(selected?.textContent).toContain('血压分析');
    act(leave);
    await waitFor(() => expect(stack()).toEqual(['/tab', '/host_chat', '/gpt_chat_page']));
    expect(screen.queryByTestId('gpt-buy-service')).toBeNull();
  });
});
