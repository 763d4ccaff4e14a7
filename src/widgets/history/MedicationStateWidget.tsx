/*
 * Shows a day's medication state as a single row: a picture, a title, and the state's text with an
 * arrow that leads on. The state is first turned into a text and a colour by a separate function,
 * then drawn in the card style shared with the next-alarm row. Only the text and arrow react to a
 * tap, not the whole row.
 */
import { HistoryMedicationStatusType } from '../../enums/HistoryMedicationStatusType';
import { S } from '../../generated/S';
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import { historyRowCardStyle } from './NextAlarmWidget';
import './assets';

/** The state's text; the two with missed doses are red, the others blue. */
export function _getShowTextWithMedicationState(state: HistoryMedicationStatusType): {
  text: string;
  /**
   * A number for color() to convert, not a CSS string, so it cannot go straight into a style.
   */
  colour: number;
} {
  const s = S.current;
  switch (state) {
    case HistoryMedicationStatusType.allNotTaken:
      return { text: s.medicationStateAllNotTaken, colour: 0xffe7342e };
    case HistoryMedicationStatusType.forgetParts:
      return { text: s.medicationStateForgetParts, colour: 0xffe7342e };
    case HistoryMedicationStatusType.allTaken:
      return { text: s.medicationStateAllTaken, colour: 0xff005eb8 };
    // Any state not named above also lands here and reads as no record, in blue.
    default:
      return { text: s.medicationStateNoRecord, colour: 0xff005eb8 };
  }
}

/** The chosen day's medication state with the way to its records. */
export function MedicationStateWidget({
  medicationStatusType,
  onClickListener,
}: {
  medicationStatusType: HistoryMedicationStatusType;
  /**
   * Called without the state or the day, so the owner must know which day's records to open.
   */
  onClickListener: () => void;
}) {
  const { text, colour } = _getShowTextWithMedicationState(medicationStatusType);
  return (
    <div data-testid="medication-state" style={{ ...historyRowCardStyle(), fontFamily: FONT_REGULAR }}>
      <AssetImage path="assets/images/history/medication_state.png" height={h(63)} />
      <span style={{ flex: 1, marginLeft: w(23), fontSize: sp(46) }}>{S.current.commonMedicationRecord}</span>
      <CusGestureDetector onTapCallback={onClickListener}>
        <span role="button" aria-label={text} style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <span style={{ fontSize: sp(40), color: color(colour) }}>{text}</span>
          <AssetImage path="assets/images/history/history_right_arrow.png" height={h(29)} />
        </span>
      </CusGestureDetector>
    </div>
  );
}
