import { afterEach, expect, it, vi } from 'vitest';
import { NativeSimulator } from './NativeSimulator';
import { installTestHost } from './testSupport';
import { standInForTests } from '../test/standIn';

const server = standInForTests();
afterEach(() => vi.useRealTimers());

async function api(token: string, method: string, path: string, body: object) {
  const response = await fetch(new URL(`api/${path}`, server.url), {
    method,
    headers: { access_token: token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { code: number; data: unknown; message: string };
  expect(envelope.code, envelope.message).toBe(200);
  return envelope.data;
}

/** Lets real network replies in while the clock is faked. */
async function until(check: () => boolean) {
  // `setImmediate` stays real, so each turn lets pending I/O run. After 200 turns it gives up
  // silently, leaving the failure to the caller's next expectation.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setImmediate(r));
}

it('hands each due reminder over once: to the app in front, else to the shade the member opens', async () => {
  const account = await server.dev.seedAccount();
  const token = account.token.accessToken;
  await api(token, 'POST', 'v1/Push/bindPush', {
    memberId: account.memberId,
    deviceId: 'sim-phone',
    platform: '1',
  });
  for (const [alarmTime, alarmMainType] of [
    ['10:00', 1],
    ['10:15', 0],
  ] as const) {
    await api(token, 'POST', 'v1/Alarm', {
      memberId: account.memberId,
      alarmMainType,
      alarmTime,
      alarmWeek: '[3]',
      alarmContent: '[1]',
      remark: '',
    });
  }
  // Faked before the simulator is built, so the timers it starts follow the test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // A Wednesday, matching `alarmWeek` '[3]', ten seconds before the 10:00 alarm; the 11-second
  // advance below just passes it.
  vi.setSystemTime(new Date('2024-03-06T09:59:50+08:00'));
  const sim = new NativeSimulator(installTestHost(), { standInOrigin: server.url, stepMs: 1 });
  const heard: { method: string; extra: Record<string, unknown> }[] = [];
  vi.spyOn(sim.notice, 'call').mockImplementation(async (method, payload) => {
    // The payload is JSON whose `extra` is itself a JSON string, hence two parses.
    const outer = JSON.parse(String(payload)) as { extra: string };
    heard.push({ method, extra: JSON.parse(outer.extra) as Record<string, unknown> });
    return null;
  });
  sim.push.start('sim-phone');

  await vi.advanceTimersByTimeAsync(11_000);
  await until(() => heard.length === 1);
  expect(heard.map((h) => [h.method, h.extra.type])).toEqual([['aliNotification', 21]]);
  await vi.advanceTimersByTimeAsync(60_000);
  // A check that never holds uses up all 200 turns, giving a repeated delivery time to show up.
  await until(() => false);
  expect(heard).toHaveLength(1);

  sim.push.inFront = false;
  // From 10:01:01 to 10:15:01, just past the second alarm.
  await vi.advanceTimersByTimeAsync(14 * 60_000);
  await until(() => sim.push.shade.length === 1);
  expect(sim.push.shade.map((n) => n.title)).toEqual(['服药提醒']);
  await sim.push.openFromShade();
  expect(heard.map((h) => h.method)).toEqual(['aliNotification', 'aliNotificationOpen']);
  expect(sim.push.shade).toEqual([]);
  sim.dispose();
});
