// Runs in Chromium: the blood-pressure share card of the test phone (390 × 844, scale 3) rendered and
// captured to PNG as the share buttons do, the PNG's bytes counted each time.
import { createRoot } from 'react-dom/client';
import type { BpData } from '../src/models/bp/model/BpData';
import type { MemberData } from '../src/models/member/MemberData';
import { BpSharePage } from '../src/pages/share/BpSharePage';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../src/platform/store';
import { DomBoundaryRenderer } from '../src/platform/ui/RepaintBoundary';
import { ScreenUtil } from '../src/platform/ui/ScreenUtil';
import { MemberUtil } from '../src/utils/MemberUtil';
import { SPUtil } from '../src/core/SPUtil';

const DPR = 3;

async function run(runs: number): Promise<{ name: string; ms: number; width: number }[]> {
  // The preferences live in memory and must be open before the two `putString` calls.
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await SPUtil.putString('account_id', 'bench');
  await SPUtil.putString('member_idbench', 'm1');
  ScreenUtil.init({ width: 390, height: 844 });
  // Only these three members exist on the object; the cast hides that, so a card that reads
  // another one needs it added here.
  MemberUtil.currentMember = { name: '王小明', gender: '0', getHeadPhoto: () => '' } as unknown as MemberData;
  const reading = {
    systolic: 150,
    diastolic: 95,
    pulseValue: 100,
    bodyMovementStatus: 1,
    wearStatus: 0,
    pulseStatus: 1,
    measureTime: '2024-05-01 08:30:00',
  } as BpData;
  const host = document.createElement('div');
  host.style.cssText = 'position:relative;width:390px;height:844px';
  document.body.append(host);
  createRoot(host).render(<BpSharePage newestData={reading} />);
  // `render` returns before React has put the card in the page, so this polls every 10 ms until
  // the boundary element exists.
  while (!host.querySelector('[data-repaint-boundary]')) await new Promise((r) => setTimeout(r, 10));
  const card = host.querySelector<HTMLElement>('[data-repaint-boundary]')!;
  const renderer = new DomBoundaryRenderer();
  const times: number[] = [];
  let width = 0;
  // The first two captures are warm-up: with `runs` 5 the loop goes round seven times and keeps
  // five times.
  for (let i = 0; i < runs + 2; i++) {
    const start = performance.now();
    const png = await renderer.toPng(card, DPR);
    // Decoding the PNG proves that it is a readable image and gives its width in pixels. It
    // happens before the clock is read, so the decoding is part of the reported time.
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    width = bitmap.width;
    if (i >= 2) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return [
    { name: 'blood-pressure share card, PNG at scale 3', ms: times[Math.floor(times.length / 2)], width },
  ];
}

// A module's names are not global; on `window` the function can be called by name from outside.
(window as unknown as { benchShareCapture: typeof run }).benchShareCapture = run;
