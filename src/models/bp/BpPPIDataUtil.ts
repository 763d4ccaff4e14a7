/** Two lower-case hex digits per byte. */
const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');

/** The low 16 bits of a value, little-endian. */
const le16 = (value: number) => [value & 0xff, (value >>> 8) & 0xff];

/** The PPI hex record stored with a reading (`ppiBytes`) and uploaded with it. */
export const BpPPIDataUtil = {
  /**
   * sequence number (2 bytes LE), 0000, each interval (2 bytes LE), 00000000, checksum (byte sum mod
   * 256), 00. Values outside 16 bits keep their low 16 bits; the record has no failure.
   */
  revertPPIDataTransformHex(ppiArray: readonly number[], sequenceNo: number): string {
    const bytes = [...le16(sequenceNo), 0, 0, ...ppiArray.flatMap(le16), 0, 0, 0, 0];
    const checksum = bytes.reduce((sum, b) => sum + b, 0) & 0xff;
    return hex([...bytes, checksum, 0]);
  },
};
