import { isJsonMap } from '../methodChannel/nativeFields';
import { readInt, readText, type JsonMap } from '../recordFields';

function asMap(value: unknown, owner: string, key: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${owner}: "${key}" must be an object`);
  return value;
}

function asList(value: unknown, owner: string, key: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${owner}: "${key}" must be a list`);
  return value;
}

/** The illness that a diagnosis names. */
export class GptDiagSickDTO {
  constructor(readonly sickName: string) {}

  static fromJson(json: unknown): GptDiagSickDTO {
    const owner = 'GptDiagSickDTO';
    const map = asMap(json, owner, 'select_sick[0]');
    readInt(map, 'sick_id', owner); // required, though nothing shows it
    return new GptDiagSickDTO(readText(map, 'sick_name', owner));
  }
}

/** One drug of a diagnosis. */
export class GptDiagTreatmentDrugDataItemDTO {
  constructor(
    readonly genericName: string,
    readonly pack: string,
    readonly effect: string,
    readonly usage: string,
    readonly cycle: string,
  ) {}

  static fromJson(json: unknown): GptDiagTreatmentDrugDataItemDTO {
    const owner = 'GptDiagTreatmentDrugDataItemDTO';
    const map = asMap(json, owner, 'drug');
    const usages = asMap(map.structured_usages, owner, 'structured_usages');
    return new GptDiagTreatmentDrugDataItemDTO(
      readText(map, 'generic_name', owner),
      readText(map, 'pack', owner),
      readText(map, 'effect', owner),
      readText(usages, 'usage', owner),
      readText(usages, 'cycle', owner),
    );
  }
}

export class GptDiagTreatmentDrugDataDTO {
  constructor(readonly items: readonly GptDiagTreatmentDrugDataItemDTO[]) {}

  static fromJson(json: unknown, key = 'drug_treatment'): GptDiagTreatmentDrugDataDTO {
    const list = asList(json, 'GptDiagTreatmentDrugDataDTO', key);
    return new GptDiagTreatmentDrugDataDTO(list.map((d) => GptDiagTreatmentDrugDataItemDTO.fromJson(d)));
  }

  get isShow(): boolean {
    return this.items.length > 0;
  }
}

export class GptDiagTreatmentCheckDataDTO {
  constructor(
    /** Checks that must all be done. */
    readonly necessary: readonly string[],
    /** Checks of which one is enough. */
    readonly select: readonly string[],
  ) {}

  static fromJson(json: unknown): GptDiagTreatmentCheckDataDTO {
    const owner = 'GptDiagTreatmentCheckDataDTO';
    const map = asMap(json, owner, 'check_data');
    const names = (key: string) =>
      asList(map[key], owner, key).map((item) => readText(asMap(item, owner, key), 'check_name', owner));
    return new GptDiagTreatmentCheckDataDTO(names('necessary'), names('select'));
  }

  get isShow(): boolean {
    return this.necessary.length > 0 || this.select.length > 0;
  }
}

export class GptDiagTreatmentDTO {
  /** Whether the home advice is cut to two lines; a record read anew starts collapsed. */
  isHomeCollapsed = true;

  constructor(
    /** Level of advice, 1 to 5. */
    readonly type: number,
    readonly checkData: GptDiagTreatmentCheckDataDTO,
    readonly drugTreatment: GptDiagTreatmentDrugDataDTO,
    /** Home-care advice, or the emergency plan (Markdown) at level 5. */
    readonly home: string,
  ) {}

  static fromJson(json: unknown): GptDiagTreatmentDTO {
    const owner = 'GptDiagTreatmentDTO';
    const map = asMap(json, owner, 'treatment');
    const type = readInt(map, 'type', owner);
    const checkData = GptDiagTreatmentCheckDataDTO.fromJson(map.check_data);
    const drugTreatment = GptDiagTreatmentDrugDataDTO.fromJson(map.drug_treatment);
    // Further treatments must read as drugs, but nothing shows them.
    GptDiagTreatmentDrugDataDTO.fromJson(map.other_treatment, 'other_treatment');
    return new GptDiagTreatmentDTO(type, checkData, drugTreatment, readText(map, 'home', owner));
  }

  get isHaveDisposeOfDiag(): boolean {
    return this.checkData.isShow || this.drugTreatment.isShow;
  }
}

/** A structured diagnosis; reading fails as a whole, never giving a partial record. */
export class GptSymptomDiagResultDTO {
  constructor(
    readonly selectSick: GptDiagSickDTO,
    readonly treatment: GptDiagTreatmentDTO,
  ) {}

  static fromJson(json: unknown): GptSymptomDiagResultDTO {
    const owner = 'GptSymptomDiagResultDTO';
    const map = asMap(json, owner, 'result');
    const sick = asList(map.select_sick, owner, 'select_sick');
    if (sick.length === 0) throw new TypeError(`${owner}: "select_sick" is empty`);
    return new GptSymptomDiagResultDTO(
      GptDiagSickDTO.fromJson(sick[0]),
      GptDiagTreatmentDTO.fromJson(map.treatment),
    );
  }

  /** Reads a diagnosis sent as JSON text; throws on text that is no JSON or of another shape. */
  static fromText(text: string): GptSymptomDiagResultDTO {
    return GptSymptomDiagResultDTO.fromJson(JSON.parse(text));
  }

  /** Whether a past assistant entry is a diagnosis rather than an answer text. */
  static looksLikeDiagnosis(text: string): boolean {
    return text.startsWith('{') && text.includes('select_sick') && text.includes('treatment');
  }
}
