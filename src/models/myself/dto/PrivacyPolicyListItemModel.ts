/** One earlier version of the privacy policy: its row title and its page's address. */
export class PrivacyPolicyListItemModel {
  constructor(
    readonly title: string | null = null,
    readonly url: string | null = null,
  ) {}

  /** A missing key gives none; an entry that is not an object, or a value that is not a text, is refused. */
  static fromJson(json: unknown): PrivacyPolicyListItemModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('privacy policy entry: not an object');
    }
    const map = json as Record<string, unknown>;
    const text = (key: string): string | null => {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new TypeError(`privacy policy entry: "${key}" is not a text`);
      return value;
    };
    return new PrivacyPolicyListItemModel(text('title'), text('url'));
  }

  toJson(): { title: string | null; url: string | null } {
    return { title: this.title, url: this.url };
  }
}
