// A monitor bound with a full memory (200 readings, each with its pulse intervals): the bind result's
// "确定" from the registration with the stand-in to the root page's answer, when every reading is
// stored in the encrypted table and uploaded.
import { startStandInServer } from '../server';
import { BpResultHandler } from '../src/app/BpResultHandler';
import { DeviceResultListeners } from '../src/app/DeviceResultListeners';
import { KelvoHttpRequest } from '../src/api/KelvoHttpRequest';
import { TokenDTO } from '../src/api/TokenDTO';
import { CancelToken } from '../src/core/CancelToken';
import { Application } from '../src/constant/Application';
import { EventBus } from '../src/dataEvent/EventBus';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { KelvoDevice } from '../src/enums/KelvoDevice';
import { NativeBleBpBindSuccessDTO } from '../src/models/methodChannel/bindChannelRecords';
import { _processBpDataToSync } from '../src/pages/device/bindHandOver';
import {
  bpHandOverInputOf,
  deviceBindBody,
  reloadBoundDevices,
  type DeviceBindSuccessProps,
} from '../src/pages/device/bindRegistration';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { bpReading, ppiBlock } from '../src/simulator/deviceReadings';
import { SeededRandom } from '../src/simulator/SeededRandom';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../src/test/appUtilsForTests';
import { MemberUtil, type ServerMember } from '../src/utils/MemberUtil';
import { SPUtil } from '../src/core/SPUtil';
import { measure, ms, printRow } from './measure';

const READINGS = 200;

/** A monitor's memory: readings an hour apart up to now, each with its block of pulse intervals. */
function fullMemory(random: SeededRandom, run: number) {
  const now = Date.now();
  const dataList = [];
  const ppiList = [];
  for (let i = 0; i < READINGS; i++) {
    // Each run measures at other times, so every run stores and uploads all of them anew.
    const reading = bpReading(random, {
      measureTime: now - (run * READINGS + i + 1) * 3_600_000,
      sn: 1000 + i,
    });
    dataList.push(reading);
    ppiList.push(ppiBlock(random, Number(reading['sn']), Number(reading['pulse'])));
  }
  return NativeBleBpBindSuccessDTO.fromJson({
    dataList,
    ppiList,
    localName: 'PRV-4083R6-B1',
    serialNumber: 'SN-B1',
    sequenceNo: 40 + run,
    uiType: 'PRV-4083R6',
    connectionId: `conn-${run}`,
    ltkHexStr: '00112233445566778899aabbccddeeff',
  });
}

export async function benchDeviceBind(): Promise<void> {
  const server = await startStandInServer({ port: 0 });
  const subscriptions: { cancel(): void }[] = [];
  try {
    await initAppUtilsForTests({ origin: server.url });
    const account = await server.dev.seedAccount();
    const accountId = String(account.accountId);
    const memberId = String(account.memberId);
    await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
    await SPUtil.putString('account_id', accountId);
    await SPUtil.putString(`member_id${accountId}`, memberId);
    DatabaseHelper.configure({
      factory: async () => memoryDatabaseFactory,
      databasesPath: async () => '/bench-device-bind',
      password: () => 'bench',
      log: () => undefined,
    });
    const db = await DatabaseHelper.db;
    const members = (await KelvoHttpRequest.instance.get(null, 'v1/Member/List')) as ServerMember[];
    await MemberUtil.initMemberInfoByServerData(members, { isSpCache: false, memberId });
    Application.eventBus = new EventBus();
    // The pulse-wave fetch that follows a transfer is not part of this road.
    BpResultHandler.startWaveRawDataFetch = async () => undefined;
    const token = new CancelToken();
    const listeners = new DeviceResultListeners({ getApiCancelToken: () => token });
    subscriptions.push(...listeners.registerEventBusListeners());

    const random = new SeededRandom(7);
    let run = 0;
    const time = await measure(
      5,
      // What the bind result's "确定" does before it leads on: register, reload, hand the readings over.
      async (bound: DeviceBindSuccessProps) => {
        await KelvoHttpRequest.instance.post(token, 'v1/MemberDevice/DeviceBind', {
          data: deviceBindBody(bound),
        });
        await reloadBoundDevices(token);
        const result = await _processBpDataToSync(bpHandOverInputOf(bound), () => undefined);
        if (result.dataList.length !== READINGS) throw new Error(`${result.dataList.length} readings stored`);
      },
      (): DeviceBindSuccessProps => ({
        accountId,
        memberId,
        userIndex: 1,
        device: KelvoDevice.PRV_4083R6,
        isMultiModelSearch: false,
        bpBindSuccessDTO: fullMemory(random, run++),
      }),
      () => db.execute('DELETE FROM bp_data'),
    );
    console.log('\nA monitor bound with a full memory: "确定" to every reading stored and uploaded');
    printRow(
      `${READINGS} readings with pulse intervals, median of 5 runs`,
      ms(time),
      `${Math.round(READINGS / (time / 1000))} rows/s`.padStart(14),
    );
  } finally {
    for (const subscription of subscriptions) subscription.cancel();
    await DatabaseHelper.close();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    await server.close();
  }
}
