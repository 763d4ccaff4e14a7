/** The lowest 32-bit integer, which some monitors report for a flag they did not measure. */
const UNMEASURED_FLAG = -2147483648;

/** A pulse, wear or body-movement flag as stored: the unmeasured marker reads as 0. */
export function getPulseStateType(flag: number): number {
  return flag === UNMEASURED_FLAG ? 0 : flag;
}
