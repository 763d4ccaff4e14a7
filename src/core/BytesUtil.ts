/** Byte and binary-text conversions of the monitor alarm commands and pulse-interval data. */
export class BytesUtil {
  static hexStrToBytes(hex: string): number[] {
    if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new SyntaxError(`Not a hex text: ${hex}`);
    const bytes: number[] = [];
    for (let i = 0; i < hex.length; i += 2) bytes.push(parseInt(hex.substring(i, i + 2), 16));
    return bytes;
  }

  static bytesToHexStr(bytes: ArrayLike<number>): string {
    return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
  }

  /** Not reduced to a byte. */
  static calcSum(bytes: ArrayLike<number>): number {
    return Array.from(bytes).reduce((sum, b) => sum + b, 0);
  }

  /** Block check character: exclusive-or of all bytes. */
  static calcBBC(bytes: ArrayLike<number>): number {
    return Array.from(bytes).reduce((bcc, b) => bcc ^ b, 0);
  }

  /** The lowest `length` bytes, least significant first. */
  static intToBytes(value: number | bigint, length: number): number[] {
    if (![1, 2, 4, 8].includes(length)) throw new RangeError(`Invalid length: ${length}`);
    let rest = BigInt.asUintN(64, BigInt(value));
    const bytes: number[] = [];
    for (let i = 0; i < length; i++) {
      bytes.push(Number(rest & 0xffn));
      rest >>= 8n;
    }
    return bytes;
  }

  /** The bytes as one unsigned number, last byte most significant, in binary of at least 32 digits. */
  static parseToBinaryString(bytes: ArrayLike<number>): string {
    let value = 0n;
    for (let i = bytes.length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[i] & 0xff);
    return BytesUtil.padHighPositionString(value.toString(2), 32);
  }

  /** The inverse of `parseToBinaryString` for whole bytes: the first 8 digits give the last byte. */
  static binaryStrToBytes(binary: string): number[] {
    if (binary.length % 8 !== 0)
      throw new RangeError(`Binary text length ${binary.length} is not a multiple of 8`);
    if (!/^[01]*$/.test(binary)) throw new SyntaxError(`Not a binary text: ${binary}`);
    const bytes: number[] = [];
    for (let i = 0; i < binary.length; i += 8) bytes.unshift(parseInt(binary.substring(i, i + 8), 2));
    return bytes;
  }

  static padHighPositionString(text: string, length: number): string {
    return text.padStart(length, '0');
  }

  static getTargetZeroChar(): string {
    return '0000000000';
  }
}
