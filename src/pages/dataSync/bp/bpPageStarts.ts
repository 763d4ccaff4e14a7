/** How the companions of the blood-pressure result page are opened; each page is its own chunk. */
import { openRoute } from '../../../constant/routeNames';
import type { KelvoDevice } from '../../../enums/KelvoDevice';
import type { BpData } from '../../../models/bp/model/BpData';
import type { BpDifferenceAbnormalData } from '../../../models/bp/model/BpDifferenceAbnormalData';
import type { BpWaveRawData } from '../../../models/bp/model/BpWaveRawData';

/** Every new reading of a transfer, by date; not waited for. */
export const BpSyncFinishMoreDataPage = {
  startPage(dataList: BpData[], noMeasureTimeDataList: BpData[]): void {
    void openRoute('/BpSysnFinishMoreDataPage', {
      arguments: { dataList, noMeasureTimeDataList },
    });
  },
};

/** The readings without a time, kept or dropped together; answers true after either, none on back. */
export const BpSyncFinishConfirmNotTimePage = {
  startPage(dataList: BpData[]): Promise<boolean | undefined> {
    return openRoute<boolean>('/BpSyncFinishConfirmNoTimeDataPage', {
      arguments: { dataList },
    });
  },
};

export const BpPulseAbnormalPage = {
  startPage(dataList: BpData[]): void {
    void openRoute('/BpPulseAbnormalPage', { arguments: { dataList } });
  },
};

export const BpDifferenceAbnormalPage = {
  startPage(dataList: BpDifferenceAbnormalData[], goalDiastolic: number, goalSystolic: number): void {
    void openRoute('/BpDifferenceAbnormalPage', {
      arguments: { dataList, goalSystolic, goalDiastolic },
    });
  },
};

export const BpSpectAfiPage = {
  startPage(measureTime: string, record: BpWaveRawData | null, device: KelvoDevice): void {
    void openRoute('/BpAfibPagePage', {
      arguments: { device, dataKey: record, measureTimeKey: measureTime },
    });
  },
};
