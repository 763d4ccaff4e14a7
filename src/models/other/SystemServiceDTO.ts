/** One tile of the "more services" list: its title, the key of what it opens, its picture and its event. */
export class SystemServiceDTO {
  constructor(
    readonly name: string,
    readonly alias: string,
    readonly icon: string,
    readonly metaEvent: string,
  ) {}

  /** An entry lacking one of its four texts is refused. */
  static fromJson(json: unknown): SystemServiceDTO {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('service entry: not an object');
    }
    const map = json as Record<string, unknown>;
    const textOf = (key: string): string => {
      const value = map[key];
      if (typeof value !== 'string') throw new TypeError(`service entry: ${key} is not a text`);
      return value;
    };
    return new SystemServiceDTO(textOf('name'), textOf('alias'), textOf('icon'), textOf('metaEvent'));
  }

  toJson(): Record<string, string> {
    return { name: this.name, alias: this.alias, icon: this.icon, metaEvent: this.metaEvent };
  }
}
