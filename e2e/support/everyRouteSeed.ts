import type { APIRequestContext } from '@playwright/test';
import { phoneDay } from './dates';
import type { SeededAccount } from './signIn';
import { segment } from '../../server/test/ecgSegment';
import { api, bindDevice, dev, Form } from './standIn';

const pad = (n: number) => String(n).padStart(2, '0');
const at = (d: Date, hh: number, mm: number) => `${phoneDay(d)} ${pad(hh)}:${pad(mm)}:00`;

/** Days back from today, oldest first; today's readings lie in the morning, before any test runs late. */
function daysBack(count: number): Date[] {
  const today = new Date();
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(today);
    d.setDate(today.getDate() - (count - 1 - i));
    return d;
  });
}

/** The monitors, meters and scale the member has bound: category, model, local name. */
export const BOUND_DEVICES = [
  [1, 'Y461R', 'Y461R-A11Y'],
  [2, 'DXN-354DR', 'DXN354-A11Y'],
  [4, 'SKW-584R', 'SKW584-A11Y'],
  [5, 'QM4128', 'QM4128-A11Y'],
] as const;

/**
 * An account as a user has it after a year: two family members besides the main one, two blood
 * pressure readings a day, a glucose and uric-acid reading a day, a weighing every other day, an ECG a
 * week, daily habits with steps, and the member's monitors bound.
 */
export async function seedLivedInAccount(request: APIRequestContext): Promise<SeededAccount> {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    memberInfo: { gender: 0, birthday: '1975-06-15', height: '172', weight: '70.0' },
    members: [
      { name: '妈妈', gender: 1, birthday: '1950-03-02', height: '158' },
      { name: '爸爸', gender: 0, birthday: '1948-11-20', height: '168' },
    ],
  });
  const token = account.token.accessToken;
  const memberId = account.memberId;
  const days = daysBack(365);
  // A gentle wave, so that weeks and months differ and the charts have a shape to show.
  const wave = (i: number, span: number) => Math.round(Math.sin(i / 9) * span);

  await api(
    request,
    token,
    'POST',
    'v1/Bp/Index',
    days.flatMap((d, i) => [
      {
        memberId,
        sbp: 128 + wave(i, 14),
        dbp: 82 + wave(i, 8),
        pulse: 70 + wave(i, 6),
        measureAt: at(d, 7, 30),
        type: 'Y461R',
        deviceDigitalId: 'Y461R-A11Y',
        status: 1,
      },
      {
        memberId,
        sbp: 136 + wave(i + 4, 16),
        dbp: 86 + wave(i + 4, 9),
        pulse: 74 + wave(i, 5),
        measureAt: at(d, 8, 40),
        type: 'Y461R',
        deviceDigitalId: 'Y461R-A11Y',
        status: 1,
      },
    ]),
  );
  await api(
    request,
    token,
    'POST',
    'v1/Bg/Index',
    days.map((d, i) => ({
      memberId,
      bg: (5.6 + wave(i, 2) / 2).toFixed(1),
      ua: 320 + wave(i, 60),
      diningStatus: (i % 3) + 1,
      measureAt: at(d, 6, 50),
      measureId: i + 1,
      type: 'DXN-354DR',
      deviceDigitalId: 'DXN354-A11Y',
      status: 1,
    })),
  );
  await api(
    request,
    token,
    'POST',
    'v1/Fat/Index',
    days
      .filter((_, i) => i % 2 === 0)
      .map((d, i) => ({
        memberId,
        measureAt: at(d, 7, 10),
        measureId: i + 1,
        type: 'SKW-584R',
        deviceDigitalId: 'SKW584-A11Y',
        status: 1,
        weight: (71 + wave(i, 3) / 2).toFixed(1),
        bmi: (24 + wave(i, 2) / 4).toFixed(1),
        fatRate: (22 + wave(i, 3) / 3).toFixed(1),
        visceralFat: 9.5,
        bodyAge: 48,
      })),
  );
  await api(
    request,
    token,
    'POST',
    'v1/Habits/Save',
    days.map((d, i) => ({
      memberId,
      recordDate: phoneDay(d),
      flgMedical: i % 2,
      stepCount: 6000 + wave(i, 3000),
      flgNoneAll: 0,
    })),
  );
  const ecgDays = days.filter((_, i) => i % 7 === 6);
  await api(
    request,
    token,
    'POST',
    'v1/Ecg/Index',
    new Form({
      source: '1',
      data: JSON.stringify(
        ecgDays.map((d, i) => ({
          memberId,
          type: 'QM4128',
          deviceDigitalId: 'QM4128-A11Y',
          measureAt: at(d, 9, 15),
          uuid: `a11y-ecg-${i}`,
          kaiResult: i % 5 === 0 ? '2' : '1',
          averageHeartRate: 72 + (i % 9),
          imgPathName: '',
          pdfPathName: '',
          originalPathName: '',
          enhancedPathName: '',
          cpMemo: '',
          cpLabel: '',
        })),
      ),
    }),
  );
  await seedAiReport(request, token, memberId);
  for (const [deviceCategory, deviceType, deviceDigitalId] of BOUND_DEVICES) {
    await bindDevice(request, account, {
      alias: '',
      ltkData: '',
      deviceCategory,
      deviceType,
      deviceDigitalId,
    });
  }
  return account;
}

/** The stand-in's own time of an AI analysis (server/routes/healthReport.ts), restored after the seed. */
const AI_ANALYSIS_MS = 5000;

/**
 * An AI report of the ECG patch, made as the maker's analysis makes one: a discomfort mark of ten
 * seconds at 60 beats a minute, marked 心悸 an hour ago, analysed at once. Its strip and PDF are the
 * stand-in's of that segment.
 */
async function seedAiReport(request: APIRequestContext, token: string, memberId: string | number) {
  await api(
    request,
    token,
    'POST',
    'v1/HealthReport/Add',
    new Form({
      memberId: String(memberId),
      tagTime: String(Date.now() - 3_600_000),
      tags: '2',
      file: {
        name: 'segment.bin',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(segment([0.5, 1.5, 2.5, 3.5, 4.5, 5.5, 6.5, 7.5, 8.5, 9.5])),
      },
    }),
  );
  const { list } = await api<{ list: { id: number }[] }>(request, token, 'GET', 'v1/HealthReport/List', {
    memberId,
    reportType: 1,
  });
  await dev(request, 'POST', 'ecg-ai-delay', { ms: 0 });
  try {
    await api(request, token, 'POST', 'v1/HealthReport/AgainReanalysis', { id: list[0]!.id });
  } finally {
    await dev(request, 'POST', 'ecg-ai-delay', { ms: AI_ANALYSIS_MS });
  }
}
