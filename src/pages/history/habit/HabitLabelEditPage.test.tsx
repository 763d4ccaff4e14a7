import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest, type RequestArgs } from '../../../api/KelvoHttpRequest';
import type { CancelToken } from '../../../core/CancelToken';
import { CustomLabelDto } from '../../../models/habit/HabitLabelLocalModel';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { HabitLabelUtil } from '../../../utils/HabitLabelUtil';
import { frames, settle, setUpDataInputTestbed } from '../../dataSync/testing/dataInputTestbed';
import { HABIT_LABEL_EDIT_ROUTE } from './HabitLabelEditPage';

const bed = setUpDataInputTestbed();
const PREDEFINED = ['吃药了', '运动了', '吸烟了', '饮酒了', '失眠了', '吃咸了'];

let errorToasts: string[];
let sent: [string, unknown][];
beforeEach(async () => {
  errorToasts = [];
  vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void errorToasts.push(text));
  await bed.seed();
  HabitLabelUtil.setCustomLabels([]);
  sent = [];
  const client = KelvoHttpRequest.instance;
  for (const method of ['post', 'delete'] as const) {
    const original = client[method].bind(client);
    vi.spyOn(client, method).mockImplementation(
      (token: CancelToken | null, path: string, args: RequestArgs = {}) => {
        if (path === 'v2/HabitCustom') sent.push([method.toUpperCase(), args.data]);
        return original(token, path, args);
      },
    );
  }
});

const held = async (): Promise<string[]> => {
  const list = (await KelvoHttpRequest.instance.get(null, 'v1/HabitCustom/List', {
    queryParameters: { memberId: bed.memberId },
  })) as { name: string }[];
  return list.map((l) => l.name);
};

async function holdLabels(names: string[]) {
  await KelvoHttpRequest.instance.post(null, 'v2/HabitCustom', {
    data: { memberId: bed.memberId, tagNames: names },
  });
  sent.length = 0;
}

/** A second tap on one control within 300 ms of the clock is dropped on purpose. */
const pastTapThrottle = () => settle(310);

async function openPage() {
  const opened = await bed.show((navigator) => navigator.pushNamed<boolean>(HABIT_LABEL_EDIT_ROUTE));
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle();
  let closed: boolean | undefined | 'open' = 'open';
  void opened.result.then((r) => (closed = r));
  const grid = () => within(opened.page).getByTestId('habit-label-grid');
  return {
    page: opened.page,
    result: () => closed,
    labels: () => [...grid().querySelectorAll('[data-label]')].map((el) => el.getAttribute('data-label')),
    hasAddTile: () => within(grid()).queryByRole('button', { name: '添加标签' }) !== null,
    remove: async (name: string) => {
      fireEvent.click(within(grid()).getByRole('button', { name: `删除${name}` }));
      await frames();
    },
    add: async (name: string) => {
      await pastTapThrottle();
      fireEvent.click(within(grid()).getByRole('button', { name: '添加标签' }));
      await frames();
      fireEvent.change(screen.getByRole('textbox', { name: '输入标签内容' }), { target: { value: name } });
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      await frames();
      await settle();
    },
    /** Every save ends with its toast. */
    save: async () => {
      await pastTapThrottle();
      const before = bed.toasts.length;
      fireEvent.click(within(opened.page).getByRole('button', { name: '保存' }));
      await waitFor(() => expect(bed.toasts.length).toBeGreaterThan(before));
      await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
      await frames();
    },
  };
}

