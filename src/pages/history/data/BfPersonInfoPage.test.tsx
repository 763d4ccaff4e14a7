import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { ChangeTabEvent } from '../../../dataEvent/dataEvent';
import { DatabaseHelper } from '../../../db/DatabaseHelper';
import { LoadingOverlay } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { MemberUtil } from '../../../utils/MemberUtil';
import { SPUtil } from '../../../core/SPUtil';
import {
  closeSheet,
  frames,
  settle,
  setUpDataInputTestbed,
  turnWheel,
} from '../../dataSync/testing/dataInputTestbed';
import { BfPersonInfoPage } from '..';
import { personInfoProps } from './BfPersonInfoPageView';
import { nameStarting } from '../../../test/names';

const bed = setUpDataInputTestbed();

const row = (page: HTMLElement, label: string) =>
  within(page).getByRole('button', { name: nameStarting(label) });
const value = (page: HTMLElement, label: string) =>
  within(row(page, label)).getByTestId('person-value').textContent;
const saveButton = (page: HTMLElement) => within(page).getByRole('button', { name: '保存' });

/** Every PUT and GET the page sends, by path. */
function recordRequests() {
  const client = KelvoHttpRequest.instance;
  const sent: [string, unknown][] = [];
  for (const method of ['get', 'put'] as const) {
    const original = client[method].bind(client);
    vi.spyOn(client, method).mockImplementation((token, path, args = {}) => {
      sent.push([`${method.toUpperCase()} ${path}`, args.data ?? args.queryParameters]);
      return original(token, path, args);
    });
  }
  return sent;
}

async function tapSave(page: HTMLElement) {
  // Taps on one control closer than 300 ms are dropped, as a person's double tap would be.
  await settle(320);
  const before = bed.toasts.length;
  fireEvent.click(saveButton(page));
  await waitFor(() => expect(bed.toasts.length).toBeGreaterThan(before));
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle();
}

async function chooseGender(page: HTMLElement, text: '男' | '女') {
  await frames();
  fireEvent.click(row(page, '性别'));
  await frames();
  fireEvent.click(screen.getByRole('button', { name: text }));
  await frames();
  await settle();
}

async function chooseBirthday(page: HTMLElement, [year, month, day]: [string, string, string]) {
  await frames();
  fireEvent.click(row(page, '出生日期'));
  await frames();
  await turnWheel('年', `${year}年`);
  await turnWheel('月', `${month}月`);
  await turnWheel('日', `${day}日`);
  await closeSheet('确定');
}

describe('personal information arguments', () => {
  it.each([
    ['no map: every default', null, { isShowHeight: true, isBackJustPop: false, describe: null }],
    [
      'all five flags',
      {
        isBackJustPop: true,
        isBackSecondPop: false,
        isShowGender: true,
        isShowHeight: false,
        isShowBirth: false,
      },
      { isBackJustPop: true, isShowHeight: false, describe: null },
    ],
    [
      'a flag missing',
      { isBackJustPop: true, isBackSecondPop: false, isShowGender: true, isShowHeight: true },
      null,
    ],
    [
      'a flag that is no boolean',
      {
        isBackJustPop: 'true',
        isBackSecondPop: false,
        isShowGender: true,
        isShowHeight: true,
        isShowBirth: true,
      },
      null,
    ],
  ])('%s', (_name, args, expected) => {
    const props = personInfoProps(args);
    if (expected === null) expect(props).toBeNull();
    else expect(props).toMatchObject(expected);
  });

  it('opens the route error page for a map without its five flags', async () => {
    await bed.seed();
    const { page } = await bed.show((navigator) =>
      navigator.pushNamed('/PersonInfo', { arguments: { isShowGender: true } }),
    );
    expect(within(page).getByTestId('route-error')).toHaveTextContent('/PersonInfo');
  });
});

