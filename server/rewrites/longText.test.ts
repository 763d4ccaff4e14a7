import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { apiData } from '../test/callApi';
import { LIST_LENGTH, longTextRewrite, SPACED_LENGTH, UNBROKEN_LENGTH } from './longText';

let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer({ port: 0, databaseFile: ':memory:' });
});

afterAll(async () => {
  await server.close();
});

type Member = { id: number; name: string; birthday: string; tel: string };

describe('the long-text rewrite over HTTP', () => {
  it('serves long names in a long list while it is set, ids and dates as stored, and stops when ended', async () => {
    const account = await server.dev.seedAccount({
      members: [{ name: '妈妈', gender: 1, birthday: '1950-03-02', height: '158' }],
    });
    const read = () => apiData<Member[]>(server.url, 'v1/Member/List', { token: account.token.accessToken });
    const stored = await read();
    expect(stored.length).toBeLessThan(LIST_LENGTH);

    await server.dev.setReplyRewrite('long-text', { form: 'unbroken' });
    const unbroken = await read();
    expect(unbroken).toHaveLength(LIST_LENGTH);
    unbroken.forEach((member, i) => {
      const was = stored[i % stored.length];
      expect([...member.name]).toHaveLength(UNBROKEN_LENGTH);
      expect(member.name).not.toMatch(/\s/);
      expect(member.name.startsWith([...was.name].slice(0, 4).join(''))).toBe(true);
      expect(member).toMatchObject({ id: was.id, birthday: was.birthday, tel: was.tel });
    });

    await server.dev.setReplyRewrite('long-text', { form: 'spaced' });
    const spaced = await read();
    const mother = spaced.find((m) => m.name.startsWith('妈妈 '));
    expect(mother && [...mother.name]).toHaveLength(SPACED_LENGTH);
    expect(mother?.name.split(' ').length).toBeGreaterThan(20);

    await server.dev.setReplyRewrite(null);
    expect(await read()).toEqual(stored);
  });
});

describe('which fields the rewrite makes long', () => {
  const long = (form: 'unbroken' | 'spaced', data: unknown) => longTextRewrite({ form })(data, 'x');
  const isLong = (value: unknown) => typeof value === 'string' && [...value].length === UNBROKEN_LENGTH;

  it('lengthens the texts to read and keeps what the app needs whole', () => {
    const cases: [field: string, value: unknown, lengthened: boolean][] = [
      ['name', '妈妈', true],
      ['title', '2024年度健康报告', true],
      ['typeName', '血压计', true],
      ['webTitle', 'KELVO Plus', true],
      ['remark', '', true],
      ['deviceAlias', '', true],
      ['title', '', false],
      ['memberId', '张三', false],
      ['deviceType', '血压计', false],
      ['createTime', '3月6日 08:00', false],
      ['gender', '女', false],
      ['level', '偏高', false],
      ['imgUrl', 'https://example.com/图片.png', false],
      ['homeAddress', '上海市徐汇区', false],
      ['label', '2024年3月6日', false],
      ['model', 'Y461R', false],
      ['value', '12.5', false],
      ['extra', '{"tip":"少盐"}', false],
      ['count', 3, false],
    ];
    for (const [field, value, lengthened] of cases) {
      const out = long('unbroken', { [field]: value }) as Record<string, unknown>;
      expect(isLong(out[field]), `${field}: ${JSON.stringify(value)}`).toBe(lengthened);
    }
  });

  it('fills short lists of records and texts, and leaves empty lists, values and kept lists alone', () => {
    const out = long('unbroken', {
      rows: [
        { id: 1, title: '早' },
        { id: 2, title: '晚', items: [{ label: '盐' }] },
      ],
      tips: ['少盐', '多动'],
      none: [],
      values: [120, 80],
      codes: ['A1', 'B2'],
      deviceIdList: ['设备一'],
    }) as Record<string, unknown[]>;
    const rows = out.rows as { id: number; title: string; items?: { label: string }[] }[];
    expect(rows).toHaveLength(LIST_LENGTH);
    expect(rows.map((r) => r.id).slice(0, 4)).toEqual([1, 2, 1, 2]);
    expect(rows.every((r) => isLong(r.title))).toBe(true);
    expect(rows[1].items).toHaveLength(LIST_LENGTH);
    expect(rows[1].items?.every((i) => isLong(i.label))).toBe(true);
    expect(out.tips).toHaveLength(LIST_LENGTH);
    expect(out.none).toEqual([]);
    expect(out.values).toEqual([120, 80]);
    expect(out.codes).toEqual(['A1', 'B2']);
    expect(out.deviceIdList).toEqual(['设备一']);
  });

  it('writes the spaced form as words between blanks after the text as it was', () => {
    const { content } = long('spaced', { content: '测量前请静坐五分钟' }) as { content: string };
    expect([...content]).toHaveLength(SPACED_LENGTH);
    expect(content.startsWith('测量前请静坐五分钟 ')).toBe(true);
    expect(Math.max(...content.split(' ').map((w) => [...w].length))).toBeLessThan(20);
  });
});
