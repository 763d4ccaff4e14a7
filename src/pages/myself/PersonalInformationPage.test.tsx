import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { setImageEncoder, setImagePicker } from '../../platform/services';
import type { LibraryPhotoName } from '../../simulator/photoFixtures';
import { SimulatedImagePicker } from '../../simulator/photoSide';
import { isTooYoung } from '../../utils/personRecordValues';
import { ActivityApplication } from '../../utils/QuestionInfoPostData';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  whenDone,
} from '../device/testing/deviceBindTestbed';
import { avatarAddress, PersonalInformationPageState } from './PersonalInformationPage';
import { takeServerAway } from '../../test/serverAway';
import { nameStarting } from '../../test/names';
import { plusDays } from '../../models/localTime';
import { holdFirstGet } from '../../test/heldReply';

const bed = setUpDeviceBindTestbed(['member'], {
  '/ChooseQuestionPageApp': stub('purpose'),
  '/InputQuestionPage': stub('history'),
});

type Row = Record<string, unknown>;
const serverMember = async () =>
  ((await KelvoHttpRequest.instance.get(null, 'v1/Member/List', { data: '' })) as Row[]).find(
    (m) => String(m.id) === bed.memberId,
  )!;
const value = (label: string) => inTop().getByTestId(`value-${label}`);
const seedMember = (info: Row) =>
  KelvoHttpRequest.instance.post(null, 'v1/Member/Info', { data: { memberId: bed.memberId, ...info } });

async function openPage(): Promise<void> {
  await bed.open('/tab');
  await whenDone(PersonalInformationPageState.prototype, '_getSureMemberInfo', () =>
    bed.push('/PersonalInformationPage'),
  );
}

const openedSheet = () =>
  waitFor(() => {
    const sheet = document.querySelector<HTMLElement>('.wheel-sheet');
    expect(sheet).not.toBeNull();
    return sheet!;
  });

async function tapRow(label: string): Promise<void> {
  await afterThrottle();
  fireEvent.click(inTop().getByRole('button', { name: nameStarting(label) }));
}

