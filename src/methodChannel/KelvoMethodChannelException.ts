/** The one failure type of the converting native-channel calls. */
export class KelvoMethodChannelException extends Error {
  /** The native side's message as it came; null when it sent none (`message` then reads ""). */
  readonly nativeMessage: string | null;

  constructor(
    readonly code: string | null,
    message: string | null,
  ) {
    super(message ?? '');
    this.name = 'KelvoMethodChannelException';
    this.nativeMessage = message;
  }

  /** The native side has no handler for the method. */
  static noMethodError(): KelvoMethodChannelException {
    return new KelvoMethodChannelException('-1', '找不到对应方法');
  }

  override toString(): string {
    return `KelvoMethodChannelException [${this.code}]: ${this.nativeMessage ?? 'No Message'}`;
  }
}
