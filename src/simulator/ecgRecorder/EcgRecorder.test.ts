/*
 * Drives the simulated recorders by the same channel calls the app makes, on a fake clock, then
 * checks the messages sent back and the files written to memory. Every test starts with a new
 * host, simulator and file system, and the handler set before it gathers the messages into
 * `received`. Time moves only when a test advances it, so lengths and limits can be probed just
 * before and just after they are reached. The last group needs no recording: it checks the signal,
 * strip and report builders on their own output, down to byte offsets.
 */
import { unzlibSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoDevice } from '../../enums/KelvoDevice';
import type { SimulatedNativeHost } from '../../platform/channel';
import type { MethodCall } from '../../platform/channel/MethodChannel';
import { MemoryFileSystem } from '../../platform/services';
import { NativeSimulator } from '../NativeSimulator';
import { installTestHost } from '../testSupport';
import { averageHeartRate, EcgSignal, RECORDER_SAMPLE_RATE } from './ecgSignal';
import { ecgReportPdf, ecgStripPng, stripSize } from './ecgStrip';
import { SeededRandom } from '../SeededRandom';

let host: SimulatedNativeHost;
let sim: NativeSimulator;
let files: MemoryFileSystem;
/** What the app received on the global channel: method and the envelope's data. */
let received: { method: string; data: Record<string, unknown> }[];

beforeEach(() => {
  // The fake clock comes before the simulator, so that whatever it schedules or dates runs on it.
  vi.useFakeTimers();
  // Months count from 0, so 11 is December; the record's "2026-12-27 09:00:00" comes from here.
  vi.setSystemTime(new Date(2026, 11, 27, 9, 0, 0));
  host = installTestHost();
  files = new MemoryFileSystem();
  sim = new NativeSimulator(host, { seed: 11, files, stepMs: 100 });
  received = [];
  // The arguments arrive as JSON text, of which only the envelope's `data` is kept.
  host.setHandler(sim.global.name, (call: MethodCall) => {
    const { data } = JSON.parse(String(call.arguments)) as { data: Record<string, unknown> };
    received.push({ method: call.method, data });
    return null;
  });
});
afterEach(() => {
  // Disposed while the clock it was built under is still in place.
  sim.dispose();
  vi.useRealTimers();
});

const app = (method: string, args: Record<string, string | number> = {}) =>
  host.invoke(sim.ecg.name, method, args);
/**
 * A function, not a list, because each call has to see what has arrived by then.
 */
const records = () => received.filter((r) => r.method === 'syncEcgData').map((r) => r.data);

