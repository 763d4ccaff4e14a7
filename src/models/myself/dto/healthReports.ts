import { readNullableText, readOptionalInt, readInt, type JsonMap } from '../../recordFields';

/** One monthly blood-pressure report. */
export class BloodPressureReportDto {
  constructor(
    /** "yyyy-MM". */
    readonly month: string | null,
    /** 1 when read; any other value marks it new. */
    readonly flgRead: number | null,
    readonly reportUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): BloodPressureReportDto {
    const owner = 'BloodPressureReportDto.fromJson';
    return new BloodPressureReportDto(
      readNullableText(json, 'month', owner),
      readOptionalInt(json, 'flgRead', owner) ?? null,
      readNullableText(json, 'reportUrl', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return { month: this.month, flgRead: this.flgRead, reportUrl: this.reportUrl };
  }
}

/** One doctor report. */
export class DoctorReportDto {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    /** "yyyy-MM-dd". */
    readonly reportStart: string | null,
    readonly reportEnd: string | null,
    readonly level: number | null,
    /** 0 when read; anything else, or none, marks it new. */
    readonly messSign: number | null,
    readonly reportUrl: string | null,
    /** 1 is a report without a rating. */
    readonly reportType: number,
  ) {}

  static fromJson(json: JsonMap): DoctorReportDto {
    const owner = 'DoctorReportDto.fromJson';
    const optional = (key: string) => readOptionalInt(json, key, owner) ?? null;
    return new DoctorReportDto(
      optional('id'),
      readNullableText(json, 'title', owner),
      readNullableText(json, 'reportStart', owner),
      readNullableText(json, 'reportEnd', owner),
      optional('level'),
      optional('messSign'),
      readNullableText(json, 'reportUrl', owner),
      readInt(json, 'reportType', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      reportStart: this.reportStart,
      reportEnd: this.reportEnd,
      level: this.level,
      messSign: this.messSign,
      reportUrl: this.reportUrl,
      reportType: this.reportType,
    };
  }
}

/** One health-challenge report. */
export class ChallengeReportDto {
  constructor(
    readonly id: number | null,
    readonly accountId: number | null,
    readonly memberId: number | null,
    readonly challengeId: number | null,
    readonly flgRead: number | null,
    /** "yyyy年MM月dd日". */
    readonly reportDate: string | null,
    readonly reportTypeName: string | null,
    readonly reportUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): ChallengeReportDto {
    const owner = 'ChallengeReportDto.fromJson';
    const optional = (key: string) => readOptionalInt(json, key, owner) ?? null;
    return new ChallengeReportDto(
      optional('id'),
      optional('accountId'),
      optional('memberId'),
      optional('challengeId'),
      optional('flgRead'),
      readNullableText(json, 'reportDate', owner),
      readNullableText(json, 'reportTypeName', owner),
      readNullableText(json, 'reportUrl', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      accountId: this.accountId,
      memberId: this.memberId,
      challengeId: this.challengeId,
      flgRead: this.flgRead,
      reportDate: this.reportDate,
      reportTypeName: this.reportTypeName,
      reportUrl: this.reportUrl,
    };
  }
}

/** The latest doctor of the member's doctor service. */
export class DoctorInfoDto {
  constructor(
    readonly name: string | null,
    readonly gender: number | null,
    /** A path shown after "https:". */
    readonly photo: string | null,
    readonly synopsis: string | null,
    readonly job: string | null,
    readonly speciality: string | null,
    readonly hospital: string | null,
    readonly department: string | null,
    readonly email: string | null,
  ) {}

  static fromJson(json: JsonMap): DoctorInfoDto {
    const owner = 'DoctorInfoDto.fromJson';
    const t = (key: string) => readNullableText(json, key, owner);
    return new DoctorInfoDto(
      t('name'),
      readOptionalInt(json, 'gender', owner) ?? null,
      t('photo'),
      t('synopsis'),
      t('job'),
      t('speciality'),
      t('hospital'),
      t('department'),
      t('email'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      gender: this.gender,
      photo: this.photo,
      synopsis: this.synopsis,
      job: this.job,
      speciality: this.speciality,
      hospital: this.hospital,
      department: this.department,
      email: this.email,
    };
  }
}
