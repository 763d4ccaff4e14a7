import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Application, BLACK } from '../../../constant/Application';
import { BpDatabase } from '../../../db/BpDatabase';
import { EcgDatabaseHelper } from '../../../db/EcgDatabaseHelper';
import { HabitDatabase } from '../../../db/HabitDatabase';
import { bp, ecg } from '../../../db/testing/records';
import { setUpTestDatabase } from '../../../db/testing/setUpTestDatabase';
import { EcgHomeGuide } from '../../../guide/EcgHomeGuide';
import { GuideUtil } from '../../../guide/GuideUtil';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import { OtherDataModel } from '../../../models/other/OtherDataModel';
import { routeGenerator, routes, type RouteEntry } from '../../../navigator/routes';
import {
  accountId,
  installHubTestbed,
  memberId,
  observer,
  seed as seedHub,
  stub,
} from '../../../navigator/testing/hubTestbed';
import { Navigator, navigatorKey } from '../../../platform/ui';
import { UABgUtil } from '../../../utils/UABgUtil';
import { NewBarData, _NewBarDataMain } from '../NewBarData';

export { accountId, memberId, server, sim } from '../../../navigator/testing/hubTestbed';

const TABLES = ['bp_data', 'bg_data', 'bf_data', 'habit_data', 'EcgData'];

/** The module titles and codes of the home grid the tests choose from. */
const MODULES: Record<number, string> = {
  0: '心电',
  1: '步数',
  2: '血糖',
  7: '骨骼肌率',
  11: '血压',
  16: '尿酸',
};

/** The member's data modules, as the home grid left them. */
export function modules(...codes: number[]): void {
  Application.otherAddData = codes.map(
    (code) => new OtherDataModel(code, MODULES[code] ?? `模块${code}`, '', '', '-', ''),
  );
}

let initSpy: { mock: { contexts: unknown[] } };
/** The state of the trend tab shown last. */
export const trend = () => initSpy.mock.contexts.at(-1) as _NewBarDataMain;

/** The pages the tab opens by name, each showing its label. */
const table = () =>
  new Map<string, RouteEntry>([
    ['/tab', { argumentKind: 'none', load: async () => () => <NewBarData /> }],
    ['/other', stub('别的页')],
    // The manual input the hub's "添加" opens over the tab.
    ['/DataInput', routes().get('/DataInput')!],
  ]);

/** The trend tab alone, as the hub's second slot shows it, over the real navigator. */
export async function openTrend(): Promise<_NewBarDataMain> {
  render(
    <Navigator
      initialRoute="/tab"
      onGenerateRoute={routeGenerator(table)}
      observers={[observer]}
      navigatorKey={navigatorKey}
      transitionDuration={0}
    />,
  );
  await screen.findByTestId('trend-tab');
  return trend();
}

/** Lets the tab's queries, requests and timers of a moment run. */
export const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Waits until every load the tab started has ended. */
export async function loaded(page: _NewBarDataMain = trend()): Promise<void> {
  await vi.waitFor(() => {
    if (Application.bpChartDatas.length === 0 || page.bpSbpText === '' || page.bgValueText === '')
      throw new Error('still loading');
  });
  await settle();
}

/** The trend road's readings: Monday 128/82, today 150/95 and 141/99, medicine on Monday, an ECG today. */
export async function trendRoad(): Promise<void> {
  const mine = { accountId, memberId, uploadTime: '2024-03-06 09:30:00' };
  await BpDatabase.instance.insertBps([
    bp({ ...mine, systolic: 128, diastolic: 82, pulseValue: 70, measureTime: '2024-03-04 08:30:00' }),
    bp({ ...mine, systolic: 150, diastolic: 95, pulseValue: 80, measureTime: '2024-03-06 07:40:00' }),
    bp({ ...mine, systolic: 141, diastolic: 99, pulseValue: 76, measureTime: '2024-03-06 08:10:00' }),
  ]);
  await HabitDatabase.instance.insertHabitData(
    new HabitDataLocalModel({
      ...HabitDataLocalModel.createDefault('2024-03-04'),
      accountId,
      memberId,
      flgMedical: 1,
      customHabits: '散步',
    }),
  );
  await EcgDatabaseHelper._getInstance().insertEcgData(
    ecg('2024-03-06 09:12:00', {
      accountId,
      memberId,
      ackkaiResult: '1',
      ackaverageHeartRate: '88',
      uploadTime: '2024-03-06 09:20:00',
    }),
  );
}

/**
 * Registers the hooks of a trend test file: the hub's bed (stand-in, bus, simulated phone) and the
 * encrypted database; the clock reads Wednesday 6 March 2024 10:00 and runs on.
 */
export function installTrendTestbed() {
  const database = setUpTestDatabase();
  installHubTestbed();
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: new Date(2024, 2, 6, 10, 0) });
    await database.clear(...TABLES);
    GuideUtil.hideGuide();
    EcgHomeGuide.hideGuide();
    MemberBondDeviceUtil.isListLoaded = false;
    UABgUtil.isHaveUA = false;
    Object.assign(Application, {
      homeManageType: 0,
      bgChartMealType: 1,
      skeletalBodyPart: 1,
      subcutaneousBodyPart: 1,
      bfGgColor: BLACK,
    });
    modules(0, 1);
    initSpy = vi.spyOn(_NewBarDataMain.prototype, 'initState');
  });
  afterEach(() => vi.useRealTimers());
}

/** A signed-in member on the stand-in (the hub's seed). */
export const seed = seedHub;
