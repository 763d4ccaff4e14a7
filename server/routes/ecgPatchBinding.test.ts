/*
 * Checks, against a running server, how ECG patches are bound to members, how a wearer's profile
 * is kept for each patch, and how a member's height, weight and stride are changed. Small helpers
 * build a valid request, and each case overrides just the fields it is about. Calls expected to
 * fail go through `callApi`, which gives back the envelope with its code and message. The refusal
 * cases then read the data again to show that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { apiData, callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

type Row = Record<string, unknown>;

/**
 * `change` is spread last, so a case can replace a field, or remove one: a value of undefined
 * disappears when the body becomes JSON.
 */
const patchBody = (deviceDigitalId: string, memberId: number, change: Row = {}) => ({
  memberId,
  alias: '',
  deviceCategory: 10,
  deviceDigitalId,
  deviceMac: 'C4:7A:01:02:03:04',
  deviceType: 'RQX-K58W58',
  type: 1,
  ltkData: '',
  powerOnAt: '2026-12-26T09:15:30.250',
  firmwareVersion: 'V2.0.8',
  softwareVersion: '1.3.2',
  measureEndAt: null,
  ...change,
});

/**
 * Takes the token and the body separately, so a test can bind as another account as well as its
 * own.
 */
const bindAs = (token: string, body: Row) =>
  callApi<number>(fixture.server.url, 'v1/MemberDevice/DeviceBind', { token, body });
const bindMine = (sn: string, change: Row = {}) =>
  bindAs(fixture.account.token.accessToken, patchBody(sn, fixture.account.memberId, change));
/**
 * Lists the bindings from 1970 on, which covers all of them. The default token is looked up at
 * each call, not when the file loads.
 */
const bound = async (token = fixture.account.token.accessToken) =>
  (
    await apiData<{ memberDeviceVoList: Row[] }>(fixture.server.url, 'v1/MemberDevice/Index', {
      token,
      query: { startAt: '1970-01-01 00:00:00' },
    })
  ).memberDeviceVoList;
const checkMine = (sn: string) =>
  call<{ isBind: boolean; isUsed: boolean }>('v1/MemberDevice/IfBindOthers', {
    query: { deviceDigitalId: sn, memberId: fixture.account.memberId },
  });

