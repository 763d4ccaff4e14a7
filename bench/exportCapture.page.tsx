// Runs in Chromium: the month's export picture of the test phone (390 × 844, scale 3), thirty day rows,
// rendered and captured to PNG as "微信好友" and "保存图片" do.
import { createRoot } from 'react-dom/client';
import { BpDatabase } from '../src/db/BpDatabase';
import { BpLandChartInfo } from '../src/models/chart/BpLandChartInfo';
import type { MemberData } from '../src/models/member/MemberData';
import { ExportListPage } from '../src/pages/homePage/export/ExportListPage';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../src/platform/store';
import { DomBoundaryRenderer } from '../src/platform/ui/RepaintBoundary';
import { ScreenUtil } from '../src/platform/ui/ScreenUtil';
import { MemberUtil } from '../src/utils/MemberUtil';
import { SPUtil } from '../src/core/SPUtil';

/**
 * Output pixels for each CSS pixel: a picture as wide as the 390 px host comes out 1170 px wide.
 */
const DPR = 3;

async function run(runs: number): Promise<{ name: string; ms: number; width: number; height: number }[]> {
  // The preferences have to be open before the two ids are written, and both ids and the current
  // member are in place before the page is rendered.
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await SPUtil.putString('account_id', 'bench');
  await SPUtil.putString('member_idbench', 'm1');
  ScreenUtil.init({ width: 390, height: 844 });
  MemberUtil.currentMember = { name: '王小明', getHeadPhoto: () => '' } as unknown as MemberData;
  // Newest day first: i = 0 gives 2024-03-30 and i = 29 gives 2024-03-01.
  const rows = Array.from({ length: 30 }, (_, i) => {
    const day = `2024-03-${String(30 - i).padStart(2, '0')}`;
    return new BpLandChartInfo(day, 128 + (i % 20), 150, 82 + (i % 9), 95, 70, 80, day, null);
  });
  // Overriding the method on the shared instance gives the page these rows whatever it asks for.
  // It must happen before the render below.
  BpDatabase.instance.getExportData = async () => rows;
  const host = document.createElement('div');
  host.style.cssText = 'position:relative;width:390px;height:844px';
  document.body.append(host);
  createRoot(host).render(<ExportListPage arguments={{ timeType: 2 }} />);
  // `render` returns before the rows are in the document, so this looks again every 10 ms. The 30
  // must match the number of rows made above, or the wait does not end.
  while (host.querySelectorAll('[data-testid="export-row"]').length < 30) {
    await new Promise((r) => setTimeout(r, 10));
  }
  const picture = host.querySelector<HTMLElement>('[data-repaint-boundary]')!;
  const renderer = new DomBoundaryRenderer();
  const times: number[] = [];
  let size = { width: 0, height: 0 };
  // The first two rounds warm up and are not kept. The time runs until the PNG has been decoded
  // again, which also yields its real pixel size. With `runs` = 7 there are nine rounds, and the
  // median is the fourth of the seven kept times.
  for (let i = 0; i < runs + 2; i++) {
    const start = performance.now();
    const png = await renderer.toPng(picture, DPR);
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    size = { width: bitmap.width, height: bitmap.height };
    if (i >= 2) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return [
    { name: 'month export picture, PNG at scale 3', ms: times[Math.floor(times.length / 2)]!, ...size },
  ];
}

(window as unknown as { benchExportCapture: typeof run }).benchExportCapture = run;
