import { holdStaticFields } from '../core/SessionScope';

/** The result of the latest pulse-wave decoding, read by the pulse-wave change chart. */
export class AnalysisData {
  /** Intervals between successive pulse peaks, in the decoder's time units. */
  static allNewData: number[] = [];
}

holdStaticFields('AnalysisData', AnalysisData, ['allNewData']);