describe('the recorders’ measuring sheet', () => {
  it('records 30 s of a recorder with the member values, writes a real strip and report, and hands the record over', async () => {
    await app('HeartDeviceVuzivoRUre', { deviceType: 'VuzivoRUre', name: '王小明', age: '40', gender: '1' });
    // The same object is updated as the recording runs, so this one reference later shows the
    // seconds left and the final state.
    const session = sim.ecgRecorder.session!;
    expect(session).toMatchObject({ kind: 'VuzivoRUre', lengthSeconds: 30, state: 'measuring' });
    expect(session.member).toMatchObject({ name: '王小明', age: '40' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.remainingSeconds).toBe(20);
    expect(session.feed.latest(10_000).length).toBe(10 * RECORDER_SAMPLE_RATE);
    expect(records()).toEqual([]);

    // 10 s and 20.5 s make 30.5 s, just past the recording's 30 s.
    await vi.advanceTimersByTimeAsync(20_500);
    expect(session.state).toBe('done');
    const [record] = records();
    // The date is the recording's start, not its end half a minute later.
    expect(record).toMatchObject({
      deviceType: 'VuzivoRUre',
      measureDate: '2026-12-27 09:00:00',
      ackkaiResult: '0',
      ackaverageHeartRate: '72',
      ackduration: '30',
      ackfrequency: '50',
      ackfilterType: '1',
    });
    // 36 characters are a UUID's text: 32 hex digits and four hyphens.
    expect(String(record!.ackUuid)).toHaveLength(36);
    const png = await files.readFile(`/documents/thumbnail/${String(record!.imgPathName)}`);
    // The eight bytes every PNG file opens with.
    expect([...png.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const pdf = new TextDecoder().decode(
      await files.readFile(`/documents/report/${String(record!.pdfPathName)}`),
    );
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // 30 s of 250 samples at two bytes each: 15,000 bytes.
    expect(await files.size(`/documents/mmedOrigin/${String(record!.originalPathName)}`)).toBe(30 * 250 * 2);
  });

  it('records as long as the collector’s stored option says, with its frequency and filter', async () => {
    // The stored options are codes: duration 3 gives 120 s and frequency 2 gives 60, and the
    // record carries those values, not the codes. The filter code goes through as it is.
    await app('setAliveSDKOptionToSP', { ackduration: 3, ackfrequency: 2, ackfilterType: 2 });
    await app('openAliveSyncPage', { deviceType: 'Alive', memberName: '王小明' });
    expect(sim.ecgRecorder.session!.lengthSeconds).toBe(120);
    // One second short of 120 s nothing may be handed over yet; the next 1.5 s pass the end.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(records()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(records()).toEqual([
      expect.objectContaining({
        deviceType: 'Alive',
        ackduration: '120',
        ackfrequency: '60',
        ackfilterType: '2',
      }),
    ]);
    expect(sim.ecgRecorder.commands.map((c) => c.method)).toEqual([
      'setAliveSDKOptionToSP',
      'openAliveSyncPage',
    ]);
  });

  it('ends early with code 8 and its real length after the lead is off for 3 s', async () => {
    // Set to differ from 8, so the test shows that an early end overrides the chosen result.
    sim.ecgRecorder.settings.resultCode = '1';
    await app('HeartDeviceVuzivoRUreWithOutUserInfo');
    await vi.advanceTimersByTimeAsync(10_000);
    sim.ecgRecorder.settings.leadOff = true;
    // 2.8 s without the lead is still tolerated; 400 ms more crosses the 3 s limit. The length is
    // then 10 + 3 = 13 s.
    await vi.advanceTimersByTimeAsync(2_800);
    expect(records()).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(records()).toEqual([expect.objectContaining({ ackkaiResult: '8', ackduration: '13' })]);
  });

  it('closes an unfinished sheet at its length and 5 s, and records nothing when cancelled', async () => {
    await app('HeartDeviceVuzivoRUre', {});
    await vi.advanceTimersByTimeAsync(1_000);
    // Short drops of the lead hold the count, never 3 s at a time.
    for (let i = 0; i < 20; i++) {
      // Each pass takes 1.6 s, of which 0.6 s do not count. After the first second and 20 passes
      // 33 s have gone by but only about 21 s are recorded, so the sheet is still open.
      sim.ecgRecorder.settings.leadOff = true;
      await vi.advanceTimersByTimeAsync(600);
      sim.ecgRecorder.settings.leadOff = false;
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(records()).toEqual([]);
    // 36.5 s in all, past the limit of 30 + 5 = 35 s, though the count has not reached 30.
    await vi.advanceTimersByTimeAsync(3_500);
    expect(records()).toEqual([expect.objectContaining({ ackkaiResult: '8', ackduration: '35' })]);

    await app('HeartDeviceVuzivoRUre', {});
    await vi.advanceTimersByTimeAsync(5_000);
    sim.ecgRecorder.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    // The one record is the first sheet's; a minute after the cancel, beyond both limits, the
    // second has added none.
    expect(records()).toHaveLength(1);
    expect(sim.ecgRecorder.session!.state).toBe('cancelled');
  });

  it('a monitor with ECG also transfers its reading under the same ack uuid, 128/82 unless set', async () => {
    // The reading names the monitor by this local name, so the device is added before the sheet
    // opens.
    sim.addDevice(KelvoDevice.N432, { localName: 'N432-SIM' });
    await app('HeartDeviceMelida', { deviceType: 'N432' });
    await vi.advanceTimersByTimeAsync(31_000);
    const [reading] = received.filter((r) => r.method === 'syncBpSuccess').map((r) => r.data);
    const [record] = records();
    expect(record).toMatchObject({ deviceType: 'N432' });
    expect(reading).toMatchObject({ deviceType: 'N432', bindLocalName: 'N432-SIM' });
    expect((reading!.dataList as Record<string, unknown>[])[0]).toMatchObject({
      systolic: 128,
      diastolic: 82,
      ackUuid: record!.ackUuid,
    });
    // The order matters here: the pressure reading goes out before the ECG record that shares its
    // uuid.
    expect(received.map((r) => r.method)).toEqual(['syncBpSuccess', 'syncEcgData']);
  });
});

describe('what the recorders leave and are handed', () => {
  it('cuts the next report short or leaves its picture out once, as the panel asks', async () => {
    sim.ecgRecorder.nextFiles.truncatedPdf = true;
    sim.ecgRecorder.nextFiles.noPicture = true;
    // Not awaited yet: the recording ends only when the fake clock moves, so awaiting it here
    // would hang.
    const first = sim.recordEcg('VuzivoRUre');
    await vi.advanceTimersByTimeAsync(2000);
    const cut = await first;
    const report = await files.readFile(`/documents/report/${String(cut.pdfPathName)}`);
    // A whole PDF ends with this marker, so its absence shows the cut.
    expect(new TextDecoder().decode(report)).not.toContain('%%EOF');
    expect(await files.exists(`/documents/thumbnail/${String(cut.imgPathName)}`)).toBe(false);
    // Both requests are used up by one recording, which is why the second comes out whole.
    expect(sim.ecgRecorder.nextFiles).toEqual({ truncatedPdf: false, noPicture: false });

    const second = sim.recordEcg('VuzivoRUre');
    await vi.advanceTimersByTimeAsync(2000);
    const whole = await second;
    expect(
      new TextDecoder().decode(await files.readFile(`/documents/report/${String(whole.pdfPathName)}`)),
    ).toContain('%%EOF');
    expect(await files.exists(`/documents/thumbnail/${String(whole.imgPathName)}`)).toBe(true);
  });

  it('keeps the last export and native detail with their files, a missing one as missing', async () => {
    await files.writeFile('/documents/report/r.pdf', new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    await app('shareECGPdfFile', { path: '/documents/report/r.pdf', file_type: 'pdf' });
    // This file was never written: the detail is still kept, with the path it resolved to and null
    // for its bytes.
    await app('HeartMelidaOneDetail', {
      deviceType: 'Alive',
      originalPathName: 'gone.ecg',
      reportAlias: '02x',
    });
    await vi.advanceTimersByTimeAsync(100);
    const { shareECGPdfFile, HeartMelidaOneDetail } = sim.ecgRecorder.shared;
    expect(shareECGPdfFile).toMatchObject({ path: '/documents/report/r.pdf', map: { file_type: 'pdf' } });
    expect([...shareECGPdfFile!.bytes!]).toEqual([0x25, 0x50, 0x44, 0x46]);
    expect(HeartMelidaOneDetail).toMatchObject({
      path: '/documents/ecgs/gone.ecg',
      bytes: null,
      map: { reportAlias: '02x' },
    });
  });
});

describe('the recordings’ samples and pictures', () => {
  it.each([
    ['sinus', 72],
    ['slow', 45],
    ['fast', 120],
  ] as const)('beats the %s rhythm at %d bpm', (rhythm, bpm) => {
    // 30 s hold about 22 beats even at 45 bpm, enough to average to within 1 bpm.
    const samples = new EcgSignal(new SeededRandom(3), rhythm).next(30 * RECORDER_SAMPLE_RATE);
    expect(Math.abs(averageHeartRate(samples) - bpm)).toBeLessThanOrEqual(1);
  });

  it('draws a strip PNG of ten-second rows that decodes to its declared size', () => {
    const samples = new EcgSignal(new SeededRandom(3), 'sinus').next(60 * RECORDER_SAMPLE_RATE);
    const png = ecgStripPng(samples);
    const view = new DataView(png.buffer, png.byteOffset);
    const { width, height, rows } = stripSize(samples.length);
    expect(rows).toBe(6);
    // The 8-byte signature and the IHDR chunk's length and type take 16 bytes; width and height
    // follow, big-endian.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([width, height]);
    // IHDR ends at 8 + 4 + 4 + 13 + 4 = 33, where the next chunk's length stands, its type at 37
    // and its data from 41. This holds only while IDAT directly follows IHDR.
    const idatLength = view.getUint32(33);
    expect(String.fromCharCode(...png.slice(37, 41))).toBe('IDAT');
    const raster = unzlibSync(png.slice(41, 41 + idatLength));
    // Each row is one filter byte and three bytes a pixel; the whole picture must sit in this
    // single IDAT.
    expect(raster.length).toBe((1 + width * 3) * height);
    // Some ink on the paper: the wave's dark pixels.
    expect(raster.some((b, i) => i % (1 + width * 3) !== 0 && b === 0x1a)).toBe(true);
  });

  it('writes a one-page PDF whose cross references point at its objects', () => {
    const pdf = ecgReportPdf(
      new EcgSignal(new SeededRandom(3), 'afib').next(5 * 60 * RECORDER_SAMPLE_RATE),
      'KELVO ECG 心电',
    );
    // One character per byte, so positions in the text are also byte offsets in the file.
    const text = new TextDecoder('latin1').decode(pdf);
    // The word boundary keeps "/Type /Pages" out of the count.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
    const start = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    // Only entries in use end in "n"; the free entry, ending in "f", is skipped, so index 0 is
    // object 1.
    const offsets = [...text.slice(start).matchAll(/(\d{10}) 00000 n/g)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => expect(text.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`));
    const begin = text.indexOf('stream\n') + 'stream\n'.length;
    // Takes the first stream in the file, which therefore has to be the page's content.
    const content = new TextDecoder().decode(unzlibSync(pdf.slice(begin, text.indexOf('\nendstream'))));
    // Only what the standard font can write goes into the title.
    expect(content).toContain('(KELVO ECG ) Tj');
    // At 250 samples a second five minutes are 75,000 samples; nearly each must draw its own line,
    // so thinning the wave would fail here.
    expect(content.match(/ l\n/g)!.length).toBeGreaterThan(5 * 60 * RECORDER_SAMPLE_RATE - 40);
  });
});
