import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { showDateTimePicker } from './DateTimePicker';

/** A "yyyy/MM/dd HH:mm" row text. */
export function minuteText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export const FUTURE_TIME = '大于当前时间，请重新选择';

/**
 * The measuring minute on the wheel date-time picker, up to now. A confirmed choice sends `event`, if any;
 * one later than now (the clock may have passed the minute meanwhile) is refused with a toast.
 * `withClockSeconds` gives the choice the seconds of the clock at that moment.
 */
export async function pickMeasureMinute(options: {
  earliest: Date;
  latest?: Date;
  initial: Date;
  borderedHead?: boolean;
  event?: string;
  withClockSeconds: boolean;
}): Promise<Date | null> {
  const { event, withClockSeconds, latest = new Date(), ...picker } = options;
  const chosen = await showDateTimePicker({ ...picker, latest });
  if (!chosen) return null;
  if (event) AnalysysAgent.track(event);
  const now = new Date();
  if (withClockSeconds) chosen.setSeconds(now.getSeconds());
  if (chosen.getTime() > now.getTime()) {
    CusToastUtil.toast(FUTURE_TIME);
    return null;
  }
  return chosen;
}
