/** The levels and values of a body-composition reading, shared by its result page and list. */
import { openRoute } from '../../../constant/routeNames';
import { BfStandType } from '../../../enums/BfStandType';
import { MemberGenderType } from '../../../enums/MemberGenderType';
import type { BfData } from '../../../models/bf/model/BfData';
import { BfRecordPages } from '../../history';
import { sp, w } from '../../../platform/ui';
import { MemberUtil } from '../../../utils/MemberUtil';
import { FONT_NUMBER } from '../../../assets/fonts';
import { GREY_TEXT, RED } from '../syncResultParts';
import { shownValue } from '../../../models/noValue';

/** BMI: below 18.5 a little low, from 25 a little high, from 30 high; 0 reads as normal. */
export function bmiLevel(bmi: number): BfStandType {
  if (bmi > 0 && bmi < 18.5) return BfStandType.littleLow;
  if (bmi >= 30) return BfStandType.high;
  if (bmi >= 25) return BfStandType.littleHigh;
  return BfStandType.normal;
}

/** Fat rate by gender: a woman's normal range is 20 to 30 %, a man's 10 to 20 %. */
export function fatRateLevel(fatRate: number, isMale: boolean): BfStandType {
  if (!(fatRate > 0)) return BfStandType.none;
  const [low, high, veryHigh] = isMale ? [10, 20, 25] : [20, 30, 35];
  if (fatRate < low) return BfStandType.littleLow;
  if (fatRate < high) return BfStandType.normal;
  if (fatRate < veryHigh) return BfStandType.littleHigh;
  return BfStandType.high;
}

export const levelColour = (level: BfStandType): string =>
  level === BfStandType.normal || level === BfStandType.none ? '#000000' : RED;

const isMale = () =>
  MemberUtil.hasCurrentMember && MemberUtil.currentMember.getGender() === MemberGenderType.male;

/** Weight, fat rate and BMI as shown, each with its colour; a value the reading lacks is a black "--". */
export function bfValues(reading: BfData): { text: string; colour: string; unit: string }[] {
  const bmi = bmiLevel(Number.parseFloat(reading.bmi) || 0);
  return [
    { text: shownValue(reading.weight, '--'), colour: levelColour(bmi), unit: 'kg' },
    reading.isFatRateNotExist
      ? { text: '--', colour: '#000000', unit: '%' }
      : {
          text: reading.fatRate,
          colour: levelColour(fatRateLevel(Number.parseFloat(reading.fatRate), isMale())),
          unit: '%',
        },
    reading.isBMINotExist
      ? { text: '--', colour: '#000000', unit: 'BMI' }
      : { text: reading.bmi, colour: levelColour(bmi), unit: 'BMI' },
  ];
}

/** The three values side by side with their units below. */
export function BfValues({ reading, size }: { reading: BfData; size: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      {bfValues(reading).map((value) => (
        <div
          key={value.unit}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: w(200) }}
        >
          <span
            data-testid={`bf-${value.unit}`}
            style={{ fontFamily: FONT_NUMBER, fontSize: sp(size), color: value.colour }}
          >
            {value.text}
          </span>
          <span style={{ fontSize: sp(34), color: GREY_TEXT }}>{value.unit}</span>
        </div>
      ))}
    </div>
  );
}

/** The record's detail page; its answer is not needed here. */
export const openDataDetailPage = (reading: BfData) => void BfRecordPages.openDataDetailPage(reading);

/** The more-data page of a scale's transfer; not waited for. */
export const BfSyncFinishMoreDataPage = {
  startPage(dataList: BfData[]): void {
    void openRoute('/BfSysnFinishMoreDataPage', { arguments: { dataList } });
  },
};
