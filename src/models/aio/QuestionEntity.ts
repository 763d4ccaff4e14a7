/** One option of a knowledge question: its wording and its letter ("A" or "B"). */
export class QuestionEntityOptions {
  constructor(
    readonly name: string | null,
    readonly opt: string | null,
  ) {}

  static fromJson(json: unknown): QuestionEntityOptions {
    const map = asObject(json, 'option');
    return new QuestionEntityOptions(textOf(map, 'name'), textOf(map, 'opt'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, opt: this.opt };
  }
}

function asObject(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`A ${what} is not a JSON object`);
  }
  return json as Record<string, unknown>;
}

/** A missing key gives none; any JSON type but text is refused. */
function textOf(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A blood-pressure knowledge question of the bank, with the day it was answered correctly. */
export class QuestionEntity {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly analyze: string | null,
    /** The letter of the right option. */
    readonly answer: string | null,
    public answerDate: string | null,
    /** "1" once answered correctly. */
    public answerState: string | null,
    readonly options: QuestionEntityOptions[] | null,
  ) {}

  static fromJson(json: unknown): QuestionEntity {
    const map = asObject(json, 'question');
    const options = map['options'];
    if (options !== undefined && !Array.isArray(options)) throw new TypeError('"options" is not a list');
    return new QuestionEntity(
      textOf(map, 'id'),
      textOf(map, 'title'),
      textOf(map, 'analyze'),
      textOf(map, 'answer'),
      textOf(map, 'answerDate'),
      textOf(map, 'answerState'),
      options === undefined ? null : options.map((o) => QuestionEntityOptions.fromJson(o)),
    );
  }

  /** A JSON array of questions; fails on anything else. */
  static listFromJsonText(text: string): QuestionEntity[] {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new TypeError('The questions are not a JSON array');
    return json.map((item) => QuestionEntity.fromJson(item));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      title: this.title,
      analyze: this.analyze,
      answer: this.answer,
      answerDate: this.answerDate,
      answerState: this.answerState,
    };
    if (this.options) json['options'] = this.options.map((o) => o.toJson());
    return json;
  }
}
