/** One entry of the app's version history. */
export class VersionListItemModel {
  constructor(
    readonly version: string | null = null,
    readonly message: string | null = null,
    readonly description: string | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): VersionListItemModel {
    const text = (key: string) => {
      const value = json[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new TypeError(`VersionListItemModel: "${key}" is not a text`);
      return value;
    };
    return new VersionListItemModel(text('version'), text('message'), text('description'));
  }

  toJson(): { version: string | null; message: string | null; description: string | null } {
    return { version: this.version, message: this.message, description: this.description };
  }
}