describe('ECG patch bindings', () => {
  it('keep the times and versions and answer them in the device list; other kinds carry none', async () => {
    const { envelope } = await bindMine('PATCH-KEEP');
    expect(envelope.code).toBe(200);
    // Two ways of having no version: null is sent as such, while undefined leaves the key out of
    // the JSON. Both must be answered as empty text, whereas a power-on time of null stays null.
    await bindMine('PATCH-ENDS', { powerOnAt: null, firmwareVersion: null, softwareVersion: undefined });
    const rows = await bound();
    expect(rows.find((r) => r.deviceDigitalId === 'PATCH-KEEP')).toMatchObject({
      deviceCategory: 10,
      deviceMac: 'C4:7A:01:02:03:04',
      deviceType: 'RQX-K58W58',
      type: 1,
      powerOnAt: '2026-12-26T09:15:30.250',
      firmwareVersion: 'V2.0.8',
      softwareVersion: '1.3.2',
      measureEndAt: null,
    });
    expect(rows.find((r) => r.deviceDigitalId === 'PATCH-ENDS')).toMatchObject({
      powerOnAt: null,
      firmwareVersion: '',
      softwareVersion: '',
    });
    await call('v1/MemberDevice/DeviceBind', {
      body: {
        memberId: fixture.account.memberId,
        deviceCategory: 1,
        deviceDigitalId: 'BP-X',
        deviceType: 'Y461R',
        type: 1,
      },
    });
    // For a blood-pressure monitor the key itself must be absent; a null would not do.
    expect((await bound()).find((r) => r.deviceDigitalId === 'BP-X')).not.toHaveProperty('powerOnAt');
  });

  // Every row spoils one field of an otherwise valid binding. The third has the right layout but a
  // month 13, a day 40 and an hour 25, so checking the pattern alone would let it through.
  it.each([
    ['a power-on time without its T', { powerOnAt: '2026-12-26 09:15:30' }, '开机时间格式不正确'],
    ['an end time that is a number', { measureEndAt: 1766700000000 }, '测量结束时间格式不正确'],
    ['an end time that is no date', { measureEndAt: '2026-13-40T25:00:00.000' }, '测量结束时间格式不正确'],
    ['a version that is a number', { firmwareVersion: 208 }, '固件版本号应为文本'],
  ])('refuse %s and store nothing', async (_name, change, key) => {
    // The whole list is compared before and after, which would also reveal a change to an existing
    // binding.
    const before = await bound();
    const { envelope } = await bindMine('PATCH-BAD', change);
    expect(envelope.code).toBe(-100001);
    expect(envelope.message).toContain(key);
    expect(await bound()).toEqual(before);
  });

  it("tell who may bind a patch: free, another member's, or recorded already; and refuse those binds", async () => {
    const other = await fixture.server.dev.seedAccount();
    // `isBind` means held by another member and `isUsed` means no longer usable. A patch nobody
    // has bound is neither.
    expect(await checkMine('PATCH-FREE')).toEqual({ isBind: false, isUsed: false });

    // Held by another member: bound for this one, and its bind refused.
    await bindAs(other.token.accessToken, patchBody('PATCH-HELD', other.memberId));
    // Bound in capitals and asked for in small letters: the serial number must match whatever its
    // case.
    expect(await checkMine('patch-held')).toEqual({ isBind: true, isUsed: false });
    expect((await bindMine('PATCH-HELD')).envelope.message).toBe('该设备已被其他成员绑定');

    // The member's own binding is not "another's"; once its wear time is over the patch counts as used.
    await bindMine('PATCH-MINE');
    expect(await checkMine('PATCH-MINE')).toEqual({ isBind: false, isUsed: false });
    // The binding itself is accepted with an end time that has already passed. From then on the
    // patch counts as used, even for the member who holds it, and a second bind is refused.
    await bindMine('PATCH-OLD', { measureEndAt: '2026-01-01T00:00:00.000' });
    expect(await checkMine('PATCH-OLD')).toEqual({ isBind: false, isUsed: true });
    expect((await bindMine('PATCH-OLD')).envelope.message).toBe('该设备已被使用过');

    // A test marks a patch used, and frees it again.
    await fixture.server.dev.markEcgPatchUsed('patch-marked');
    // Marked in small letters and asked for in capitals, so the mark ignores case as well.
    expect(await checkMine('PATCH-MARKED')).toEqual({ isBind: false, isUsed: true });
    expect((await bindMine('PATCH-MARKED')).envelope.message).toBe('该设备已被使用过');
    await fixture.server.dev.markEcgPatchUsed('PATCH-MARKED', false);
    // Taking the mark away is enough to make the patch bindable; no trace of the earlier refusal
    // remains.
    expect((await bindMine('PATCH-MARKED')).envelope.code).toBe(200);

    // The other member's patch must not show up in this account's list, neither from their bind
    // nor from the refused one.
    expect((await bound()).map((r) => r.deviceDigitalId)).not.toContain('PATCH-HELD');
  });

  it("refuse a check without serial number or for another account's member", async () => {
    const other = await fixture.server.dev.seedAccount();
    // Uses the raw envelope because both questions are meant to be refused.
    const ask = (query: Record<string, string | number>) =>
      callApi(fixture.server.url, 'v1/MemberDevice/IfBindOthers', {
        token: fixture.account.token.accessToken,
        query,
      });
    expect((await ask({ deviceDigitalId: '', memberId: fixture.account.memberId })).envelope.message).toBe(
      '缺少设备编号',
    );
    // A member of another account is answered as not existing, so the reply does not tell that the
    // id is in use.
    expect((await ask({ deviceDigitalId: 'X', memberId: other.memberId })).envelope.message).toBe(
      '成员不存在',
    );
  });
});

