/**
 * A recorder's recording handed over: its files (strip, report, data) written where the app collects
 * them, the reading of a monitor with ECG transferred, and the record sent to the app.
 */
import { ecgFileFolders } from '../../db/ecgFileLocations';
import { Platform } from '../../platform/services/Platform';
import type { NativeSimulator } from '../NativeSimulator';
import { androidSupportDir } from '../SimFiles';
import { bpReading, compactTimeText, localTimeText } from '../deviceReadings';
import type { EcgRecorder, RecorderKind } from './EcgRecorder';
import { averageHeartRate, enhancedSamples, samplesToBytes } from './ecgSignal';
import { ecgReportPdf, ecgStripPng } from './ecgStrip';

/**
 * Builds the record, writes its files, then sends it after any records still waiting. The files
 * come first, so they are in place when the app receives the record naming them. A failed write
 * rejects the promise before the record is listed or sent.
 */
export async function handOverRecord(
  recorder: EcgRecorder,
  sim: NativeSimulator,
  o: {
    /**
     * Decides only whether a blood pressure reading goes along; the folders and the record follow
     * `deviceType`.
     */
    kind: RecorderKind;
    deviceType: string;
    samples: readonly number[];
    deviceDigId: string;
    ackUuid: string;
    code: string;
    seconds: number;
    measureTime: number;
    options: { frequency: number; filter: number };
  },
): Promise<Record<string, unknown>> {
  const { kind, deviceType, samples, deviceDigId, ackUuid } = o;
  const base = `${deviceDigId}_${compactTimeText(o.measureTime)}`;
  // Counted from the samples themselves, so a recording with fewer than two beats, such as one
  // with the lead off, reports 0.
  const rate = averageHeartRate(samples);
  const record: Record<string, unknown> = {
    deviceType,
    deviceDigId,
    measureDate: localTimeText(o.measureTime),
    ackUuid,
    ackkaiVersion: '2.1.0',
    ackkaiResult: o.code,
    ackkaiisInverted: false,
    ackaverageHeartRate: String(rate),
    acktimeZoneOffset: '480',
    ackduration: String(o.seconds),
    ackfrequency: o.options.frequency === 2 ? '60' : '50',
    ackfilterType: String(o.options.filter),
    ackpaperSize: 'A4',
    leadsConfig: '1',
    cpmemo: '',
    cplabel: '',
    cpsinus: '',
    imgPathName: `${base}.png`,
    pdfPathName: `${base}.pdf`,
    originalPathName: `${base}.ecg`,
    enhancedPathName: `${base}_enhanced.ecg`,
  };
  const title = `KELVO ECG ${localTimeText(o.measureTime)} ${rate} bpm ${o.seconds} s`;
  // Keyed by the record's file name fields, so the loop below can match folder, name and bytes by
  // one key.
  const contents: Record<string, Uint8Array> = {
    imgPathName: ecgStripPng(samples),
    pdfPathName: ecgReportPdf(samples, title),
    originalPathName: samplesToBytes(samples),
    enhancedPathName: samplesToBytes(enhancedSamples(samples)),
  };
  // The pages leave the files where the app collects them for the upload; the other recorders'
  // image goes with the thumbnails.
  const folders = new Map<string, string>([
    ['imgPathName', `${androidSupportDir}/thumbnail`],
    ...ecgFileFolders(deviceType, Platform.isIOS),
  ]);
  // The panel may have this recording's report cut short or its picture left out.
  const files = { ...recorder.nextFiles };
  // Both flags are cleared before the first await: they cover this recording alone, and one set
  // while the files are being written counts for the next.
  recorder.nextFiles.truncatedPdf = false;
  recorder.nextFiles.noPicture = false;
  const pdf = contents.pdfPathName!;
  // Half the length, rounded down: 1001 bytes leave 500. The cross-reference table at the end of
  // the PDF is lost.
  if (files.truncatedPdf) contents.pdfPathName = pdf.slice(0, pdf.length >> 1);
  // The map has one folder per key, so an image folder named by `ecgFileFolders` has replaced the
  // thumbnail one.
  for (const [key, folder] of folders) {
    // The record still names the picture; only the file is left out.
    if (key === 'imgPathName' && files.noPicture) continue;
    await sim.files.writeFile(`${folder}/${String(record[key])}`, contents[key]!);
  }
  if (kind === 'Melida') await transferReading(recorder, sim, deviceType, ackUuid, o.measureTime);
  recorder.records.push(record);
  sim.changed();
  // `splice(0)` empties the queue before sending, so refused records can be queued again without
  // being repeated in this loop. With A and B waiting and C new, a failure of B alone leaves just
  // B.
  for (const waiting of [...recorder.unanswered.splice(0), record]) {
    await sim.global.call('syncEcgData', waiting).catch(() => void recorder.unanswered.push(waiting));
  }
  return record;
}

/** The monitor with ECG measured the blood pressure too: its reading carries the same ack uuid. */
async function transferReading(
  recorder: EcgRecorder,
  sim: NativeSimulator,
  deviceType: string,
  ackUuid: string,
  measureTime: number,
): Promise<void> {
  // Prefers the monitor of this very type, then any one with ECG; without either, the fallbacks
  // below fill the call.
  const monitor =
    sim.devices.find((d) => d.kind === 'ecg' && d.uiType === deviceType) ??
    sim.devices.find((d) => d.kind === 'ecg');
  // The panel's values come after the spread and so replace the generated ones.
  const reading = {
    ...bpReading(sim.random, { measureTime, sn: 1 }),
    systolic: recorder.settings.systolic,
    diastolic: recorder.settings.diastolic,
    avgSystolic: recorder.settings.systolic,
    avgDiastolic: recorder.settings.diastolic,
    pulse: 72,
    ihbFlg: 0,
    afibFlg: 0,
    measureMode: 0,
    ackUuid,
  };
  // A monitor at sequence number 7 sends '7' and moves on to 8, even if the call fails. The
  // failure is swallowed, so the record is still sent afterwards.
  await sim.global
    .call('syncBpSuccess', {
      dataList: [reading],
      bindLocalName: monitor?.localName ?? deviceType,
      serialNumber: monitor?.serialNumber ?? '',
      sequenceNo: String(monitor ? monitor.sequenceNo++ : 1),
      deviceType: monitor?.uiType ?? deviceType,
      userIndex: '1',
      connectionId: `conn-${sim.random.hex(4)}`,
      ppiList: [],
    })
    .catch(() => undefined);
}
