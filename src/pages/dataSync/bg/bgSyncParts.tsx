/** What the glucose result page and its list of readings share: the meal-state label and the values. */
import { openRoute } from '../../../constant/routeNames';
import { BgDiningStateType } from '../../../enums/BgDiningStateType';
import { BgStandType } from '../../../enums/BgStandType';
import type { BgData } from '../../../models/bg/model/BgData';
import { AssetImage, color, h, sp, w } from '../../../platform/ui';
import { MeasureDataStandUtils } from '../../../utils/MeasureDataStandUtils';
import { showBgChooseValue } from '../../../widgets/BgChooseValueState';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { BLUE, GREY_TEXT, RED } from '../syncResultParts';
import { shownValue } from '../../../models/noValue';

const GREY_VALUE = color(0xff999999);

/** Opens the meal-state chooser; the code of the answer, or null for "cancel" and a close without one. */
export async function chooseDiningState(deviceType: string): Promise<number | null> {
  const answer = await showBgChooseValue(deviceType);
  switch (answer) {
    case '餐前':
      return BgDiningStateType.before.code;
    case '餐后':
      return BgDiningStateType.after.code;
    case '空腹':
      return BgDiningStateType.emptyStomach.code;
    default:
      return null;
  }
}

export const isUnset = (reading: BgData) =>
  BgDiningStateType.fromType(reading.diningStatus) === BgDiningStateType.unset;

/** The meal state; while unset it is blue with an arrow and opens the chooser. */
export function DiningLabel({
  reading,
  arrow,
  onChoose,
}: {
  reading: BgData;
  arrow: string;
  onChoose: () => void;
}) {
  const text = BgDiningStateType.getTypeText(reading.diningStatus);
  if (!isUnset(reading)) {
    return (
      <span data-testid="dining-label" style={{ fontSize: sp(40), color: '#000' }}>
        {text}
      </span>
    );
  }
  return (
    <CusGestureDetector onTapCallback={onChoose}>
      <span
        data-testid="dining-label"
        role="button"
        style={{ display: 'inline-flex', alignItems: 'center', fontSize: sp(40), color: BLUE }}
      >
        {text}
        <AssetImage path={arrow} width={w(34)} height={w(34)} />
      </span>
    </CusGestureDetector>
  );
}

/** A value: numbers and "-" in the number font, the words "过高"/"过低" smaller in the text font. */
function Value({ text, colour, size }: { text: string; colour: string; size: number }) {
  const isWord = !/^-?[\d.]+$/.test(text) && text !== '-';
  return (
    <span
      data-testid="value"
      style={{
        color: colour,
        fontFamily: isWord ? FONT_REGULAR : FONT_NUMBER,
        fontSize: sp(isWord ? size * 0.5 : size),
      }}
    >
      {text}
    </span>
  );
}

function Unit({ label, unit }: { label?: string; unit: string }) {
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'column', fontSize: sp(32), color: GREY_TEXT }}>
      {label && <span>{label}</span>}
      <span>{unit}</span>
    </span>
  );
}

/** Glucose alone: grey without a meal state, else red from a little high on. */
function glucoseOnlyColour(reading: BgData, goalBefore: number, goalAfter: number): string {
  if (isUnset(reading)) return GREY_VALUE;
  const stand = MeasureDataStandUtils.getBloodSugarStand(
    goalAfter,
    goalBefore,
    Number.parseFloat(reading.bg),
    reading.diningStatus,
  );
  return stand === BgStandType.littleHigh || stand === BgStandType.high ? RED : '#000000';
}

/** The values of a reading: glucose alone, or glucose and uric acid side by side. */
export function BgValues({
  reading,
  isUAData,
  goalBefore,
  goalAfter,
  size,
  uricFirst = false,
}: {
  reading: BgData;
  isUAData: boolean;
  goalBefore: number;
  goalAfter: number;
  size: number;
  uricFirst?: boolean;
}) {
  const grey = isUnset(reading);
  if (!isUAData) {
    return (
      <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: w(12) }}>
        <Value
          text={shownValue(reading.bg, '--')}
          colour={glucoseOnlyColour(reading, goalBefore, goalAfter)}
          size={size}
        />
        <Unit unit="mmol/L" />
      </span>
    );
  }
  const glucose = (
    <span key="bg" style={{ display: 'inline-flex', alignItems: 'baseline', gap: w(12) }}>
      <Value
        text={MeasureDataStandUtils.bgShow(reading)}
        colour={color(MeasureDataStandUtils.bgColor(reading, grey))}
        size={size}
      />
      <Unit label="血糖" unit="mmol/L" />
    </span>
  );
  const uric = (
    <span key="ua" style={{ display: 'inline-flex', alignItems: 'baseline', gap: w(12) }}>
      <Value
        text={MeasureDataStandUtils.uricShow(reading)}
        colour={color(MeasureDataStandUtils.uricColor(reading, grey))}
        size={size}
      />
      <Unit label="尿酸" unit="μmol/L" />
    </span>
  );
  return (
    <span style={{ display: 'inline-flex', gap: w(60), marginTop: h(10) }}>
      {uricFirst ? [uric, glucose] : [glucose, uric]}
    </span>
  );
}

/** The more-data page of a glucose transfer; settles with the readings whose meal state was set there. */
export const BgSyncFinishMoreDataPage = {
  startPage(dataList: BgData[], isOnlyUnsetData: boolean, isUAData: boolean): Promise<BgData[] | undefined> {
    return openRoute<BgData[]>('/BgSysnFinishMoreDataPage', {
      arguments: { dataList, isUAData, isOnlyUnsetData },
    });
  },
};
