import { describe, expect, it } from 'vitest';
import { EcgAiReportDetailModel } from '../../models/ecgPatch/EcgAiReportDetailModel';
import { EcgPatchReportModel } from '../../models/ecgPatch/EcgPatchReportModel';
import { categoryColours, explanationOf, heartRateLine, sortedByCategory } from './EcgAiReportDetailPage';
import { reportPdfName } from './EcgAiReportPdfPage';
import { circleKind, hrStatus, markEcgDataFileName, remainingText } from './EcgPatchHomeBoundView';
import { GAIN_OPTIONS, SPEED_OPTIONS, optionIndex } from './EcgPatchMorePage';
import { reportAction } from './EcgPatchReportCard';
import { nextProgress } from './EcgPatchUploadingView';
import { historyUploadFileName } from './ecgPatchRecordingUpload';
import { ONE_DAY_SPAN_MS } from '../../models/localTime';

describe('the more page’s options', () => {
  it.each([
    ['a stored gain of 15', GAIN_OPTIONS, 15, 1],
    ['a stored gain of 20', GAIN_OPTIONS, 20, 2],
    ['a stored speed of 25', SPEED_OPTIONS, 25, 1],
    ['a stored speed of 12.5', SPEED_OPTIONS, 12.5, 0],
    ['a stored speed of 50.0', SPEED_OPTIONS, 50.0, 2],
    ['a stored speed of 30', SPEED_OPTIONS, 30, 1],
  ] as const)('open at the right row for %s', (_name, options, value, index) => {
    expect(optionIndex(options, value)).toBe(index);
  });
});

describe('the bound view’s screen rules', () => {
  it.each([
    [-1, '--', 0xff6c6c6c],
    [0, '--', 0xff6c6c6c],
    [49, '偏慢', 0xffdf0e0e],
    [50, '正常', 0xff005eb8],
    [100, '正常', 0xff005eb8],
    [101, '偏快', 0xffdf0e0e],
  ])('names a heart rate of %i', (rate, text, colour) => {
    expect(hrStatus(rate)).toEqual([text, colour]);
  });

  it.each([
    [0, '00天00小时00分00秒'],
    [999, '00天00小时00分00秒'],
    [((24 + 2) * 3600 + 3 * 60 + 4) * 1000, '01天02小时03分04秒'],
    [3 * ONE_DAY_SPAN_MS, '03天00小时00分00秒'],
  ])('writes %i ms left', (ms, text) => {
    expect(remainingText(ms)).toBe(text);
  });

  const state = (over: Partial<Parameters<typeof circleKind>[0]>) =>
    circleKind({
      isMeasureEnded: false,
      isConnected: false,
      isFallOff: false,
      isConnectFailed: false,
      ...over,
    });
  it.each([
    [
      'ended, fallen off, failed and connected',
      { isMeasureEnded: true, isFallOff: true, isConnectFailed: true, isConnected: true },
      'ended',
    ],
    ['connected and fallen off', { isConnected: true, isFallOff: true }, 'fallOff'],
    ['connected', { isConnected: true, isConnectFailed: true }, 'heartRate'],
    ['not connected after a failure', { isConnectFailed: true, isFallOff: true }, 'connectFailed'],
    ['not connected yet', {}, 'connecting'],
  ] as const)('shows the right circle when %s', (_name, over, kind) => {
    expect(state(over)).toBe(kind);
  });

  it.each([
    ['a plain serial number', 'K58W52-001_a', 'ecg_patch_mark_K58W52-001_a_1766800000123_.dat'],
    ['no serial number', '', 'ecg_patch_mark_1766800000123_.dat'],
    ['a serial number with a path in it', '../../evil', 'ecg_patch_mark_1766800000123_.dat'],
    ['a serial number with a blank', 'K58 W52', 'ecg_patch_mark_1766800000123_.dat'],
  ])('names the mark file of %s', (_name, sn, name) => {
    expect(markEcgDataFileName(sn, 1766800000123)).toBe(name);
  });
});

describe('the uploading view’s rules', () => {
  it.each([
    [40, 150, 40],
    [40, 100, 100],
    [40, 60, 60],
    [40, -5, 0],
  ])('after %i shows %i as %i', (shown, reported, next) => {
    expect(nextProgress(shown, reported)).toBe(next);
  });

  it('names the upload after the serial number and the cache file', () => {
    expect(historyUploadFileName('SN1', '/documents/ecgPatch/a_1.dat')).toBe('ecg_patch_history_SN1_a_1.dat');
    expect(historyUploadFileName('', '/documents/ecgPatch/a_1.dat')).toBe('ecg_patch_history__a_1.dat');
  });
});