describe('wearer profiles', () => {
  // Without `sn` in the query it asks for the member's profile as such, whichever patch that
  // belongs to.
  const profile = (query: Record<string, string | number> = {}) =>
    call<Row | null>('v1/UserProfile/GetUserProfile', {
      query: { memberId: fixture.account.memberId, ...query },
    });
  // `body` comes after the default member id and could replace it.
  const save = (body: Row, token = fixture.account.token.accessToken) =>
    callApi<number>(fixture.server.url, 'v1/UserProfile/AddOrUpdate', {
      token,
      body: { memberId: fixture.account.memberId, ...body },
    });

  it('are stored per patch, updated by id or by serial number, and read with or without it', async () => {
    // No profile yet is an ordinary answer of null, not a refusal.
    expect(await profile({ sn: 'SN-A' })).toBeNull();
    const first = await save({ name: '王小明', gender: 0, birthday: '1970-05-04', sn: 'SN-A' });
    expect(first.envelope.code).toBe(200);
    const id = first.envelope.data;
    // Compares the complete profile, so an additional field in the answer would fail here.
    expect(await profile({ sn: 'SN-A' })).toEqual({
      id,
      sn: 'SN-A',
      name: '王小明',
      gender: 0,
      birthday: '1970-05-04',
      createAt: expect.any(String),
      updateAt: expect.any(String),
    });
    // By id, and then without one for the same patch: still the one profile.
    expect(
      (await save({ id, name: '王大明', gender: 0, birthday: '1970-05-04', sn: 'SN-A' })).envelope.data,
    ).toBe(id);
    // No id is sent, so the serial number alone has to lead to the existing profile. The birthday
    // is a real leap day: 1988 had a 29 February.
    expect((await save({ name: '李华', gender: 1, birthday: '1988-02-29', sn: 'SN-A' })).envelope.data).toBe(
      id,
    );
    expect(await profile({ sn: 'SN-A' })).toMatchObject({
      id,
      name: '李华',
      gender: 1,
      birthday: '1988-02-29',
    });
    // Another patch has its own; without a serial number the one saved last answers.
    const second = (await save({ name: '赵四', gender: 0, birthday: '1960-01-01', sn: 'SN-B' })).envelope
      .data;
    expect(second).not.toBe(id);
    // SN-B was saved after the last change to SN-A, so it is the one that answers when no serial
    // number is given.
    expect(await profile()).toMatchObject({ id: second, sn: 'SN-B' });
  });

  // Each name is ten visible characters but longer as a string: the plain emoji take 2 units each
  // (20 in all), the family emoji 8 each (80), and the third name has three groups of two
  // characters and a flag plus one more character (19). A limit on `length` would refuse all
  // three.
  it.each([['😀'.repeat(10)], ['👨‍👩‍👧'.repeat(10)], ['小丽🇨🇳'.repeat(3) + '丽']])(
    'keep the name %j: ten characters as a person sees them',
    async (name) => {
      // The three lengths 20, 80 and 19 differ, so each case has a serial number, and with it a
      // profile, of its own.
      const sn = `SN-EMOJI-${name.length}`;
      expect((await save({ name, gender: 1, birthday: '1990-01-02', sn })).envelope.code).toBe(200);
      expect(await profile({ sn })).toMatchObject({ name });
    },
  );

  // The limit is tested just past its edge, with 11 emoji and with 11 plain characters. 1990-02-30
  // has the right layout, so it is refused only if the day itself is checked.
  it.each([
    ['an empty name', { name: '' }, '姓名应为 1 到 10 个字'],
    ['a name of 11 emoji', { name: '😀'.repeat(11) }, '姓名应为 1 到 10 个字'],
    ['a name of 11 characters', { name: '一二三四五六七八九十壹' }, '姓名应为 1 到 10 个字'],
    ['gender 2', { gender: 2 }, '性别不正确'],
    ['a birthday with dots', { birthday: '1990.01.02' }, '出生日期格式不正确'],
    ['a birthday that is no date', { birthday: '1990-02-30' }, '出生日期格式不正确'],
  ])('refuse %s and store nothing', async (_name, change, message) => {
    // The case titles all differ in length, so no case finds a profile under another's serial
    // number.
    const sn = `SN-BAD-${_name.length}`;
    // `change` is spread last and overrides one valid field, which leaves a single reason for the
    // refusal.
    const { envelope } = await save({ name: '张三', gender: 1, birthday: '1990-01-02', sn, ...change });
    expect(envelope.message).toBe(message);
    // Null shows that the refused save did not leave a partly filled profile behind.
    expect(await profile({ sn })).toBeNull();
  });

  it("refuse the id of another member's profile, and another account's member", async () => {
    const other = await fixture.server.dev.seedAccount();
    const theirs = await apiData<number>(fixture.server.url, 'v1/UserProfile/AddOrUpdate', {
      token: other.token.accessToken,
      body: { memberId: other.memberId, name: '他人', gender: 1, birthday: '1980-01-01', sn: 'SN-O' },
    });
    // Everything but the id would be a valid save for the own member. The foreign id must be
    // refused, not ignored in favour of creating a new profile.
    const { envelope } = await save({
      id: theirs,
      name: '冒名',
      gender: 0,
      birthday: '1980-01-01',
      sn: 'SN-O',
    });
    expect(envelope.message).toBe('档案不存在');
    // Read with the owner's token, since only that account may see the profile; the old name
    // proves it was not overwritten.
    expect(
      await apiData(fixture.server.url, 'v1/UserProfile/GetUserProfile', {
        token: other.token.accessToken,
        query: { memberId: other.memberId, sn: 'SN-O' },
      }),
    ).toMatchObject({ name: '他人' });
    // Reading is guarded like writing: the own token with the other account's member id is turned
    // away.
    const asOther = await callApi(fixture.server.url, 'v1/UserProfile/GetUserProfile', {
      token: fixture.account.token.accessToken,
      query: { memberId: other.memberId },
    });
    expect(asOther.envelope.message).toBe('成员不存在');
  });
});

