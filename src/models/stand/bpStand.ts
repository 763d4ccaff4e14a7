import { BpAbnormalState } from '../../enums/BpAbnormalState';
import type { BpData } from '../bp/model/BpData';

/** Both values measured and each at or above its limit (the lists then draw the separator red). */
export function checkBloodStatus(
  systolic: number,
  diastolic: number,
  systolicLimit: number,
  diastolicLimit: number,
): boolean {
  return systolic !== 0 && diastolic !== 0 && systolic >= systolicLimit && diastolic >= diastolicLimit;
}

/** The measuring-state marks of a reading, in display order; AF outranks an irregular pulse and movement. */
export function getBloodAbnormalStateList(data: BpData): BpAbnormalState[] {
  const states: BpAbnormalState[] = [];
  if (data.afibFlag === 1) states.push(BpAbnormalState.afibDetection);
  else if (data.pulseStatus === 1) states.push(BpAbnormalState.pulseAbnormal);
  else if (data.bodyMovementStatus === 1) states.push(BpAbnormalState.bodyMove);
  if (data.wearStatus === 1) states.push(BpAbnormalState.wearWrong);
  if (data.riskAlertFluctuation === 1) states.push(BpAbnormalState.appCalcRiskAlert);
  if (data.riskAlertLevel > 0) states.push(BpAbnormalState.riskAlertLevell);
  return states;
}

export function getBloodMeasureStateIconPath(state: BpAbnormalState): string {
  switch (state) {
    case BpAbnormalState.afibDetection:
      return 'assets/images/history/afib_detection.png';
    case BpAbnormalState.pulseAbnormal:
      return 'assets/images/history/pulse_abnormal.png';
    case BpAbnormalState.bodyMove:
      return 'assets/images/history/body_move.png';
    case BpAbnormalState.riskAlertLevell:
      return 'assets/images/bigpage/big_page_err_bp_high.png';
    case BpAbnormalState.appCalcRiskAlert:
      return 'assets/images/bigpage/big_page_err_bodong_high.png';
    default:
      return 'assets/images/history/wear_wrong.png';
  }
}
