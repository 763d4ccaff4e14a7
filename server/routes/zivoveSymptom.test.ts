/*
 * Checks the symptom consultation at three levels: the multipart parser on hand-made bodies, the
 * whole exchange over HTTP, and the choice of a diagnosis from the complaint's words. The HTTP
 * tests first set the uses left, then post an opening or a follow-up and compare the streamed
 * events with what the history, record and status calls return. An opening needs a session id not
 * used before and spends a use, while a follow-up names the record id taken from the opening's
 * second event. Refusals are checked for leaving the counts as they were.
 */
import { describe, expect, it } from 'vitest';
import { seededAccountFixture } from '../test/seededAccountFixture';
import { parseMultipart, symptomDiagnosis } from './zivoveSymptom';

const fixture = seededAccountFixture();
const { call } = fixture;

type Event = { code: number; data: unknown; message?: string; msgType?: number; sessionid?: string };

/**
 * Start and end markers around a fill byte. The size can vary so that the recorded part sizes, 300
 * and 500 in the first consultation, show which photo is which.
 */
const jpeg = (fill: number, size = 64): Uint8Array<ArrayBuffer> => {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
};

/** The form as the app builds it: photo parts first, then the text fields in their order. */
function form(
  fields: Array<[string, string]>,
  files: Array<{ name: string; type: string; bytes: Uint8Array<ArrayBuffer> }> = [],
) {
  const body = new FormData();
  for (const f of files) body.append('files', new Blob([f.bytes], { type: f.type }), f.name);
  for (const [k, v] of fields) body.append(k, v);
  return body;
}

/**
 * The server takes any non-empty session id; 40 characters also fixes the part size expected in
 * the received form.
 */
const sid = (c: string) => c.repeat(40).slice(0, 40);

/**
 * The form's content type is left to fetch, which adds the boundary the server cuts the parts at.
 * Each event is one "data:" piece ended by a blank line, and the empty piece after the last one is
 * filtered out.
 */
async function ask(body: FormData, token = fixture.account.token.accessToken) {
  const response = await fetch(new URL('api/v1/zivOVE/askingSymptom', fixture.server.url), {
    method: 'POST',
    headers: { access_token: token },
    body,
  });
  const text = await response.text();
  const events = text
    .split('\n\n')
    .filter((piece) => piece.startsWith('data:'))
    .map((piece) => JSON.parse(piece.slice(5)) as Event);
  return { type: response.headers.get('content-type'), events };
}

/**
 * Carries no recordId field, which is what makes the server open a consultation instead of
 * treating the form as a follow-up.
 */
const opening = (sessionid: string, complaint = '咳嗽,头晕,', memberId = fixture.account.memberId) =>
  form([
    ['age', '35'],
    ['complaint', complaint],
    ['sex', '男'],
    ['memberId', String(memberId)],
    ['sessionid', sessionid],
  ]);

/**
 * Sets the package counts to zero and the month and year flags to false, so a consultation can
 * only be paid for by the single uses given here.
 */
async function giveUses(
  single: number,
  accountId = fixture.account.accountId,
  memberId = fixture.account.memberId,
) {
  await fixture.server.dev.setGptStatus(accountId, memberId, {
    packages: { bloodPressure: 0, hasMonth: false, hasYear: false, report: 0, symptom: 0 },
    single: { bloodPressure: 0, report: 0, symptom: single },
  });
}

describe('multipart bodies', () => {
  it('reads the parts in order with their names, file names, types and bytes', async () => {
    // The bytes hold a line break and two dashes, as a delimiter does, but not the boundary
    // itself, so the parser must not cut here.
    const photo = new TextEncoder().encode('a\r\n--not-the-boundary\r\nb');
    const body = form(
      [
        ['age', '35'],
        ['complaint', ' 咳嗽 '],
      ],
      [{ name: 'Photo1.jpg', type: 'image/jpeg', bytes: photo }],
    );
    const request = new Request('http://x/', { method: 'POST', body });
    const parts = parseMultipart(
      Buffer.from(await request.arrayBuffer()),
      request.headers.get('content-type')!,
    );
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['files', 'Photo1.jpg', 'image/jpeg'],
      ['age', null, null],
      ['complaint', null, null],
    ]);
    expect(Buffer.compare(parts[0]!.data, Buffer.from(photo))).toBe(0);
    // The spaces around the value survive: the parser does not trim, and the consultation keeps
    // the complaint as sent.
    expect(parts[2]!.data.toString('utf8')).toBe(' 咳嗽 ');
  });

  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    [
      'a part cut off',
      'multipart/form-data; boundary=x',
      '--x\r\ncontent-disposition: form-data; name="a"\r\n\r\nvalue',
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=x',
      '--x\r\ncontent-type: text/plain\r\n\r\nv\r\n--x--',
    ],
  ])('refuses a body with %s', (_case, type, body) => {
    // The three bodies fail at different checks: no boundary in the content type, no delimiter
    // after the part, and no name in the part's headers.
    expect(() => parseMultipart(Buffer.from(body), type)).toThrow();
  });
});

