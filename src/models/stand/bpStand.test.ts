import { describe, expect, it } from 'vitest';
import { BpAbnormalState } from '../../enums/BpAbnormalState';
import { BpMeasureType } from '../../enums/BpMeasureType';
import { BpData } from '../bp/model/BpData';
import { checkBloodStatus, getBloodAbnormalStateList, getBloodMeasureStateIconPath } from './bpStand';

const { afibDetection, pulseAbnormal, bodyMove, wearWrong, appCalcRiskAlert, riskAlertLevell } =
  BpAbnormalState;

const reading = (values: Partial<BpData>) =>
  new BpData({
    ...BpData.createManualInput({
      accountId: '1',
      memberId: '2',
      systolic: 120,
      diastolic: 80,
      pulseValue: 70,
      measureTime: '2024-05-01 08:00:00',
      bpMeasureType: BpMeasureType.family,
    }),
    ...values,
  });

describe('checkBloodStatus', () => {
  it.each([
    [140, 0, false],
    [0, 90, false],
    [0, 0, false],
    [135, 85, true],
    [134, 85, false],
    [135, 84, false],
    [180, 120, true],
  ])('%i/%i against 135/85: %s', (sys, dia, expected) => {
    expect(checkBloodStatus(sys, dia, 135, 85)).toBe(expected);
  });
});

describe('getBloodAbnormalStateList', () => {
  it.each([
    ['none', {}, []],
    [
      'AF outranks an irregular pulse and movement',
      { afibFlag: 1, pulseStatus: 1, bodyMovementStatus: 1 },
      [afibDetection],
    ],
    ['an irregular pulse outranks movement', { pulseStatus: 1, bodyMovementStatus: 1 }, [pulseAbnormal]],
    ['movement', { bodyMovementStatus: 1 }, [bodyMove]],
    [
      'every group, in order',
      { afibFlag: 1, wearStatus: 1, riskAlertFluctuation: 1, riskAlertLevel: 2 },
      [afibDetection, wearWrong, appCalcRiskAlert, riskAlertLevell],
    ],
    ['risk level 0 and -1 are no alert', { riskAlertLevel: 0, riskAlertFluctuation: -1 }, []],
    ['risk level 1 is an alert', { riskAlertLevel: 1 }, [riskAlertLevell]],
    ['AF flag 2 is not AF', { afibFlag: 2 }, []],
  ])('%s', (_name, values, states) => {
    expect(getBloodAbnormalStateList(reading(values))).toEqual(states);
  });

  it.each([
    [afibDetection, 'assets/images/history/afib_detection.png'],
    [pulseAbnormal, 'assets/images/history/pulse_abnormal.png'],
    [bodyMove, 'assets/images/history/body_move.png'],
    [riskAlertLevell, 'assets/images/bigpage/big_page_err_bp_high.png'],
    [appCalcRiskAlert, 'assets/images/bigpage/big_page_err_bodong_high.png'],
    [wearWrong, 'assets/images/history/wear_wrong.png'],
  ])('%s shows %s', (state, path) => {
    expect(getBloodMeasureStateIconPath(state)).toBe(path);
  });
});
