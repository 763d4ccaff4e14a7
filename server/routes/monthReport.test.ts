/*
 * Seeds monthly reports for a member and reads them through v1/MonthReport/List, checking the
 * order, the defaults and that a foreign token gets nothing.
 */
import { expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const list = (memberId: number, token = fixture.account.token.accessToken) =>
  callApi(fixture.server.url, 'v1/MonthReport/List', { token, query: { memberId: String(memberId) } });

it('answers none by default, then the seeded reports newest first', async () => {
  const { memberId } = fixture.account;
  expect((await list(memberId)).envelope.data).toEqual([]);
  // The older month is given first, so the expected order proves the sort; the report without
  // flgRead is stored as 0.
  await fixture.server.dev.seedMonthReports(memberId, [
    { month: '2026-10', flgRead: 1, reportUrl: 'https://h5.example/10.html' },
    { month: '2026-11', reportUrl: 'https://h5.example/11.html' },
  ]);
  expect((await list(memberId)).envelope.data).toEqual([
    { month: '2026-11', flgRead: 0, reportUrl: 'https://h5.example/11.html' },
    { month: '2026-10', flgRead: 1, reportUrl: 'https://h5.example/10.html' },
  ]);
});

it("refuses another account's member", async () => {
  const other = await fixture.server.dev.seedAccount();
  const { envelope } = await list(fixture.account.memberId, other.token.accessToken);
  expect(envelope.message).toBe('成员不存在');
  // A data field that is missing passes as well as one that is null.
  expect(envelope.data ?? null).toBeNull();
});
