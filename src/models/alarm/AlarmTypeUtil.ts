/** Conversions of a reminder's forms between the server, the pages and the devices. */
export class AlarmTypeUtil {
  private constructor() {}

  /**
   * The watch's week digits of a reminder's day numbers ("0" Sunday to "6" Saturday, plain or as the
   * server's list): one digit each for Saturday down to Sunday, read as a decimal number, so leading
   * zeros go: Sunday alone is "1", Monday alone "10", no day "0".
   */
  static week_to_bt(alarmWeek: string): string {
    const flags = [6, 5, 4, 3, 2, 1, 0].map((day) => (alarmWeek.includes(String(day)) ? '1' : '0')).join('');
    return String(Number.parseInt(`0${flags}`, 10));
  }
}
