import { describe, expect, it } from 'vitest';
import { EcgPatchReportType } from '../../enums/EcgPatchReportType';
import { AiAnalysisResultItem, EcgAiReportDetailModel } from './EcgAiReportDetailModel';
import { EcgPatchReportModel } from './EcgPatchReportModel';

const hex = (color: number) => `0x${color.toString(16).toUpperCase()}`;
const titled = (json: Record<string, unknown>) => {
  const report = EcgPatchReportModel.fromApiJson(json);
  return [report.title, hex(report.titleColor)];
};
const ai = (symptomTags: unknown) => ({ reportType: 2, status: 2, symptomTags });

describe('EcgPatchReportModel', () => {
  it.each([
    ['no kind and no status: a symptom record without symptoms', {}, ['未选择症状', '0xFF000000']],
    ['an AI report without status is running', { reportType: 2 }, ['分析中', '0xFF999999']],
    ['the most severe finding wins', ai('房颤/房扑，窦性心律'), ['房颤/房扑', '0xFFDF0E0E']],
    ['gray outranks blue', ai('窦性心律，干扰'), ['干扰', '0xFF6C6C6C']],
    ['sinus rhythm alone', ai('窦性心律'), ['窦性心律', '0xFF005EB8']],
    ['unknown findings before interference', ai('干扰，未知节律'), ['未知节律，干扰', '0xFF6C6C6C']],
    [
      'orange findings by priority',
      ai('窦性心律，房早事件，心动过缓，室早事件'),
      ['房早事件，室早事件，心动过缓', '0xFFF59A23'],
    ],
    [
      'maps and skipped elements',
      ai([{ name: '房早事件' }, { result: '室早事件' }, 3, { name: '', result: '房颤/房扑' }]),
      ['房早事件，室早事件', '0xFFF59A23'],
    ],
    ['blanks and empty pieces', ai(' 心动过速 ，，心动过缓'), ['心动过速，心动过缓', '0xFFF59A23']],
    ['only commas', ai('，，'), ['', '0xFF6C6C6C']],
    ['empty tags of a finished report', ai(''), ['分析完成', '0xFF005EB8']],
    ['an empty list of a finished report', ai([]), ['分析完成', '0xFF005EB8']],
    ['a symptom record keeps its tags unsplit', { symptomTags: '心悸,胸闷' }, ['心悸,胸闷', '0xFF000000']],
    ['a failed doctor report', { reportType: 3, status: 3 }, ['分析失败', '0xFF6C6C6C']],
    ['an unknown doctor status', { reportType: 3, status: 9 }, ['分析失败', '0xFF999999']],
  ])('titles %s', (_, json, expected) => {
    expect(titled(json)).toEqual(expected);
  });

  it('reads the entry’s other values and offers only its own kind of analysis', () => {
    const report = EcgPatchReportModel.fromApiJson({
      id: 42,
      reportType: 3,
      status: 2,
      createAt: '2025-12-01T09:05:00',
      isAgainAnalysis: true,
      isProtonAgree: true,
      heartRate: 70,
    });
    expect([report.id, report.type, report.formattedTime, report.isUnfinished, report.heartRate]).toEqual([
      '42',
      EcgPatchReportType.doctorReport,
      '2025.12.01 09:05',
      false,
      70,
    ]);
    expect([report.canAiAnalyze, report.canAiReanalyze, report.canDoctorReanalyze]).toEqual([
      false,
      false,
      true,
    ]);
    expect(EcgPatchReportModel.fromApiJson({ reportType: 1, isAgainAnalysis: 'true' }).canAiAnalyze).toBe(
      false,
    );
    // Zoned times are the phone's local time (tests run in China time).
    expect(
      [
        '2025-12-01T01:05:00Z',
        '2025-12-01T09:05:00+08:00',
        '2025-12-01 10:05:00+0900',
        '2025-12-01 09:05:00',
      ].map((createAt) => EcgPatchReportModel.fromApiJson({ createAt }).formattedTime),
    ).toEqual(['2025.12.01 09:05', '2025.12.01 09:05', '2025.12.01 09:05', '2025.12.01 09:05']);
    expect(report.equals(EcgPatchReportModel.fromApiJson({ id: '42' }))).toBe(true);
    expect(String(report)).toBe(
      'EcgPatchReportModel{id: 42, type: EcgPatchReportType.doctorReport, title: 分析完成}',
    );
  });

  it.each([
    ['a text kind', { reportType: '2' }],
    ['a doctor report with a null status', { reportType: 3, status: null }],
    ['symptom tags that are not a text', { symptomTags: ['心悸'] }],
    ['a heart rate that is a text', { heartRate: '70' }],
  ])('refuses %s', (_, json) => {
    expect(() => EcgPatchReportModel.fromApiJson(json)).toThrow(TypeError);
  });
});

describe('EcgAiReportDetailModel', () => {
  it('splits the findings at full-width commas and ranks them for the explanation page', () => {
    const detail = EcgAiReportDetailModel.fromApiJson({ symptomTags: ' 干扰，未知，窦性心律,房早事件 ，' });
    expect(detail.results.map((r) => [r.name, r.category])).toEqual([
      ['干扰', 3],
      ['未知', 3],
      ['窦性心律,房早事件', 2],
    ]);
    expect([detail.aveHr, detail.aiImageUrl]).toEqual([0, '']);
    expect(new AiAnalysisResultItem('窦性心律', 4).sortPriority).toBeLessThan(
      new AiAnalysisResultItem('未知', 3).sortPriority,
    );
    expect(() => EcgAiReportDetailModel.fromApiJson({ aveHr: '55' })).toThrow(TypeError);
  });
});
