/** How the companions of the blood-pressure result page are opened; each page is its own chunk. */
import type { KelvoDevice } from '../../../enums/KelvoDevice';
import type { BpData } from '../../../models/bp/model/BpData';
import type { BpDifferenceAbnormalData } from '../../../models/bp/model/BpDifferenceAbnormalData';
import type { BpWaveRawData } from '../../../models/bp/model/BpWaveRawData';
import { Navigator } from '../../../platform/ui';

/** Every new reading of a transfer, by date; not waited for. */
export const BpSyncFinishMoreDataPage = {
  startPage(dataList: BpData[], noMeasureTimeDataList: BpData[]): void {
    void Navigator.of().pushNamed('/BpSysnFinishMoreDataPage', {
      arguments: { dataList, noMeasureTimeDataList },
    });
  },
};

/** The readings without a time, kept or dropped together; answers true after either, none on back. */
export const BpSyncFinishConfirmNotTimePage = {
  startPage(dataList: BpData[]): Promise<boolean | undefined> {
    return Navigator.of().pushNamed<boolean>('/BpSyncFinishConfirmNoTimeDataPage', {
      arguments: { dataList },
    });
  },
};

export const BpPulseAbnormalPage = {
  startPage(dataList: BpData[]): void {
    void Navigator.of().pushNamed('/BpPulseAbnormalPage', { arguments: { dataList } });
  },
};

export const BpDifferenceAbnormalPage = {
  startPage(dataList: BpDifferenceAbnormalData[], goalDiastolic: number, goalSystolic: number): void {
    void Navigator.of().pushNamed('/BpDifferenceAbnormalPage', {
      arguments: { dataList, goalSystolic, goalDiastolic },
    });
  },
};

export const BpSpectAfiPage = {
  startPage(measureTime: string, record: BpWaveRawData | null, device: KelvoDevice): void {
    void Navigator.of().pushNamed('/BpAfibPagePage', {
      arguments: { device, dataKey: record, measureTimeKey: measureTime },
    });
  },
};
