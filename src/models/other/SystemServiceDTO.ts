/** One tile of the "more services" list: its title, the key of what it opens, its picture and its event. */
export class SystemServiceDTO {
  constructor(
    readonly name: string | null,
    readonly alias: string | null,
    readonly icon: string | null,
    readonly metaEvent: string | null,
  ) {}

  /** A missing key (or null) gives none for its field; any other value that is not a text is refused. */
  static fromJson(json: unknown): SystemServiceDTO {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('service entry: not an object');
    }
    const map = json as Record<string, unknown>;
    const textOf = (key: string): string | null => {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new TypeError(`service entry: ${key} is not a text`);
      return value;
    };
    return new SystemServiceDTO(textOf('name'), textOf('alias'), textOf('icon'), textOf('metaEvent'));
  }

  /** Every key present, in this order; none as null (the stored list keeps this form). */
  toJson(): Record<string, string | null> {
    return { name: this.name, alias: this.alias, icon: this.icon, metaEvent: this.metaEvent };
  }

  toString(): string {
    return `SystemServiceDTO{name: ${this.name}, alias: ${this.alias}, icon: ${this.icon}, metaEvent: ${this.metaEvent}}`;
  }
}
