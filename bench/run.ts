// `npm run bench`: every benchmark of the project, one after another, each printing its own table, then
// the figures of the performance goals beside their goals.
import { benchAccountQueries } from './accountQueries';
import { benchAioHome } from './aioHome';
import { benchAioMeasuring } from './aioMeasuring';
import { benchAppStarts } from './appStarts';
import { benchBarcodeScan } from './barcodeScan';
import { benchBfPrevious } from './bfPrevious';
import { benchBpTable } from './bpTable';
import { benchChartCalendar } from './chartCalendar';
import { benchCharts } from './charts';
import { benchDataSyncPages } from './dataSyncPages';
import { benchDeviceBind } from './deviceBind';
import { benchEcgHistory } from './ecgHistory';
import { benchEcgPatchRecording } from './ecgPatchRecording';
import { benchEcgPdf } from './ecgPdf';
import { benchEcgRecorder } from './ecgRecorder';
import { benchExportShare } from './exportShare';
import { benchFirstFullSync } from './firstFullSync';
import { benchGptReplyReader } from './gptReplyReader';
import { benchHistoryMonth } from './historyMonth';
import { benchHomeTab } from './homeTab';
import { benchHubWays } from './hubWays';
import { benchOcrScan } from './ocrScan';
import { printFigures } from './measure';
import { benchRestart } from './restart';
import { benchSqliteEngines } from './sqliteEngines';
import { benchStartUp } from './startUp';
import { benchSymptomPhotos } from './symptomPhotos';
import { benchTransferStore } from './transferStore';
import { benchTrendTab } from './trendTab';

// The build injects the preferences' encryption key; outside Vite it comes from the environment.
(globalThis as { __KELVO_AES_KEY__?: string }).__KELVO_AES_KEY__ = process.env.KELVO_AES_KEY;

const figures = [
  ...benchStartUp(),
  // After the start-up script, whose build it runs in.
  ...(await benchAppStarts()),
  ...benchRestart(),
  ...(await benchSqliteEngines()),
  ...(await benchTransferStore()),
  ...(await benchAccountQueries()),
  ...(await benchFirstFullSync()),
  ...(await benchHomeTab()),
  ...(await benchTrendTab()),
  ...(await benchGptReplyReader()),
  ...(await benchSymptomPhotos()),
  ...(await benchEcgPatchRecording()),
  ...(await benchAioMeasuring()),
  ...(await benchCharts()),
  ...(await benchHubWays()),
];
await benchBpTable();
await benchDeviceBind();
await benchExportShare();
await benchDataSyncPages();
await benchEcgRecorder();
await benchEcgHistory();
await benchEcgPdf();
await benchChartCalendar();
await benchHistoryMonth();
await benchBarcodeScan();
await benchOcrScan();
await benchAioHome();
await benchBfPrevious();
printFigures(figures);
