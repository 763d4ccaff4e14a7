import { S } from '../../../generated/S';
import type { EcgFetchResponseDataDTOModel } from '../../../models/ecg/EcgFetchResponseDataDTOModel';
import { ecgResultText } from '../../../models/history/ecg/EcgHistoryDayItem';
import { color, h, w } from '../../../platform/ui';
import { EcgStateUtil } from '../../../models/ecg/EcgStateUtil';
import { FONT_MEDIUM } from '../../../assets/fonts';
import { goalColour, RED, symbolColour } from '../bpColours';
import { placed } from '../list/HistoryListState';

const GREY_TEXT = 0xff6c6c6c;

/**
 * One ECG record as the calendar and the list show it: the time, the result (red when it is an
 * arrhythmia finding), the heart rate or "-", and the blood pressure taken with it, against the goals.
 */
export function EcgRecordCard({
  record,
  goalSystolic,
  goalDiastolic,
  height,
}: {
  record: EcgFetchResponseDataDTOModel;
  goalSystolic: number;
  goalDiastolic: number;
  height: number;
}) {
  const s = S.current;
  const result = ecgResultText(record);
  const systolic = Number(record.systolic ?? 0);
  const diastolic = Number(record.diastolic ?? 0);
  return (
    <div
      data-testid="ecg-record"
      style={{
        position: 'relative',
        maxWidth: w(896),
        minHeight: h(height),
        height: h(height),
        background: color(0xfff5f7fa),
        borderRadius: w(46),
      }}
    >
      {placed(
        (record.measureTime ?? '').substring(11, 16),
        { left: 46, top: 46 },
        { size: 46, colour: GREY_TEXT },
      )}
      {placed(
        result,
        { left: 46, bottom: 48 },
        { size: 63, colour: EcgStateUtil.isResultNormal(result) ? 0xff000000 : RED, font: FONT_MEDIUM },
      )}
      {placed(
        record.isHaveHeartRate ? record.ackaverageHeartRate : '-',
        { right: 170, bottom: 43 },
        { size: 58 },
      )}
      {placed(s.commonPulseUnit, { right: 46, bottom: 45 }, { size: 46, colour: GREY_TEXT })}
      {record.isHaveBpData && (
        <>
          {placed(s.commonBpUnit, { right: 46, bottom: 125 }, { size: 46, colour: GREY_TEXT })}
          <span style={{ position: 'absolute', right: w(213), bottom: h(121), display: 'flex' }}>
            {placed(systolic, {}, { size: 58, colour: goalColour(systolic, goalSystolic) })}
            {placed(
              '/',
              {},
              { size: 58, colour: symbolColour(systolic, diastolic, goalSystolic, goalDiastolic) },
            )}
            {placed(diastolic, {}, { size: 58, colour: goalColour(diastolic, goalDiastolic) })}
          </span>
        </>
      )}
    </div>
  );
}