describe('a consultation', () => {
  it('counts a use, keeps the record with its photos and streams the record, a text and the diagnosis', async () => {
    const { accountId, memberId } = fixture.account;
    await giveUses(1);
    const photos = [jpeg(1, 300), jpeg(2, 500)];
    const body = form(
      [
        ['age', '35'],
        ['complaint', '咳嗽,头晕,'],
        ['sex', '男'],
        ['memberId', String(memberId)],
        ['sessionid', sid('a')],
      ],
      photos.map((bytes, i) => ({ name: `Photo${i}.jpg`, type: 'image/jpeg', bytes })),
    );
    const { type, events } = await ask(body);
    expect(type).toMatch(/text\/event-stream/);
    // The stream's fixed order: the new counts, the record, the text in a varying number of
    // pieces, the diagnosis, the end. The diagnosis shares code 200 with the text and is told
    // apart by its msgType.
    expect(events.map((e) => e.code)).toEqual([101, 100, ...events.slice(2, -2).map(() => 200), 200, 204]);
    expect(events[0]!.data).toMatchObject({ single: { symptom: 0 } });

    const info = events[1]!.data as Record<string, unknown>;
    expect(events[1]!.sessionid).toBe(sid('a'));
    expect(info).toMatchObject({ sex: '男', age: '35', complaint: '咳嗽,头晕,' });
    const recordId = info.record_id as number;
    expect(Number.isInteger(recordId)).toBe(true);
    const images = info.images as string[];
    expect(images).toHaveLength(2);
    for (const [i, address] of images.entries()) {
      const photo = await fetch(address);
      expect(photo.headers.get('content-type')).toBe('image/jpeg');
      expect(new Uint8Array(await photo.arrayBuffer())).toEqual(photos[i]);
    }

    // The diagnosis must be left out here, or its JSON would be joined onto the text.
    const text = events
      .filter((e) => e.code === 200 && e.msgType === undefined)
      .map((e) => e.data)
      .join('');
    expect(text).toContain('咳嗽,头晕,');
    const diagnosis = events.find((e) => e.msgType === 383)!;
    // Dizziness outranks cough.
    expect(JSON.parse(diagnosis.data as string)).toMatchObject({ treatment: { type: 4 } });

    const received = (await fixture.server.dev.received('v1/zivOVE/askingSymptom')).at(-1)!;
    // Sizes are in UTF-8 bytes, not characters: the complaint has four Chinese characters of three
    // bytes and two commas, 4 × 3 + 2 = 14.
    expect(received.parts).toEqual([
      { name: 'files', filename: 'Photo0.jpg', contentType: 'image/jpeg', size: 300 },
      { name: 'files', filename: 'Photo1.jpg', contentType: 'image/jpeg', size: 500 },
      { name: 'age', filename: null, contentType: null, size: 2 },
      { name: 'complaint', filename: null, contentType: null, size: 14 },
      { name: 'sex', filename: null, contentType: null, size: 3 },
      { name: 'memberId', filename: null, contentType: null, size: String(memberId).length },
      { name: 'sessionid', filename: null, contentType: null, size: 40 },
    ]);

    // The conversation, its record and its messages as the history replays them.
    expect(await call('v1/zivOVE/conversation/getInfo', { query: { sessionid: sid('a') } })).toMatchObject({
      recordId,
      type: 2,
      thirdChatId: sid('a'),
    });
    // The stored record reads back exactly as it was streamed, photo addresses included, since
    // both are built by the same function.
    expect(
      await call('v1/zivOVE/healthRecord/get', { method: 'POST', body: { memberId, record_id: recordId } }),
    ).toEqual({ ...info });
    // The introductory text is streamed but not stored; the history holds only the complaint and
    // the diagnosis.
    expect(await call('v1/zivOVE/chatDetail', { query: { memberId, sessionid: sid('a') } })).toEqual([
      { role: 'user', content: '咳嗽,头晕,' },
      { role: 'assistant', content: diagnosis.data },
    ]);

    // No use left: refused by an error event, nothing stored.
    const refused = await ask(opening(sid('b')));
    expect(refused.events).toEqual([{ code: 500, message: '症状咨询次数已用完', data: null }]);
    const list = await call<{ list: unknown[] }>('v1/zivOVE/conversation/list', {
      query: { memberId, pageSize: 20, currentPage: 1 },
    });
    // Only the first consultation is listed, so the refused one left no conversation behind.
    expect(list.list).toHaveLength(1);
    expect(accountId).toBeGreaterThan(0);
  });

  it('counts nothing with a year package, and takes the package before the single uses', async () => {
    const { accountId, memberId } = fixture.account;
    await fixture.server.dev.setGptStatus(accountId, memberId, {
      packages: { bloodPressure: 0, hasMonth: false, hasYear: true, report: 0, symptom: 0 },
      single: { bloodPressure: 0, report: 0, symptom: 0 },
    });
    // The count event is sent even when nothing is counted. With a year package the single uses
    // may be 0 and stay 0.
    expect((await ask(opening(sid('c')))).events[0]).toMatchObject({
      code: 101,
      data: { single: { symptom: 0 } },
    });
    await fixture.server.dev.setGptStatus(accountId, memberId, {
      packages: { bloodPressure: 0, hasMonth: false, hasYear: false, report: 0, symptom: 2 },
      single: { bloodPressure: 0, report: 0, symptom: 1 },
    });
    // The package goes from 2 to 1 and the single use stays at 1.
    expect((await ask(opening(sid('d')))).events[0]!.data).toMatchObject({
      packages: { symptom: 1 },
      single: { symptom: 1 },
    });
  });

  it('answers a follow-up of the record as text and keeps it in the conversation', async () => {
    const { memberId } = fixture.account;
    await giveUses(1);
    // The complaint names both chest and breath, and either would be enough for level 5.
    const first = await ask(opening(sid('e'), '胸口闷，呼吸困难'));
    const recordId = (first.events[1]!.data as { record_id: number }).record_id;
    const diagnosis = JSON.parse(first.events.find((e) => e.msgType === 383)!.data as string);
    expect(diagnosis.treatment.type).toBe(5);

    // The recordId field makes this a follow-up. It goes through with no use left, since the
    // opening spent the only one and a follow-up counts none.
    const follow = await ask(
      form([
        ['recordId', String(recordId)],
        ['sessionid', sid('e')],
        ['complaint', '需要吃什么药'],
        ['memberId', String(memberId)],
      ]),
    );
    expect(follow.events.at(-1)).toMatchObject({ code: 204 });
    const answer = follow.events
      .filter((e) => e.code === 200)
      .map((e) => e.data)
      .join('');
    expect(answer).toContain('## 关于用药');
    const detail = await call<Array<{ role: string; content: string }>>('v1/zivOVE/chatDetail', {
      query: { memberId, sessionid: sid('e') },
    });
    // The first two messages are the opening's complaint and diagnosis. The pieces joined must
    // equal the stored answer, so nothing is lost in cutting it up.
    expect(detail.slice(2)).toEqual([
      { role: 'user', content: '需要吃什么药' },
      { role: 'assistant', content: answer },
    ]);
  });

  it('refuses a form without complaint or sex, too many photos, a photo not in JPEG and another member’s record', async () => {
    const { memberId } = fixture.account;
    await giveUses(5);
    // A second account supplies a record that really exists but belongs to someone else. It must
    // be answered just like the unknown id 999999, so the reply does not tell the two apart.
    const other = await fixture.server.dev.seedAccount();
    await giveUses(1, other.accountId, other.memberId);
    const theirs = await ask(opening(sid('f'), '咳嗽', other.memberId), other.token.accessToken);
    const theirRecord = (theirs.events[1]!.data as { record_id: number }).record_id;
    const photo = { name: 'Photo.jpg', type: 'image/jpeg', bytes: jpeg(3) };
    // The refused forms can share one session id, because their checks come before the
    // conversation is looked up and nothing is stored for it.
    const text = (complaint: string, sex: string): Array<[string, string]> => [
      ['age', '35'],
      ['complaint', complaint],
      ['sex', sex],
      ['memberId', String(memberId)],
      ['sessionid', sid('g')],
    ];
    const followUp = (recordId: string) =>
      form([
        ['recordId', recordId],
        ['sessionid', sid('g')],
        ['complaint', '还要注意什么'],
        ['memberId', String(memberId)],
      ]);
    for (const [body, message] of [
      [form(text('  ', '男')), '请输入主要症状'],
      [form(text('咳嗽', '')), '请选择性别'],
      [form(text('咳嗽', '男'), [photo, photo, photo, photo]), '最多上传3张图片'],
      [form(text('咳嗽', '男'), [photo, { ...photo, name: 'a.png', type: 'image/png' }]), '图片格式不支持'],
      [followUp('999999'), '问诊记录不存在'],
      [followUp(String(theirRecord)), '问诊记录不存在'],
    ] as const) {
      // The second argument labels a failure with the expected message, which shows the case at
      // fault in this loop.
      expect((await ask(body)).events, message).toEqual([{ code: 500, message, data: null }]);
    }
    // None of them counted a use.
    const status = await call<{ single: { symptom: number } }>('v1/zivOVE/service/status', {
      query: { memberId },
    });
    // Five uses were given to this member and six forms were refused, so any form counted by
    // mistake would show as less than five.
    expect(status.single.symptom).toBe(5);
  });

  it('sends the next opening without its record id, then one with a diagnosis that is no JSON', async () => {
    await giveUses(2);
    // A switch holds for one opening: the server clears both after building the reply.
    await fixture.server.dev.scriptSymptomOpening({ withoutRecordId: true });
    const first = await ask(opening(sid('h')));
    expect(first.events[1]!.data).not.toHaveProperty('record_id');
    // The conversation still knows its record.
    const info = await call<{ recordId: number }>('v1/zivOVE/conversation/getInfo', {
      query: { sessionid: sid('h') },
    });
    // The id is removed only from the streamed event; the conversation's row still stores it.
    expect(Number.isInteger(info.recordId)).toBe(true);

    await fixture.server.dev.scriptSymptomOpening({ malformedDiagnosis: true });
    const second = await ask(opening(sid('i')));
    // The data is cut off after an opening bracket, so parsing must throw. The record id is back
    // in this reply, as the earlier switch is spent.
    expect(() => JSON.parse(second.events.find((e) => e.msgType === 383)!.data as string)).toThrow();
    expect(second.events[1]!.data).toHaveProperty('record_id');
  });

  // The key has the right shape, 32 hex digits and ".jpg", so the 404 comes from the lookup and
  // not from the pattern check.
  it('serves no photo for an unknown address', async () => {
    const response = await fetch(
      new URL(`api/v1/zivOVE/healthRecord/photo/${'0'.repeat(32)}.jpg`, fixture.server.url),
    );
    expect(response.status).toBe(404);
  });
});

describe('the diagnosis by the complaint', () => {
  // The third complaint holds two matching words and shows that dizziness is tested before cough;
  // the last matches no pattern and falls through to level 1.
  it.each([
    ['胸口疼', 5],
    ['走路气短', 5],
    ['头晕,咳嗽,', 4],
    ['咳嗽,', 2],
    ['腹泻', 1],
  ])('%s gives level %i with every part the app reads', (complaint, type) => {
    const result = symptomDiagnosis(complaint) as {
      select_sick: Array<{ sick_id: number; sick_name: string }>;
      treatment: Record<string, unknown>;
    };
    expect(result.select_sick.length).toBeGreaterThan(0);
    expect(result.treatment).toMatchObject({ type });
    // Sorting both sides compares the key sets exactly, whatever their order: a missing part
    // fails, and so does an extra one.
    expect(Object.keys(result.treatment).sort()).toEqual(
      ['check_data', 'drug_treatment', 'home', 'other_treatment', 'type'].sort(),
    );
    const checks = result.treatment.check_data as { necessary: unknown[]; select: unknown[] };
    // The lists are added up because one may be empty: level 1 has no necessary check and a single
    // optional one.
    expect(checks.necessary.length + checks.select.length).toBeGreaterThan(0);
  });
});