describe('the personal health record', () => {
  it('shows the member’s values, and "未填写" in red for what is unset or out of range', async () => {
    await bed.server.dev.seedMemberInfo(bed.accountId, bed.memberId, {
      name: '小红',
      gender: 1,
      height: '250.9',
      weight: '0',
      birthday: '1990-03-04',
      stride: 30,
    });
    await openPage();
    expect(value('昵称')).toHaveTextContent('小红');
    expect(value('性别')).toHaveTextContent('女');
    expect(value('身高')).toHaveTextContent('250.9cm');
    expect(value('出生日期')).toHaveTextContent('1990.03.04');
    expect(value('步幅')).toHaveTextContent('30cm');
    expect(value('体重')).toHaveTextContent('未填写');
    expect(value('体重').style.color).toContain('255, 116, 116');
    expect(value('身高').style.color).toContain('108, 108, 108');
    expect(value('会员名')).toHaveTextContent('');
    expect(value('居住地区')).toHaveTextContent('未填写');
  });

  it('saves a nickname with the member’s own out-of-range weight, then shows the server’s values', async () => {
    // A weight the editors cannot offer, kept by the server from elsewhere.
    await bed.server.dev.seedMemberInfo(bed.accountId, bed.memberId, { weight: '140', height: '0' });
    await openPage();
    expect(value('体重')).toHaveTextContent('未填写');
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await tapRow('昵称');
    expect(await screen.findByText('设置我的昵称')).toBeVisible();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '一二三四五六七八九十十一' } });
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('一二三四五六七八九十');
    await whenDone(PersonalInformationPageState.prototype, '_getSureMemberInfo', () =>
      fireEvent.click(screen.getByRole('button', { name: '保存' })),
    );
    const sent = post.mock.calls.find(([, path]) => path === 'v1/Member/Info')![2]!.data as Row;
    expect(sent).toMatchObject({ name: '一二三四五六七八九十', weight: '140', height: '', gender: 0 });
    expect(Object.keys(sent)).toEqual([
      'memberId',
      'name',
      'birthday',
      'gender',
      'height',
      'weight',
      'stride',
      'familyCaseHistory',
      'takeMedicineInfo',
      'hasFamilyCaseHistory',
      'familyCaseHistoryRemark',
    ]);
    expect(await serverMember()).toMatchObject({ name: '一二三四五六七八九十', weight: '140' });
    expect(value('昵称')).toHaveTextContent('一二三四五六七八九十');
  });

  it('saves nothing for an empty nickname or one of blanks, and posts the gender already set', async () => {
    await seedMember({ gender: 1 });
    await openPage();
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    for (const blanks of ['', '  ', '\u3000\u3000', ' \u00a0\u200b\t']) {
      await tapRow('昵称');
      fireEvent.change(await screen.findByRole('textbox'), { target: { value: blanks } });
      fireEvent.click(await screen.findByRole('button', { name: '保存' }));
      await waitFor(() => expect(screen.queryByText('设置我的昵称')).toBeNull());
    }
    expect(post).not.toHaveBeenCalled();

    await tapRow('性别');
    await whenDone(PersonalInformationPageState.prototype, '_getSureMemberInfo', async () =>
      fireEvent.click((await screen.findAllByText('女')).at(-1)!),
    );
    expect(post.mock.calls.filter(([, path]) => path === 'v1/Member/Info')).toHaveLength(1);
  });

  it('shows an empty birthday as not filled in and sends it back empty, not as today', async () => {
    await bed.server.dev.seedMemberInfo(bed.accountId, bed.memberId, { birthday: '' });
    await openPage();
    expect(value('出生日期')).toHaveTextContent('未填写');
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await tapRow('性别');
    await whenDone(PersonalInformationPageState.prototype, '_getSureMemberInfo', async () =>
      fireEvent.click((await screen.findAllByText('女')).at(-1)!),
    );
    const sent = post.mock.calls.find(([, path]) => path === 'v1/Member/Info')![2]!.data as Row;
    expect(sent).toMatchObject({ gender: 1, birthday: '' });
    expect(await serverMember()).toMatchObject({ gender: 1, birthday: '' });
  });

  it('keeps a nickname of 32 letters inside its row: it breaks onto its next line', async () => {
    const name = 'kelvo_member_name_of_32_letters_';
    await bed.server.dev.seedMemberInfo(bed.accountId, bed.memberId, { name });
    await openPage();
    expect(value('昵称')).toHaveTextContent(name);
    expect(value('昵称')).toHaveStyle({ minWidth: '0', overflowWrap: 'anywhere' });
    // The label keeps its width beside it.
    expect(value('昵称').previousElementSibling).toHaveStyle({ flexShrink: '0' });
  });

  it('says a failed read of the member on opening, and a change then reads again instead of posting', async () => {
    await seedMember({ name: '小芳', gender: 0 });
    await bed.server.dev.forceCode('v1/Member/List', 500, { message: '服务器繁忙', times: 1 });
    await openPage();
    await waitFor(() => expect(screen.getByTestId('loading-overlay')).toHaveTextContent('服务器繁忙'));
    expect(value('性别')).toHaveTextContent('未填写');
    await tapRow('性别');
    await whenDone(PersonalInformationPageState.prototype, '_getSureMemberInfo', async () =>
      fireEvent.click((await screen.findAllByText('女')).at(-1)!),
    );
    await waitFor(() => expect(value('昵称')).toHaveTextContent('小芳'));
    expect(value('性别')).toHaveTextContent('男');
    expect(await serverMember()).toMatchObject({ gender: 0 });
  });

  it('keeps a save’s overlay up when the refresh of the summary in the background ends during it', async () => {
    await seedMember({ name: '小明', gender: 0 });
    await bed.open('/tab');
    const summary = holdFirstGet('v2/Account/Info');
    const runs = vi.spyOn(PersonalInformationPageState.prototype, '_loadDataSource');
    await whenDone(PersonalInformationPageState.prototype, '_getSureMemberInfo', () =>
      bed.push('/PersonalInformationPage'),
    );
    await waitFor(() => expect(summary.held()).toBe(true));
    // The refresh of the summary, run without an overlay of its own.
    const refresh = runs.mock.results[runs.mock.calls.findIndex(([, showLoading]) => showLoading === false)]!
      .value as Promise<boolean>;
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());

    const request = KelvoHttpRequest.instance;
    const post = request.post.bind(request);
    let releaseSave: () => void = () => undefined;
    vi.spyOn(request, 'post').mockImplementation(async (...args: Parameters<typeof post>) => {
      if (args[1] === 'v1/Member/Info') await new Promise<void>((resolve) => (releaseSave = resolve));
      return post(...args);
    });
    await tapRow('性别');
    fireEvent.click((await screen.findAllByText('女')).at(-1)!);
    await screen.findByTestId('loading-overlay');

    summary.release();
    expect(await refresh).toBe(true);
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();

    await whenDone(PersonalInformationPageState.prototype, '_getSureMemberInfo', () => releaseSave());
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(value('性别')).toHaveTextContent('女');
  });

  it('shows a refused save and keeps the form without reloading', async () => {
    await seedMember({ name: '小明', gender: 0 });
    await openPage();
    await bed.server.dev.forceCode('v1/Member/Info', 500, { message: '保存失败了' });
    const reload = vi.spyOn(PersonalInformationPageState.prototype, '_getSureMemberInfo');
    await tapRow('性别');
    fireEvent.click((await screen.findAllByText('女')).at(-1)!);
    await waitFor(() => expect(screen.getByTestId('loading-overlay')).toHaveTextContent('保存失败了'));
    expect(value('性别')).toHaveTextContent('男');
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    {
      first: 'the nickname',
      change: async () => {
        await tapRow('昵称');
        fireEvent.change(await screen.findByRole('textbox'), { target: { value: '小明' } });
        fireEvent.click(screen.getByRole('button', { name: '保存' }));
      },
      then: async () => {
        await tapRow('性别');
        fireEvent.click((await screen.findAllByText('女')).at(-1)!);
      },
    },
    {
      first: 'the gender',
      change: async () => {
        await tapRow('性别');
        fireEvent.click((await screen.findAllByText('女')).at(-1)!);
      },
      then: async () => {
        await tapRow('昵称');
        fireEvent.change(await screen.findByRole('textbox'), { target: { value: '小明' } });
        fireEvent.click(screen.getByRole('button', { name: '保存' }));
      },
    },
  ])('keeps $first saved when the reload after it fails, and the next save sends it', async (c) => {
    await seedMember({ name: '小芳', gender: 0 });
    await openPage();
    await bed.server.dev.forceCode('v1/Member/List', 500, { message: '服务器繁忙', times: 1 });
    await whenDone(PersonalInformationPageState.prototype, '_getSureMemberInfo', c.change);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await whenDone(PersonalInformationPageState.prototype, '_getSureMemberInfo', c.then);
    expect(await serverMember()).toMatchObject({ name: '小明', gender: 1 });
    expect(value('昵称')).toHaveTextContent('小明');
    expect(value('性别')).toHaveTextContent('女');
  });

  it('uploads a picked picture as the avatar and shows the stand-in’s address', async () => {
    setImagePicker(new SimulatedImagePicker(bed.sim.photos));
    bed.permissions.script({ photos: 'granted', storage: 'granted', camera: 'granted' });
    await openPage();
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    bed.sim.photos.nextPick = ['photo_300k.jpg'];
    await tapRow('头像');
    await whenDone(PersonalInformationPageState.prototype, '_uploadAvatar', async () =>
      fireEvent.click(await screen.findByText('选择照片')),
    );
    const file = (post.mock.calls.find(([, path]) => path === 'v1/Member/Photo')![2]!.data as FormData).get(
      'file',
    ) as File;
    expect([file.name.match(/^Photo\d+\.jpg$/) !== null, file.size, file.type]).toEqual([
      true,
      300_000,
      'image/jpeg',
    ]);
    const photo = String((await serverMember()).photo);
    await waitFor(() =>
      expect(
        within(inTop().getByRole('button', { name: '头像' })).getByRole('img', { name: '头像图片' }),
      ).toHaveAttribute('src', photo),
    );
    expect(bed.tracked).toEqual(
      expect.arrayContaining(['z4kmypage001005001001', 'z4kmypage001005001001002']),
    );
    setImagePicker(null);
  });

  it.each<[LibraryPhotoName, string]>([
    ['scan.png', 'a small PNG'],
    ['sticker.gif', 'a small GIF'],
    ['IMG_0003.JPG', 'a JPEG named in capitals'],
  ])('makes %s (%s) the avatar, sent as the JPEG it is named', async (name) => {
    setImagePicker(new SimulatedImagePicker(bed.sim.photos));
    // The page's DOM has no canvas codec: the stand-in encoder answers a small JPEG.
    const encoded = new Uint8Array(2000);
    encoded.set([0xff, 0xd8, 0xff, 0xe0]);
    setImageEncoder({ encodeJpeg: async () => encoded });
    bed.permissions.script({ photos: 'granted', storage: 'granted', camera: 'granted' });
    await openPage();
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    bed.sim.photos.nextPick = [name];
    await tapRow('头像');
    await whenDone(PersonalInformationPageState.prototype, '_uploadAvatar', async () =>
      fireEvent.click(await screen.findByText('选择照片')),
    );
    const file = (post.mock.calls.find(([, path]) => path === 'v1/Member/Photo')![2]!.data as FormData).get(
      'file',
    ) as File;
    const head = [...new Uint8Array(await file.arrayBuffer()).subarray(0, 3)];
    expect([file.name.match(/^Photo\d+\.jpg$/) !== null, file.type, head]).toEqual([
      true,
      'image/jpeg',
      [0xff, 0xd8, 0xff],
    ]);
    expect(String((await serverMember()).photo)).toMatch(/\.jpg$/);
    expect(bed.toasts).toEqual([]);
    setImageEncoder(null);
    setImagePicker(null);
  });

  it('keeps the old avatar and says so when the upload is refused', async () => {
    setImagePicker(new SimulatedImagePicker(bed.sim.photos));
    bed.permissions.script({ photos: 'granted', storage: 'granted', camera: 'granted' });
    await openPage();
    await bed.server.dev.forceCode('v1/Member/Photo', 500, { message: '上传失败' });
    bed.sim.photos.nextPick = ['photo_300k.jpg'];
    await tapRow('头像');
    await whenDone(PersonalInformationPageState.prototype, '_uploadAvatar', async () =>
      fireEvent.click(await screen.findByText('选择照片')),
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(bed.toasts).toEqual(['上传失败']);
    expect(inTop().queryByRole('img', { name: '头像图片' })).toBeNull();
    expect((await serverMember()).photo).toBe('');
    setImagePicker(null);
  });

  it('saves the province of residence, and shows it offline too without a message', async () => {
    await openPage();
    await tapRow('居住地区');
    const sheet = await openedSheet();
    expect(screen.getByRole('spinbutton', { name: '省份' })).toHaveAttribute('aria-valuetext', '北京市');
    expect(screen.queryByRole('spinbutton', { name: '城市' })).toBeNull();
    fireEvent.click(within(sheet).getByText('确定'));
    await waitFor(() => expect(value('居住地区')).toHaveTextContent('北京市'));
    const ext = (await KelvoHttpRequest.instance.get(null, 'v1/Member/MemberExtInfo', {
      queryParameters: { memberId: bed.memberId },
    })) as Row;
    await waitFor(() => expect(ext.userPrefectureId).toBe('110000'));

    ActivityApplication.userPrefectureStr = '未填写';
    await takeServerAway(bed.server);
    await tapRow('居住地区');
    const again = await openedSheet();
    fireEvent.click(within(again).getByText('确定'));
    await waitFor(() => expect(value('居住地区')).toHaveTextContent('北京市'));
    expect(bed.toasts).toEqual([]);
  });

  it.each([
    ['//pic.example/a.jpg', 'https://pic.example/a.jpg'],
    ['https://pic.example/b.jpg', 'https://pic.example/b.jpg'],
    ['null', ''],
    ['', ''],
  ])('shows the photo %j from %j', (photo, address) => {
    expect(avatarAddress(photo)).toBe(address);
  });

  it.each([
    [5109, true],
    [5110, false],
  ])('advises against a birthday %d days back: %s', (days, young) => {
    const now = Date.now();
    const day = plusDays(new Date(now), -days);
    expect(isTooYoung(new Date(day.getFullYear(), day.getMonth(), day.getDate()), now)).toBe(young);
  });

  it('lets a birthday exactly 14 calendar years back through', () => {
    const now = new Date();
    const birthday = new Date(now.getFullYear() - 14, now.getMonth(), now.getDate());
    expect(isTooYoung(birthday, now.getTime())).toBe(false);
  });
});