describe('the personal information page', () => {
  it('shows the member, saves every row with FatBasicInfo and reloads the members', async () => {
    await bed.seed({ gender: 0, birthday: '1984-01-01', height: '170' });
    const sent = recordRequests();
    const { page, result } = await bed.show((navigator) => navigator.pushNamed('/PersonInfo'));
    expect(within(page).getByText(/体重体脂需要根据以下信息进行分析/)).toBeInTheDocument();
    expect([value(page, '性别'), value(page, '身高'), value(page, '出生日期')]).toEqual([
      '男',
      '170.0',
      '1984-01-01',
    ]);
    await tapSave(page);
    expect(sent).toEqual([
      [
        'PUT v1/Member/FatBasicInfo',
        expect.objectContaining({
          memberId: bed.memberId,
          gender: '0',
          birthday: '1984-01-01',
          height: '170.0',
        }),
      ],
      ['GET v1/Member/List', undefined],
    ]);
    expect(bed.toasts).toEqual(['保存成功']);
    await expect(result).resolves.toBe(true);
  });

  it('asks a member without gender for it alone: grey button, a mark, then only the gender PUT', async () => {
    await bed.seed({ gender: 2, birthday: '1900-01-01', height: '' });
    const sent = recordRequests();
    const { page, result } = await bed.show((navigator) =>
      BfPersonInfoPage.startPage(
        { isShowHeight: false, isShowBirth: false, describe: '性别说明' },
        navigator,
      ),
    );
    expect(within(page).getByText('性别说明')).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: /^身高/ })).toBeNull();
    expect(value(page, '性别')).toBe('请选择');
    expect(saveButton(page).dataset.colour).toBe('ffb2c1cb');
    await tapSave(page);
    expect(bed.toasts).toEqual(['请选择性别']);
    expect(row(page, '性别').dataset.error).toBe('true');
    expect(sent).toEqual([]);

    await chooseGender(page, '女');
    expect(value(page, '性别')).toBe('女');
    expect(row(page, '性别').dataset.error).toBe('false');
    expect(saveButton(page).dataset.colour).toBe('ff003153');
    await tapSave(page);
    expect(sent.map(([request]) => request)).toEqual(['PUT v1/Member/Gender', 'GET v1/Member/List']);
    expect(sent[0][1]).toEqual({ memberId: bed.memberId, gender: '1' });
    await expect(result).resolves.toBe(true);
    expect(SPUtil.getString(`gener${bed.memberId}`)).toBe('1');
    expect(MemberUtil.currentMember.gender).toBe('1');
  });

  it.each(['-1', '-1.0', 'null', ' '])('reads a stored height of %j as none: 请选择', async (height) => {
    await bed.seed({ gender: 0, birthday: '1984-01-01', height });
    const { page } = await bed.show((navigator) => navigator.pushNamed('/PersonInfo'));
    expect(value(page, '身高')).toBe('请选择');
  });

  it('checks the rows in order, refuses a member under 14 and stores what the server answers', async () => {
    // The 14th birthday is today; a day later the member is 13.
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const turns14 = new Date(today.getFullYear() - 14, today.getMonth(), today.getDate());
    const dayAfter = new Date(turns14.getFullYear(), turns14.getMonth(), turns14.getDate() + 1);
    const parts = (d: Date): [string, string, string] => [
      String(d.getFullYear()),
      two(d.getMonth() + 1),
      two(d.getDate()),
    ];
    await bed.seed({ gender: 2, birthday: '1900-01-01', height: '' });
    const { page, result } = await bed.show((navigator) => navigator.pushNamed('/PersonInfo'));
    await tapSave(page);
    await chooseGender(page, '男');
    await tapSave(page);
    await frames();
    fireEvent.click(row(page, '身高'));
    await frames();
    // The empty height opens at 170.0.
    expect(screen.getByRole('spinbutton', { name: '整数' })).toHaveAttribute('aria-valuetext', '170');
    await turnWheel('整数', '172');
    await turnWheel('小数', '5');
    await closeSheet('确定');
    await tapSave(page);
    await chooseBirthday(page, parts(dayAfter));
    await tapSave(page);
    expect(bed.toasts).toEqual([
      '请选择性别',
      '请选择身高',
      '请选择出生日期',
      '不建议14周岁以下未成年人使用',
    ]);
    expect(row(page, '出生日期').dataset.error).toBe('true');

    await chooseBirthday(page, parts(turns14));
    await tapSave(page);
    expect(bed.toasts.at(-1)).toBe('保存成功');
    await expect(result).resolves.toBe(true);
    expect(SPUtil.getString(`height${bed.memberId}`)).toBe('172.5');
    expect(SPUtil.getSensitiveString(`zsp_'birthday_'${bed.memberId}`)).toBe(parts(turns14).join('-'));
    const rows = await (
      await DatabaseHelper.db
    ).rawQuery('SELECT member_id, height FROM member WHERE account_id = ?', [bed.accountId]);
    expect(rows).toEqual([{ member_id: bed.memberId, height: '172.5' }]);
  });

  it('stays with the message when a save is refused, and with a clear one when the member list is no list', async () => {
    await bed.seed();
    const { page } = await bed.show((navigator) => navigator.pushNamed('/PersonInfo'));
    await bed.server.dev.forceCode('v1/Member/FatBasicInfo', -1, { message: '资料保存失败', times: 1 });
    await tapSave(page);
    expect(bed.toasts.at(-1)).toBe('资料保存失败');
    await bed.server.dev.forceCode('v1/Member/List', 200, { data: { id: 1 }, times: 1 });
    await tapSave(page);
    expect(bed.toasts.at(-1)).toBe('成员信息读取失败');
    await bed.server.dev.forceCode('v1/Member/List', -1, { message: '成员列表繁忙', times: 1 });
    await tapSave(page);
    expect(bed.toasts.at(-1)).toBe('成员列表繁忙');
    expect(topRoute()).toBe(page);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it.each<[string, { isBackJustPop?: boolean; isBackSecondPop?: boolean }, boolean, string[]]>([
    ['second pop closes two pages', { isBackSecondPop: true }, true, ['/home']],
    ['just pop closes one', { isBackJustPop: true }, true, ['/home', '/below']],
    ['after the welcome guide: back to the home tab', {}, true, ['/home', '/tab']],
    ['before the welcome guide: one page', {}, false, ['/home', '/below']],
  ])('the back arrow: %s', async (_name, options, guideDone, left) => {
    await bed.seed();
    Application.isLoggedBefore = guideDone;
    const tabs: number[] = [];
    Application.eventBus.on(ChangeTabEvent).listen((e) => tabs.push(e.index));
    const { page } = await bed.show(async (navigator) => {
      if (!guideDone || options.isBackJustPop || options.isBackSecondPop) {
        void navigator.pushNamed('/below');
      } else {
        void navigator.pushNamed('/tab');
      }
      return BfPersonInfoPage.startPage(options, navigator);
    });
    act(() => fireEvent.click(within(page).getByRole('button', { name: '返回' })));
    await settle();
    expect(bed.names().filter((name) => name !== '/')).toEqual(left);
    expect(tabs).toEqual(left.at(-1) === '/tab' ? [0] : []);
    Application.isLoggedBefore = false;
  });
});
