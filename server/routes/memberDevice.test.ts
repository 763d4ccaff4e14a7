import { expect, it } from 'vitest';
import { apiData, callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

type Row = Record<string, unknown>;
const bound = async () =>
  (
    await call<{ memberDeviceVoList: Row[] }>('v1/MemberDevice/Index', {
      query: { startAt: '1970-01-01 00:00:00' },
    })
  ).memberDeviceVoList;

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
  const again = await callApi(fixture.server.url, 'v1/MemberDevice/Index', {
    method: 'DELETE',
    token: fixture.account.token.accessToken,
    query: { data: id },
  });
  expect(again.envelope.message).toBe('设备不存在');
});

it('proves an account by a device it bound, ignoring case', async () => {
  await bind('KELVO-SCALE-3');
  const match = (matter: string) =>
    callApi<number>(fixture.server.url, 'v1/Account/Match', {
      body: { matter, phone: fixture.account.phone, type: 'device' },
    });
  expect((await match('kelvo-scale-3')).envelope.data).toBe(fixture.account.accountId);
  expect((await match('KELVO-OTHER')).envelope.message).toBe('该设备不是您之前绑定过的设备');
});

it("refuses a binding for another account's member", async () => {
  const other = await fixture.server.dev.seedAccount();
  const { envelope } = await callApi(fixture.server.url, 'v1/MemberDevice/DeviceBind', {
    token: fixture.account.token.accessToken,
    body: { memberId: other.memberId, deviceCategory: 1, deviceDigitalId: 'X', deviceType: 'BP-1', type: 1 },
  });
  expect(envelope.message).toBe('成员不存在');
});

it('tells whether another account holds a device', async () => {
  await bind('KELVO-BG-9');
  const other = await fixture.server.dev.seedAccount();
  const heldElsewhere = (token: string) =>
    apiData<boolean>(fixture.server.url, 'v1/MemberDevice/Info', {
      token,
      query: { deviceType: 'BG-1', deviceDigitalId: 'kelvo-bg-9', memberId: other.memberId },
    });
  expect(await heldElsewhere(other.token.accessToken)).toBe(true);
  expect(await heldElsewhere(fixture.account.token.accessToken)).toBe(false);
});