describe('habit label edit page', () => {
  it("shows the predefined labels, then the member's own from the server, with the add tile below six", async () => {
    await holdLabels(['散步', '早睡', '读书', '喝水', '冥想']);
    // Whatever the cache held before, the page shows what the server holds now.
    HabitLabelUtil.setCustomLabels([new CustomLabelDto('旧的')]);
    const page = await openPage();
    expect(screen.getByRole('heading', { name: '编辑生活标签' })).toBeVisible();
    expect(page.labels()).toEqual([...PREDEFINED, '散步', '早睡', '读书', '喝水', '冥想']);
    expect(bed.tracked).toEqual(['z4kaio016002003']);
    expect(page.hasAddTile()).toBe(true);

    await page.add('跑步');
    expect(page.labels().at(-1)).toBe('跑步');
    expect(page.hasAddTile()).toBe(false);
    await page.remove('早睡');
    expect(page.hasAddTile()).toBe(true);
    expect(bed.tracked).toEqual(['z4kaio016002003', 'z4kaio016002004', 'z4kaio016002007', 'z4kaio016002005']);
    expect(sent).toEqual([]);
  });

  it('refuses a name the list holds with "已添加过该标签"', async () => {
    await holdLabels(['散步']);
    const page = await openPage();
    await page.add('散步');
    expect(bed.toasts).toEqual(['已添加过该标签']);
    expect(page.labels()).toEqual([...PREDEFINED, '散步']);
  });

  it('sends the deleted names first, then the added ones, updates the labels everywhere and closes with true', async () => {
    await holdLabels(['散步', '早睡']);
    const page = await openPage();
    await page.remove('早睡');
    await page.add('跑步');
    await page.add('冥想');
    await page.save();
    expect(sent).toEqual([
      ['DELETE', { memberId: bed.memberId, tagNames: ['早睡'] }],
      ['POST', { memberId: bed.memberId, tagNames: ['跑步', '冥想'] }],
    ]);
    expect(bed.toasts).toEqual(['提交成功']);
    expect(page.result()).toBe(true);
    expect(await held()).toEqual(['散步', '跑步', '冥想']);
    expect(HabitLabelUtil.customLabelList.map((c) => c.name)).toEqual(['散步', '跑步', '冥想']);
    expect(bed.tracked.at(-1)).toBe('z4kaio016002006');
  });

  it.each([
    ['no change', async () => undefined],
    [
      'a label added and deleted again',
      async (page: Awaited<ReturnType<typeof openPage>>) => {
        await page.add('跑步');
        await page.remove('跑步');
      },
    ],
    [
      'a stored label deleted and added again',
      async (page: Awaited<ReturnType<typeof openPage>>) => {
        await page.remove('散步');
        await page.add('散步');
      },
    ],
  ])('sends nothing after %s: "提交成功" and no result', async (_case, edit) => {
    await holdLabels(['散步']);
    const page = await openPage();
    await edit(page);
    await page.save();
    expect(sent).toEqual([]);
    expect(bed.toasts).toEqual(['提交成功']);
    expect(page.result()).toBeUndefined();
    expect(bed.names()).toEqual(['/', '/home']);
    expect(await held()).toEqual(['散步']);
  });

  it.each([
    [
      'a label added, deleted and added again is stored',
      async (page: Awaited<ReturnType<typeof openPage>>) => {
        await page.add('跑步');
        await page.remove('跑步');
        await page.add('跑步');
      },
      [['POST', ['跑步']]],
      ['散步', '跑步'],
    ],
    [
      'a stored label deleted, added again and deleted again is deleted',
      async (page: Awaited<ReturnType<typeof openPage>>) => {
        await page.remove('散步');
        await page.add('散步');
        await page.remove('散步');
      },
      [['DELETE', ['散步']]],
      [],
    ],
  ])('sends what the list shows at "保存": %s', async (_case, edit, requests, stored) => {
    await holdLabels(['散步']);
    const page = await openPage();
    await edit(page);
    await page.save();
    expect(sent.map(([method, body]) => [method, (body as { tagNames: string[] }).tagNames])).toEqual(
      requests,
    );
    expect(bed.toasts).toEqual(['提交成功']);
    expect(page.result()).toBe(true);
    expect(await held()).toEqual(stored);
    expect(HabitLabelUtil.customLabelList.map((c) => c.name)).toEqual(stored);
  });

  it('stays after a failed POST that followed a DELETE, and sends both again on the next "保存"', async () => {
    await holdLabels(['散步', '早睡']);
    const page = await openPage();
    await page.remove('早睡');
    await page.add('跑步');
    await bed.server.dev.forceCode('v2/HabitCustom', -1, { message: '系统繁忙', method: 'POST', times: 1 });
    await page.save();
    expect(bed.toasts).toEqual(['提交失败']);
    expect(page.result()).toBe('open');
    expect(page.labels()).toEqual([...PREDEFINED, '散步', '跑步']);
    expect(HabitLabelUtil.customLabelList.map((c) => c.name)).toEqual(['散步', '早睡']);

    await page.save();
    expect(sent.map(([method, body]) => [method, (body as { tagNames: string[] }).tagNames])).toEqual([
      ['DELETE', ['早睡']],
      ['POST', ['跑步']],
      ['DELETE', ['早睡']],
      ['POST', ['跑步']],
    ]);
    expect(page.result()).toBe(true);
    expect(await held()).toEqual(['散步', '跑步']);
  });

  it('sends nothing and gives no result when left by the back button', async () => {
    await holdLabels(['散步']);
    const page = await openPage();
    await page.remove('散步');
    await page.add('跑步');
    await act(async () => fireEvent.click(within(page.page).getByRole('button', { name: '返回' })));
    await frames();
    expect(page.result()).toBeUndefined();
    expect(sent).toEqual([]);
    expect(await held()).toEqual(['散步']);
  });

  it('takes its overlay and its label request along when the back key leaves it before the answer; the late answer closes no other overlay', async () => {
    const client = KelvoHttpRequest.instance;
    const original = client.get.bind(client);
    let release!: () => void;
    const answerHeld = new Promise<void>((resolve) => (release = resolve));
    let listToken: CancelToken | null = null;
    let listReply: Promise<unknown> = Promise.resolve();
    vi.spyOn(client, 'get').mockImplementation(
      (token: CancelToken | null, path: string, args: RequestArgs = {}) => {
        if (path !== 'v1/HabitCustom/List') return original(token, path, args);
        listToken = token;
        listReply = answerHeld.then(() => original(token, path, args));
        return listReply;
      },
    );
    await bed.show((navigator) => navigator.pushNamed<boolean>(HABIT_LABEL_EDIT_ROUTE));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(true));
    await act(async () => void (await navigatorKey.currentState!.maybePop()));
    await waitFor(() => expect(bed.names()).not.toContain(HABIT_LABEL_EDIT_ROUTE));
    // The page below takes taps at once, and the request is the closed page's, cancelled with it.
    expect(LoadingOverlay.isShow).toBe(false);
    expect(listToken).not.toBeNull();
    expect(listToken!.isCancelled).toBe(true);

    void LoadingOverlay.show({ status: 'another page' });
    release();
    await listReply.catch(() => undefined);
    await settle();
    expect(LoadingOverlay.isShow).toBe(true);
    await LoadingOverlay.dismiss();
  });

  it.each([
    ['a server failure', -1001, { message: '系统繁忙' }, '系统繁忙'],
    ['a reply that is not a list', 200, { data: { name: '散步' } }, '网络数据问题'],
    ['a reply whose items are no labels', 200, { data: ['散步'] }, '网络数据问题'],
  ])(
    'shows the six predefined labels alone after %s, with its message',
    async (_case, code, reply, shown) => {
      await holdLabels(['散步']);
      HabitLabelUtil.setCustomLabels([new CustomLabelDto('散步')]);
      await bed.server.dev.forceCode('v1/HabitCustom/List', code, reply);
      const page = await openPage();
      expect(page.labels()).toEqual(PREDEFINED);
      expect(errorToasts).toEqual([shown]);
      expect(LoadingOverlay.isShow).toBe(false);
    },
  );
});
