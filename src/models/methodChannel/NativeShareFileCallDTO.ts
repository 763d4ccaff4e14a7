/** The exported report file to share; dates "yyyy-MM-dd". */
export class NativeShareFileCallDTO {
  constructor(
    readonly memberId: string,
    readonly startAt: string,
    readonly endAt: string,
    readonly fileType: 'pdf' | 'csv',
    readonly path: string,
  ) {}

  toJson(): { [key: string]: string } {
    const { memberId, startAt, endAt, fileType, path } = this;
    return { memberId, startAt, endAt, fileType, path };
  }
}