describe('body status', () => {
  // Reads the member afresh from the list at each call, so the checks see what is stored and not
  // what was sent.
  const member = async () =>
    (await call<Row[]>('v1/Member/List')).find((m) => m.id === fixture.account.memberId)!;
  // Returns the envelope, so the same helper serves accepted and refused changes.
  const put = (body: Row) =>
    callApi(fixture.server.url, 'v1/Member/UpdateBodyStatus', {
      method: 'PUT',
      token: fixture.account.token.accessToken,
      body: { memberId: fixture.account.memberId, ...body },
    });

  it('stores height, weight and stride; an empty value changes nothing', async () => {
    expect((await put({ height: '172.5', weight: '68.0', stride: '70' })).envelope.code).toBe(200);
    // Height and weight come back as the text that was sent, "68.0" with its zero, while the
    // stride becomes a number.
    expect(await member()).toMatchObject({ height: '172.5', weight: '68.0', stride: 70 });
    // Only the weight has a value, so it alone changes; empty text must neither clear the height
    // nor turn the stride into 0.
    await put({ height: '', weight: '70.5', stride: '' });
    expect(await member()).toMatchObject({ height: '172.5', weight: '70.5', stride: 70 });
  });

  it.each([
    ['a height that is no number', { height: 'tall' }, '身高应为数字'],
    ['a negative stride', { stride: '-3' }, '步幅应为整数'],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const before = await member();
    // The valid weight is sent along with the bad field. If fields were stored one after another,
    // the weight could already be changed when the refusal comes, and the comparison below would
    // show it.
    const { envelope } = await put({ weight: '90.0', ...change });
    expect(envelope.message).toBe(message);
    expect(await member()).toEqual(before);
  });
});
