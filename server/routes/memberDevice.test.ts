/*
 * Runs the device binding routes and the watch step target against a seeded server, through the
 * fixture's account and its "call" helper. Where a refusal or another account's token matters,
 * callApi or apiData is used directly with an explicit token. Most binding tests write with
 * DeviceBind and read the list back through "bound", so they check what was stored as well as what
 * was answered.
 */
import { expect, it } from 'vitest';
import { apiData, callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

type Row = Record<string, unknown>;
/**
 * The list returns bindings changed after "startAt". Midnight of 1970-01-01 in China time lies 8
 * hours before the epoch, at -28,800,000 ms, so no binding is filtered out.
 */
const bound = async () =>
  (
    await call<{ memberDeviceVoList: Row[] }>('v1/MemberDevice/Index', {
      query: { startAt: '1970-01-01 00:00:00' },
    })
  ).memberDeviceVoList;

/**
 * Binds for the fixture's own member, always in slot 2, and returns the binding's id; only the
 * device id and the ltkData vary.
 */
const bind = (deviceDigitalId: string, ltkData = '') =>
  call<number>('v1/MemberDevice/DeviceBind', {
    body: {
      memberId: fixture.account.memberId,
      alias: '',
      deviceCategory: 1,
      deviceDigitalId,
      deviceType: 'BP-1',
      type: 2,
      ltkData,
    },
  });

it('lists bindings in the app form, one per device and member, and unbinds by id', async () => {
  const id = await bind('Kelvo-BP-7');
  // The second binding differs in letter case and ltkData, yet must return the first id: the
  // device is matched ignoring case and the row is updated. The list below therefore has one
  // entry, with the latest spelling of the id and the new ltkData.
  expect(await bind('KELVO-BP-7', 'ABCD')).toBe(id);
  expect(await bound()).toEqual([
    expect.objectContaining({
      deviceId: id,
      memberId: fixture.account.memberId,
      accountId: fixture.account.accountId,
      deviceDigitalId: 'KELVO-BP-7',
      deviceCategory: 1,
      status: 1,
      type: 2,
      ltkData: 'ABCD',
      createAt: expect.any(String),
    }),
  ]);
  const info = await call<{ deviceNum: number }>('v2/Account/Info', {
    query: { memberId: fixture.account.memberId },
  });
  expect(info.deviceNum).toBe(1);

  await call('v1/MemberDevice/Index', { method: 'DELETE', query: { data: id } });
  expect(await bound()).toEqual([]);
  // Unbinding again removes no row, and the route reports that as a refusal; callApi is used so
  // that the message can be read.
  const again = await callApi(fixture.server.url, 'v1/MemberDevice/Index', {
    method: 'DELETE',
    token: fixture.account.token.accessToken,
    query: { data: id },
  });
  expect(again.envelope.message).toBe('设备不存在');
});

it('proves an account by a device it bound, ignoring case', async () => {
  await bind('KELVO-SCALE-3');
  // Sent without a token: the phone number and a device id are all the request offers.
  const match = (matter: string) =>
    callApi<number>(fixture.server.url, 'v1/Account/Match', {
      body: { matter, phone: fixture.account.phone, type: 'device' },
    });
  // The device was bound in capitals and is asked for in small letters, so a match depends on
  // ignoring case.
  expect((await match('kelvo-scale-3')).envelope.data).toBe(fixture.account.accountId);
  expect((await match('KELVO-OTHER')).envelope.message).toBe('该设备不是您之前绑定过的设备');
});

it("refuses a binding for another account's member", async () => {
  const other = await fixture.server.dev.seedAccount();
  // The rest of the body would be accepted, so the foreign member id is what causes the refusal.
  const { envelope } = await callApi(fixture.server.url, 'v1/MemberDevice/DeviceBind', {
    token: fixture.account.token.accessToken,
    body: { memberId: other.memberId, deviceCategory: 1, deviceDigitalId: 'X', deviceType: 'BP-1', type: 1 },
  });
  expect(envelope.message).toBe('成员不存在');
});

it('tells whether another account holds a device', async () => {
  await bind('KELVO-BG-9');
  const other = await fixture.server.dev.seedAccount();
  // The query is the same for both callers; only the token differs, and the answer depends on the
  // account behind it.
  const heldElsewhere = (token: string) =>
    apiData<boolean>(fixture.server.url, 'v1/MemberDevice/Info', {
      token,
      query: { deviceType: 'BG-1', deviceDigitalId: 'kelvo-bg-9', memberId: other.memberId },
    });
  // For the other account the device is held elsewhere. For the account that bound it the answer
  // is false, as its own binding does not count.
  expect(await heldElsewhere(other.token.accessToken)).toBe(true);
  expect(await heldElsewhere(fixture.account.token.accessToken)).toBe(false);
});

// Each case spoils one field of an otherwise valid binding, and the exact message shows which
// check refused it. The slot must be a whole number from 1, so 0, 1.5, a word and null all end in
// the same message.
it.each([
  ['no device id', { deviceDigitalId: '' }, '缺少设备编号'],
  ['no device type', { deviceType: '' }, '缺少设备型号'],
  ['an unknown category', { deviceCategory: 3 }, '设备类别不正确'],
  ['slot 0', { type: 0 }, '设备用户位置应为从 1 起的整数'],
  ['a fractional slot', { type: 1.5 }, '设备用户位置应为从 1 起的整数'],
  ['a slot that is no number', { type: 'two' }, '设备用户位置应为从 1 起的整数'],
  ['no slot', { type: null }, '设备用户位置应为从 1 起的整数'],
])('refuses a binding with %s and stores nothing', async (_name, change, message) => {
  // Taken before the attempt, so the comparison holds whatever the account already has bound.
  const before = await bound();
  const { envelope } = await callApi(fixture.server.url, 'v1/MemberDevice/DeviceBind', {
    token: fixture.account.token.accessToken,
    body: {
      memberId: fixture.account.memberId,
      alias: '',
      deviceCategory: 1,
      deviceDigitalId: 'KELVO-REFUSED',
      deviceType: 'Y461R',
      type: 1,
      ltkData: '',
      ...change,
    },
  });
  expect(envelope.message).toBe(message);
  expect(await bound()).toEqual(before);
});

it("keeps the AIO monitor's posture values and the outside ECG recorder's all-text binding", async () => {
  // "y" is sent as null and ltkData is left out; both must read back as empty texts, while the two
  // given posture values stay texts.
  await call('v1/MemberDevice/DeviceBind', {
    body: {
      memberId: fixture.account.memberId,
      alias: '',
      deviceCategory: 1,
      deviceDigitalId: 'V5-D-01',
      deviceType: 'V5-D',
      type: 1,
      x: '0.12',
      y: null,
      z: '9.8',
    },
  });
  // Here the member id, category and slot are all texts. The binding must be accepted all the
  // same, and category and slot must read back as the number 1.
  await call('v1/MemberDevice/DeviceBind', {
    body: {
      memberId: String(fixture.account.memberId),
      alias: '',
      deviceCategory: '1',
      deviceDigitalId: 'QRVnodex_00000000000000000000',
      deviceType: 'VuzivoRUre',
      type: '1',
    },
  });
  const rows = await bound();
  // Picked out by device type, because both bindings are in the same list.
  expect(rows.find((r) => r.deviceType === 'V5-D')).toMatchObject({
    x: '0.12',
    y: '',
    z: '9.8',
    ltkData: '',
  });
  expect(rows.find((r) => r.deviceType === 'VuzivoRUre')).toMatchObject({ deviceCategory: 1, type: 1 });
});

it("leaves another account's binding of the same device alone", async () => {
  const other = await fixture.server.dev.seedAccount();
  const otherBound = () =>
    apiData<{ memberDeviceVoList: Row[] }>(fixture.server.url, 'v1/MemberDevice/Index', {
      token: other.token.accessToken,
      query: { startAt: '1970-01-01 00:00:00' },
    });
  await apiData(fixture.server.url, 'v1/MemberDevice/DeviceBind', {
    token: other.token.accessToken,
    body: {
      memberId: other.memberId,
      deviceCategory: 1,
      deviceDigitalId: 'SHARED-1',
      deviceType: 'Y461R',
      type: 1,
    },
  });
  // The same device in small letters and with slot 2. The search for an existing binding is
  // limited to the account and member, so this adds a second row; had it updated the other
  // account's row, that one would now read "shared-1" and type 2.
  await bind('shared-1');
  expect((await otherBound()).memberDeviceVoList).toEqual([
    expect.objectContaining({ deviceDigitalId: 'SHARED-1', type: 1 }),
  ]);
});

it("answers a member's watch step target, and no field while none is set", async () => {
  const { accountId, memberId } = fixture.account;
  const target = () => call<Record<string, unknown>>('v1/WatchInfo/Index', { query: { memberId } });
  // An empty object, not a null or 0: the field is left out as long as no target is set.
  expect(await target()).toEqual({});
  await fixture.server.dev.setWatchStepTarget(accountId, memberId, 9000);
  expect(await target()).toEqual({ stepCount: 9000 });
  // Setting null clears the target, and the answer must go back to having no field at all.
  await fixture.server.dev.setWatchStepTarget(accountId, memberId, null);
  expect(await target()).toEqual({});
  const other = await fixture.server.dev.seedAccount();
  const { envelope } = await callApi(fixture.server.url, 'v1/WatchInfo/Index', {
    token: fixture.account.token.accessToken,
    query: { memberId: other.memberId },
  });
  expect(envelope.message).toBe('成员不存在');
});

it('stores a step target of digits within 1000–99999 and refuses any other text', async () => {
  const { memberId } = fixture.account;
  const target = () => call<Record<string, unknown>>('v1/WatchInfo/Index', { query: { memberId } });
  // The target is typed as unknown so that texts and null can be sent alike; the second argument
  // lets a test name a member of another account.
  const post = (stepCount: unknown, member: unknown = Number(memberId)) =>
    callApi(fixture.server.url, 'v1/WatchInfo/Index', {
      token: fixture.account.token.accessToken,
      body: { memberId: member, stepCount },
    });
  expect((await post('12000')).envelope.data).toBe(true);
  expect(await target()).toEqual({ stepCount: 12000 });
  // "999" and "100000" are digits but out of range; the others fail as text. "1e4" matters most:
  // Number() would read it as 10000, well within range, so only the check for digits stops it.
  for (const bad of ['999', '100000', '12,000', '', 'abc', '1e4', null]) {
    // The second argument labels the assertion, so a failure names the value that was wrongly
    // accepted.
    expect((await post(bad)).envelope.data, String(bad)).not.toBe(true);
  }
  const other = await fixture.server.dev.seedAccount();
  expect((await post('5000', Number(other.memberId))).envelope.message).toBe('成员不存在');
  // Still the first target: none of the refused requests, nor the one for a foreign member,
  // replaced it.
  expect(await target()).toEqual({ stepCount: 12000 });
  // Both limits belong to the range, so 1000 and 99999 themselves are accepted.
  expect((await post('1000')).envelope.data).toBe(true);
  expect((await post('99999')).envelope.data).toBe(true);
  expect(await target()).toEqual({ stepCount: 99999 });
});
