// A year's export of blood-pressure readings (three a day) built by the stand-in in its own process,
// downloaded by the app's client and written to the file stand-in, as PDF and CSV; and a share card
// captured in Chromium as the share buttons do.
import { KelvoHttpRequest } from '../src/api/KelvoHttpRequest';
import { TokenDTO } from '../src/api/TokenDTO';
import type { MemberData } from '../src/models/member/MemberData';
import { exportKindOf, wifiDownloadAddress } from '../src/pages/history/exportPage/exportRules';
import { MemoryFileSystem, setFileSystem } from '../src/platform/services';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../src/test/appUtilsForTests';
import { EnvType } from '../src/core/EnvType';
import { LogUtil } from '../src/core/LogUtil';
import { MemberUtil } from '../src/utils/MemberUtil';
import { SPUtil } from '../src/core/SPUtil';
import { chromiumPath, runInPhonePage } from './chromium';
import { yearOfReadings } from './firstFullSync';
import { measure, ms, printRow } from './measure';
import { startStandInProcess } from './standInProcess';

/**
 * Starts the server, points the app at its address, signs in, uploads the year in one request and
 * then times the downloads. The order matters: the export is built from what was uploaded for this
 * member, so the post has to finish first.
 */
async function benchExports(): Promise<void> {
  const server = await startStandInProcess();
  const files = new MemoryFileSystem();
  try {
    await initAppUtilsForTests({ kind: EnvType.production, origin: server.url });
    // The log is set up a second time with a sink that drops its lines, so printing them does not
    // add to the measured times.
    LogUtil.reset();
    LogUtil.init(EnvType.production, () => undefined);
    setFileSystem(files);
    const account = (await server.dev('accounts')) as {
      accountId: number;
      memberId: number;
      token: Record<string, unknown>;
    };
    const [accountId, memberId] = [String(account.accountId), String(account.memberId)];
    // The client gets the account's token before its first request, the upload below.
    await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
    await SPUtil.putString('account_id', accountId);
    MemberUtil.currentMember = { accountId, memberId } as MemberData;
    // 2024 has 366 days, so three a day make 1098 readings, all sent as one JSON array.
    const readings = yearOfReadings(accountId, memberId);
    await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', { data: JSON.stringify(readings) });
    console.log(
      `\nA year's blood-pressure export (${readings.length} readings; stand-in in its own process)`,
    );
    printRow('', 'built + downloaded + written'.padStart(30), 'size'.padStart(10));
    for (const fileType of ['pdf', 'csv'] as const) {
      // The path depends on the file type only, so the runs of one type write to the same file,
      // and the size printed afterwards is that of a single export, not a sum.
      const path = `/tmp/export/${memberId}_2024-01-01_2024-12-31.${fileType}`;
      const url = wifiDownloadAddress({
        kind: exportKindOf(0)!,
        memberId,
        start: '2024-01-01',
        end: '2024-12-31',
        fileType,
      });
      // One timed run is the whole awaited download, from the request until `downloadFile`
      // resolves, so the server's work on the file is part of the figure.
      const time = await measure(5, () =>
        KelvoHttpRequest.instance.downloadFile(
          url,
          path,
          () => {},
          () => {},
          { loginInQuery: true },
        ),
      );
      printRow(
        fileType.toUpperCase(),
        ms(time).padStart(30),
        `${((await files.size(path)) / 1024).toFixed(0)} KB`.padStart(10),
      );
    }
  } finally {
    // These are process-wide settings, so they are put back even when a step above throws;
    // otherwise a later benchmark would start with this file system and client. The server is
    // closed last.
    setFileSystem(null);
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    await server.close();
  }
}

/**
 * Needs neither the server nor the sign-in above. With no Chromium it prints a note and returns
 * normally, so the export figures still stand.
 */
async function benchCapture(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('  (no chromium on this machine: the share card capture not measured)');
    return;
  }
  const rows = await runInPhonePage<{ name: string; ms: number; width: number }[]>(
    executablePath,
    'shareCapture.page.tsx',
    'benchShareCapture',
    10,
  );
  console.log('\nShare card capture in Chromium');
  for (const row of rows) printRow(`${row.name} (${row.width} px wide)`, ms(row.ms));
}

/**
 * One after the other, not in parallel, so that the two measurements do not compete for the
 * processor.
 */
export async function benchExportShare(): Promise<void> {
  await benchExports();
  await benchCapture();
}
