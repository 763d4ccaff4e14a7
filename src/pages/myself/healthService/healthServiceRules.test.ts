import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  BloodPressureReportDto,
  ChallengeReportDto,
  DoctorReportDto,
} from '../../../models/myself/dto/healthReports';
import { KnowledgeDto, RecipeBookDto } from '../../../models/myself/dto/KnowledgeDto';
import { EnvType } from '../../../core/EnvType';
import { LogUtil } from '../../../core/LogUtil';
import { StringExt } from '../../../utils/StringExt';
import { freshAddress, isLaunchableAddress, knowledgeEnabled, knowledgeLevelStr } from './knowledgeRules';
import {
  challengeReportBadge,
  doctorLevelColor,
  doctorReportTitle,
  groupChallengeReports,
  groupDoctorReports,
  groupMonthReports,
  monthReportTitle,
  pathOfTab,
  reportMessageValue,
  selectedTabOf,
} from './reportRules';
import { readRecords } from '../../../api/replyLists';

const logs: string[] = [];
beforeAll(() => LogUtil.init(EnvType.develop, (_level, lines) => void logs.push(lines.join('\n'))));

const month = (m: string | null) => BloodPressureReportDto.fromJson(m === null ? {} : { month: m });
const doctor = (start: string | null) =>
  DoctorReportDto.fromJson({ reportType: 2, ...(start === null ? {} : { reportStart: start }) });
const challenge = (date: string | null) =>
  ChallengeReportDto.fromJson(date === null ? {} : { reportDate: date });
const keysAndItems = <T>(groups: Map<string, T[]>, label: (item: T) => string | null) =>
  [...groups].map(([key, items]) => [key, items.map(label)]);

describe('report groups', () => {
  it('groups monthly reports by year, newest first, the undated last', () => {
    const { groups } = groupMonthReports([month('2023-11'), month(null), month('2024-02'), month('2023-12')]);
    expect(keysAndItems(groups, (r) => r.month)).toEqual([
      ['2024', ['2024-02']],
      ['2023', ['2023-12', '2023-11']],
      ['', [null]],
    ]);
  });

  it('puts an empty date first (it reads as now) and a missing one last, by kind', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 10));
    try {
      expect(keysAndItems(groupMonthReports([month('2023-05'), month('')]).groups, (r) => r.month)).toEqual([
        ['', ['']],
        ['2023', ['2023-05']],
      ]);
      expect(
        keysAndItems(
          groupDoctorReports([doctor(null), doctor('2023-01-09'), doctor('')]).groups,
          (r) => r.reportStart,
        ),
      ).toEqual([
        ['2024', ['']],
        ['2023', ['2023-01-09']],
        ['0', [null]],
      ]);
      expect(
        keysAndItems(
          groupChallengeReports([challenge('2023年06月01日'), challenge(null), challenge('2024年01月02日')])
            .groups,
          (r) => r.reportDate,
        ),
      ).toEqual([
        ['2024', ['2024年01月02日']],
        ['2023', ['2023年06月01日']],
        ['0', [null]],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves out a report whose date does not fit its pattern', () => {
    const { groups, sorted } = groupDoctorReports([doctor('2024/02/01'), doctor('2024-02-01')]);
    expect(sorted.map((r) => r.reportStart)).toEqual(['2024-02-01']);
    expect([...groups.keys()]).toEqual(['2024']);
    expect(logs.some((l) => l.includes('报告日期格式不正确') && l.includes('2024/02/01'))).toBe(true);
  });
});

describe('report rows', () => {
  it.each([
    ['2024-03', '3血压月报已生成'],
    ['2023-11', '11血压月报已生成'],
    [null, '血压月报已生成'],
  ])('titles the monthly report of %j %j', (m, title) => expect(monthReportTitle(month(m))).toBe(title));

  it.each([
    ['2024-11-01', '11月医生报告已生成'],
    [null, '0月医生报告已生成'],
  ])('titles the doctor report from %j as %j', (start, title) =>
    expect(doctorReportTitle(doctor(start))).toBe(title),
  );

  it.each([
    [2, 0xfffec77a],
    [3, 0xffff7474],
    [1, 0xff005eb8],
    [null, 0xff005eb8],
  ])('colours the rating %j', (level, argb) => expect(doctorLevelColor(level)).toBe(argb));

  it.each([
    ['初阶挑战报告', '初阶报告', 1, false],
    ['中阶周报', '中阶报告', 2, true],
    ['初阶中阶高阶', '高阶报告', 3, false],
    ['健康报告', '初阶', 1, false],
    [null, '初阶', 1, false],
  ])('labels the challenge report %j', (name, label, level, week) => {
    expect(challengeReportBadge(name)).toEqual({
      label,
      picture: `assets/images/myself/shouye_tuijian_level${level}.png`,
      isWeekReport: week,
    });
  });
});

