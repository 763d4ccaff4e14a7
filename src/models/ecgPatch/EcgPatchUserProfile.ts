import type { JsonMap } from '../recordFields';

/** Whether a patch is bound to another member, and whether it has already recorded. */
export interface EcgPatchBindCheckResult {
  readonly isBind: boolean;
  readonly isUsed: boolean;
}

export const ECG_PATCH_FREE: EcgPatchBindCheckResult = { isBind: false, isUsed: false };

const optText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/** 0 male, 1 female, -1 not given; the server writes a number or "男"/"女". */
function parseGender(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (value === '男') return 0;
  if (value === '女') return 1;
  return -1;
}

/** The person who wears one patch: the same JSON object on the server and in the phone's cache. */
export class EcgPatchUserProfile {
  constructor(
    readonly name: string,
    readonly gender: number,
    readonly birthday: string,
    readonly id?: number,
    readonly sn?: string,
    readonly createAt?: string,
    readonly updateAt?: string,
  ) {}

  static fromJson(json: JsonMap): EcgPatchUserProfile {
    const id = json['id'];
    return new EcgPatchUserProfile(
      optText(json['name']) ?? '',
      parseGender(json['gender']),
      optText(json['birthday']) ?? '',
      typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : undefined,
      optText(json['sn']),
      optText(json['createAt']),
      optText(json['updateAt']),
    );
  }

  /** Absent values are left out. */
  toJson(): Record<string, unknown> {
    return {
      ...(this.id !== undefined && { id: this.id }),
      ...(this.sn !== undefined && { sn: this.sn }),
      name: this.name,
      gender: this.gender,
      birthday: this.birthday,
      ...(this.createAt !== undefined && { createAt: this.createAt }),
      ...(this.updateAt !== undefined && { updateAt: this.updateAt }),
    };
  }
}
