/*
 * Checks that a reply is stored only while the ticket its request left with is still current. Each
 * table row holds a request's promise open, changes the stored member, account or login (or
 * nothing), then releases the value and compares both the boolean answer and what was written.
 * Member-bound and account-wide requests take the same steps, and the expected results differ
 * where just the member changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { askForAccount, askForMember, memberTicket } from './memberReply';
import { storeCurrentAccount, storeCurrentMember } from './currentMember';
import { SessionScope } from './SessionScope';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';

describe('replies bound to their member', () => {
  // The default ticket reads the stored ids and throws when there is no account, so account 1 with
  // member 11 must be in place first.
  beforeEach(async () => {
    await initAppUtilsForTests();
    await storeCurrentMember('1', '11');
  });
  afterEach(resetAppUtilsForTests);

  it('stores a reply for the member it was asked for, and drops it once that member is no longer current', async () => {
    const cases: { name: string; between: () => Promise<void> | void; stored: boolean }[] = [
      { name: 'nothing in between', between: () => undefined, stored: true },
      { name: 'a member switch', between: () => storeCurrentMember('1', '12'), stored: false },
      { name: 'another account', between: () => storeCurrentAccount('2'), stored: false },
      { name: 'a lost login', between: () => SessionScope.endLogin('login expired'), stored: false },
      // Back to the same member is still another session: what it asked before may be stale.
      {
        name: 'a switch away and back',
        // The ids end as they began, 1 and 11, so comparing ids alone would accept the reply; the
        // session generation is what rejects it.
        between: async () => {
          await storeCurrentMember('1', '12');
          await storeCurrentMember('1', '11');
        },
        stored: false,
      },
    ];
    for (const { name, between, stored } of cases) {
      // Earlier rows leave another member, another account or an ended login behind, so each row
      // starts again from 1 and 11.
      await storeCurrentMember('1', '11');
      const written: string[] = [];
      // `askForMember` calls the request before its first await, so `release` is already assigned
      // when the row uses it.
      let release!: (value: string) => void;
      const reply = askForMember(
        name,
        () => new Promise<string>((resolve) => (release = resolve)),
        (value, who) => void written.push(`${who.memberId}:${value}`),
      );
      await between();
      release('goal');
      expect(await reply, name).toBe(stored);
      expect(written, name).toEqual(stored ? ['11:goal'] : []);
    }
  });

  it('hands the request its ticket, and a failed request stores nothing', async () => {
    const asked: string[] = [];
    await expect(
      askForMember(
        'failing',
        (who) => {
          asked.push(who.memberId);
          return Promise.reject(new Error('offline'));
        },
        () => {
          // Were the store to run, this message would replace "offline" and fail the assertion
          // below.
          throw new Error('must not store');
        },
      ),
    ).rejects.toThrow('offline');
    expect(asked).toEqual(['11']);
    expect(memberTicket().isCurrent()).toBe(true);
  });

  it('keeps a reply of the whole account across a member switch, and drops it for another account or login', async () => {
    const cases: { name: string; between: () => Promise<void> | void; stored: boolean }[] = [
      { name: 'a member switch', between: () => storeCurrentMember('1', '12'), stored: true },
      { name: 'another account', between: () => storeCurrentAccount('2'), stored: false },
      { name: 'a lost login', between: () => SessionScope.endLogin('login expired'), stored: false },
    ];
    for (const { name, between, stored } of cases) {
      await storeCurrentMember('1', '11');
      const written: string[] = [];
      let release!: (value: string) => void;
      const reply = askForAccount(
        name,
        () => new Promise<string>((resolve) => (release = resolve)),
        (value, who) => void written.push(`${who.accountId}:${value}`),
      );
      // The account ticket compares the login generation and the account id, not the member, so
      // going from 11 to 12 still writes "1:devices".
      await between();
      release('devices');
      expect(await reply, name).toBe(stored);
      expect(written, name).toEqual(stored ? ['1:devices'] : []);
    }
  });
});
