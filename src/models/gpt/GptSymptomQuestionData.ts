import { isJsonMap } from '../methodChannel/nativeFields';
import { readOptionalInt, readText, type JsonMap } from '../recordFields';

/** The member's symptom data of one consultation: from the form, or the server's copy of it. */
export class GptSymptomQuestionData {
  constructor(
    readonly gender: string,
    readonly age: string,
    readonly complaint: string,
    /** Local file paths while `isNetImages` is false, image addresses when it is true. */
    readonly images: readonly string[],
    readonly isNetImages: boolean,
    public recordId?: number,
    public sessionid?: string,
  ) {}

  /** The form's data: local photos, no health record yet. */
  static fromForm(gender: string, age: string, complaint: string, images: readonly string[]) {
    return new GptSymptomQuestionData(gender, age, complaint, images, false);
  }

  /** The server's copy ("sex", "age", "complaint", "images", optional "record_id"); throws on another shape. */
  static fromApiJson(json: unknown, sessionid?: string): GptSymptomQuestionData {
    const owner = 'GptSymptomQuestionData';
    if (!isJsonMap(json)) throw new TypeError(`${owner}: the data is not a JSON object`);
    const images = json.images;
    if (!Array.isArray(images) || images.some((item) => typeof item !== 'string')) {
      throw new TypeError(`${owner}: "images" must be a list of texts`);
    }
    return new GptSymptomQuestionData(
      readText(json, 'sex', owner),
      readText(json, 'age', owner),
      readText(json, 'complaint', owner),
      images as string[],
      true,
      readOptionalInt(json as JsonMap, 'record_id', owner),
      sessionid,
    );
  }

  /** The age as shown: the unit "岁" added unless the text already carries it. */
  get ageText(): string {
    return this.age.includes('岁') ? this.age : `${this.age}岁`;
  }

  toString(): string {
    return (
      `GptSymptomQuestionData{gender: ${this.gender}, age: ${this.age}, complaint: ${this.complaint}, ` +
      `images: [${this.images.join(', ')}], isNetImages: ${this.isNetImages}, ` +
      `recordId: ${this.recordId ?? null}, sessionid: ${this.sessionid ?? null}}`
    );
  }
}