describe('the report PDF’s file name', () => {
  const at = new Date(2026, 0, 5, 7, 8, 9);
  it.each([
    ['a doctor’s report', '医生报告', 'https://h/r/abc.pdf', '1120260105070809abc.pdf'],
    ['an AI report', '心电图报告', 'https://h/r/abc.pdf', '1020260105070809abc.pdf'],
    ['a long last part', '医生报告', 'https://h/r/0123456789abcdef.pdf', '11202601050708090123456789abc'],
    [
      'a query in the last part',
      '医生报告',
      'https://h/r/x.pdf?token=12345',
      '1120260105070809x.pdf?token=1',
    ],
    ['an empty link', '医生报告', '', '1120260105070809'],
  ])('for %s', (_name, title, link, name) => {
    expect(reportPdfName(title, link, at)).toBe(name);
  });
});

describe('the report card’s button', () => {
  it.each([
    [{ reportType: 1, isAgainAnalysis: true }, 'aiAnalyze'],
    [{ reportType: 2, status: 2, isAgainAnalysis: true }, 'aiReanalyze'],
    [{ reportType: 3, status: 2, isAgainAnalysis: true }, 'doctorReanalyze'],
    [{ reportType: 2, status: 2, isAgainAnalysis: false }, null],
    [{ reportType: 1, isAgainAnalysis: 'true' }, null],
  ])('for %j is %s', (json, action) => {
    expect(reportAction(EcgPatchReportModel.fromApiJson(json))).toBe(action);
  });
});

describe('the AI report detail', () => {
  const detail = (symptomTags: string, aveHr: number | null = 55) =>
    EcgAiReportDetailModel.fromApiJson({ symptomTags, aveHr, aiImageUrl: null, aiReportUrl: null });

  it.each([
    ['sinus rhythm and bradycardia', '窦性心律，心动过缓', 'abnormal', '55', 0xfff59a23],
    ['interference', '窦性心律，干扰', 'normal', '--', 0xff005eb8],
    ['interference and tachycardia', '干扰，心动过速', 'abnormal', '--', 0xff005eb8],
    ['no results', '', 'normal', '55', 0xff005eb8],
  ])('writes the heart rate for %s', (_name, tags, picture, value, colour) => {
    expect(heartRateLine(detail(tags))).toEqual({
      picture: `assets/images/ecgPatch/hrRate${picture === 'abnormal' ? 'Abnormal' : 'Normal'}.png`,
      value,
      colour,
    });
  });

  it.each([[null], [0]])('shows "--" for an average of %j, which is none', (aveHr) => {
    expect(heartRateLine(detail('窦性心律', aveHr)).value).toBe('--');
  });

  it('orders the tags by category and the explanations by their own priority', () => {
    const results = detail(
      '窦性心律，未知节律，心动过缓，干扰，长RR间期，房早事件，心动过速，房颤/房扑，室早事件',
    ).results;
    expect(sortedByCategory(results).map((r) => r.name)).toEqual([
      '长RR间期',
      '房颤/房扑',
      '心动过缓',
      '房早事件',
      '心动过速',
      '室早事件',
      '未知节律',
      '干扰',
      '窦性心律',
    ]);
    expect([...results].sort((a, b) => a.sortPriority - b.sortPriority).map((r) => r.name)).toEqual([
      '房颤/房扑',
      '长RR间期',
      '房早事件',
      '室早事件',
      '心动过缓',
      '心动过速',
      '窦性心律',
      '未知节律',
      '干扰',
    ]);
    expect(categoryColours(9)).toEqual(categoryColours(3));
  });

  it.each([
    ['房颤/房扑', '房扑和房颤都是发生于心房内的冲动，频率较房性心动过速更快的心律失常。'],
    ['偶发心动过速伴心动过缓', '指每分钟心率超过100次。'],
    ['干扰', '“干扰”类别表示当前片段的心电信号质量不可信'],
    ['未知节律', ''],
  ])('explains %s', (name, start) => {
    expect(explanationOf(name).startsWith(start)).toBe(true);
  });
});
