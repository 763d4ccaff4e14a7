import { readInt, readText, type JsonMap } from '../../recordFields';

/** One reading as the AF analysis lists it; every key of the server's object must be present. */
export class AfAnalysisList {
  constructor(
    /** The server id of the blood-pressure record. */
    readonly bpId: number,
    /** Systolic, mmHg; 0 = no value. */
    readonly sys: number,
    /** Diastolic, mmHg; 0 = no value. */
    readonly dis: number,
    readonly plus: number,
    /** "yyyy-MM-dd HH:mm:ss", local time. */
    readonly meaSureTime: string,
    /** 1 = irregular pulse found. */
    readonly ihbFlg: number,
  ) {}

  static fromJson(json: JsonMap): AfAnalysisList {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('AfAnalysisList: expected a map');
    }
    const owner = 'AfAnalysisList';
    return new AfAnalysisList(
      readInt(json, 'bpId', owner),
      readInt(json, 'sbp', owner),
      readInt(json, 'dbp', owner),
      readInt(json, 'pulse', owner),
      readText(json, 'measureAt', owner),
      readInt(json, 'ihbFlg', owner),
    );
  }
}