describe('tabs and messages', () => {
  it.each([
    [null, 0],
    [{}, 0],
    [{ selectedIdx: null }, 0],
    [{ selectedIdx: 1 }, 1],
    [{ selectedIdx: 2 }, 2],
    [{ selectedIdx: 7 }, 0],
    [{ selectedIdx: '1' }, 0],
  ])('opens %j on tab %i', (args, tab) => expect(selectedTabOf(args)).toBe(tab));

  it('loads each tab from its path, any other index from the monthly list', () => {
    expect([0, 1, 2, 5].map(pathOfTab)).toEqual([
      'v1/MonthReport/List',
      'v1/zivOVE/report/List',
      'v1/ChallengeReports',
      'v1/MonthReport/List',
    ]);
  });

  it.each([
    ['1', 1],
    ['1.0', 1],
    [' 2 ', 2],
    ['7', 7],
    ['3', 3],
    ['', null],
    ['go', null],
    ['1a', null],
  ])('reads the channel message %j as %j', (text, value) => expect(reportMessageValue(text)).toBe(value));
});

describe('knowledge cards', () => {
  it.each([
    [0, null, null, true, '标题'],
    [1, 2, 1, true, '挑战专属知识'],
    [1, 1, 1, false, '完成初阶挑战后解锁'],
    [1, 1, null, false, '完成初阶挑战后解锁'],
    [1, 0, 2, false, '完成中阶挑战后解锁'],
    [1, null, 3, false, '完成高阶挑战后解锁'],
    [null, null, null, true, '完成初阶挑战后解锁'],
    [2, null, null, true, '完成初阶挑战后解锁'],
  ])('source %j status %j level %j: enabled %j, %j', (source, status, level, enabled, text) => {
    expect(knowledgeEnabled(source, status)).toBe(enabled);
    expect(knowledgeLevelStr('标题', source, status, level)).toBe(text);
  });

  it('folds a level line of 19 characters or more to 18 and "..."', () => {
    expect(StringExt.fold('一'.repeat(18))).toBe('一'.repeat(18));
    expect(StringExt.fold('一'.repeat(19))).toBe(`${'一'.repeat(18)}...`);
    expect(StringExt.fold('😀'.repeat(18))).toBe('😀'.repeat(18));
    expect(StringExt.fold(`${'一'.repeat(17)}🇨🇳🇨🇳`)).toBe(`${'一'.repeat(17)}🇨🇳...`);
  });

  it('opens general and unlocked challenge articles only', () => {
    const open = (source: number | null, status: number | null) =>
      KnowledgeDto.fromJson({ source, status }).isOpen;
    expect([open(0, null), open(1, 2), open(1, 1), open(null, 2), open(2, null)]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('records', () => {
  it('reads an article without a description as "" and writes the keys back in order', () => {
    const dto = KnowledgeDto.fromJson({ id: 1, title: 't', description: null, collectionId: 5 });
    expect(dto.description).toBe('');
    expect(Object.keys(dto.toJson())).toEqual([
      'id',
      'title',
      'photo',
      'htmlUrl',
      'shareUrl',
      'status',
      'source',
      'challengeLevel',
      'collectionId',
      'description',
    ]);
  });

  it('reads a recipe without "colletionId" as not collected (-1) and its date-time', () => {
    const recipe = RecipeBookDto.fromJson({ id: 3, publishStart: '2024-03-01T08:00:00', shareUrl: null });
    expect([recipe.colletionId, recipe.shareUrl]).toEqual([-1, '']);
    expect(recipe.toJson()).toMatchObject({
      publishStart: new Date(2024, 2, 1, 8).toISOString(),
      colletionId: -1,
    });
    expect(RecipeBookDto.fromJson({ colletionId: null }).colletionId).toBe(-1);
    expect(() => RecipeBookDto.fromJson({ publishStart: 'soon' })).toThrow(TypeError);
  });

  it('requires "reportType" of a doctor report', () => {
    expect(() => DoctorReportDto.fromJson({ id: 1 })).toThrow(TypeError);
  });

  it('keeps the readable entries of a list reply and answers null for a reply that is no list', () => {
    const read = (reply: unknown) => readRecords(reply, RecipeBookDto.fromJson, 'test', 'read');
    expect(read([{ id: 1 }, 3, 'x', null, { id: 'two' }, { id: 2 }])?.map((r) => r.id)).toEqual([1, 2]);
    expect(read({ list: [] })).toBeNull();
  });
});

describe('addresses', () => {
  it.each([
    ['https://shop.example/recipe', true],
    ['http://shop.example/a?b=1', true],
    ['taobao://item?id=1', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/h5/recipes/steps', false],
    ['shop.example/recipe', false],
    ['', false],
  ])('lets the recipe page open %j outside the app: %j', (address, open) =>
    expect(isLaunchableAddress(address)).toBe(open),
  );

  it.each([
    ['https://h/a.html', 'https://h/a.html?get=4242'],
    ['https://h/r.html?kind=month&month=2024-02', 'https://h/r.html?kind=month&month=2024-02&get=4242'],
    ['https://h/a.html#end', 'https://h/a.html?get=4242#end'],
  ])('loads %j as %j', (url, loaded) => expect(freshAddress(url, () => 0.4242)).toBe(loaded));
});
