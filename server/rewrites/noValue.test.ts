import { describe, expect, it } from 'vitest';
import { BLANK_TEXT, noValueRewrite, withMarker } from './noValue';

// A reply as the stand-in writes one: a reading's figures beside what a page needs to open.
const reply = {
  list: [
    {
      id: 7,
      memberId: 3,
      sbp: 128,
      weight: '70.5',
      level: 2,
      nickName: '妈妈',
      measureAt: '2024-03-06 08:00:00',
      type: 'Y461R',
      status: 1,
      flgMedical: 1,
      photo: 'assets/images/a.png',
      alias: 'points_shop',
      tel: '13800000000',
      ok: true,
    },
  ],
  totalPage: 3,
};

describe('the no-value rewrite', () => {
  it.each([
    ['-1', -1, '-1', '妈妈'],
    ['0', 0, '0', BLANK_TEXT],
    ['0.0', 0, '0.0', '妈妈'],
    ['', 128, '', ''],
    ['null', null, null, null],
  ] as const)(
    'serves %j in the figures and texts, and leaves ids, dates, codes and paging',
    (marker, n, t, name) => {
      const [row] = (withMarker(reply, marker) as typeof reply).list;
      expect(row).toEqual({
        ...reply.list[0],
        sbp: n,
        level: marker === '' ? 2 : n,
        weight: t,
        nickName: name,
      });
      expect((withMarker(reply, marker) as typeof reply).totalPage).toBe(3);
    },
  );

  it('passes the sign-in and token replies unchanged and refuses a marker it does not know', () => {
    const rewrite = noValueRewrite({ marker: '-1' });
    expect(rewrite({ accessToken: 'a', expiresIn: 7200 }, 'v1/Oauth/RefreshToken')).toEqual({
      accessToken: 'a',
      expiresIn: 7200,
    });
    expect(rewrite({ unreadNumber: 4 }, 'v1/Message/Index')).toEqual({ unreadNumber: -1 });
    expect(() => noValueRewrite({ marker: '-2' })).toThrow(/no such no-value marker/);
    // A challenge record's level is its stage; a day written "3.9" is a date.
    expect(rewrite({ level: 2, successCount: 1 }, 'v1/Challenge/ChallengeStatus')).toEqual({
      level: 2,
      successCount: -1,
    });
    expect(rewrite({ level: 2, dateText: '3.9' }, 'v2/Account/Info')).toEqual({ level: -1, dateText: '3.9' });
    // A points ledger record's amount is signed: -1 is one point spent. The balance is a figure.
    expect(rewrite({ credit: 5, comment: '签到' }, 'v1/Credit/Index')).toEqual({
      credit: 5,
      comment: '签到',
    });
    expect(rewrite({ credit: 5 }, 'v2/Account/Info')).toEqual({ credit: -1 });
  });

  it.each(['-1', '0.0'] as const)(
    'keeps a member profile only where asked, in the member replies alone (%j)',
    (marker) => {
      const member = { id: 3, height: '170.0', weight: '70.5', stride: 60, name: '妈妈' };
      const kept = noValueRewrite({ marker, keepProfile: true });
      expect(kept(member, 'v1/Member/List')).toEqual({ ...member, stride: Number(marker) });
      // A weighing's weight is a reading, not the profile: it takes the marker.
      expect(kept({ weight: '70.5' }, 'v1/Fat/Index')).toEqual({ weight: marker });
      expect(noValueRewrite({ marker })(member, 'v1/Member/List')).toEqual({
        ...member,
        height: marker,
        weight: marker,
        stride: Number(marker),
      });
    },
  );
});
