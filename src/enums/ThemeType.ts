import { Enumeration } from '../core/Enumeration';

/** Page themes of the title bar and page frame. */
export class ThemeType extends Enumeration {
  static readonly dark = new ThemeType('dark');
  static readonly light = new ThemeType('light');
  static readonly aio = new ThemeType('aio');
  static readonly ppi = new ThemeType('ppi');

  private constructor(name: string) {
    super('ThemeType', name);
  }
}
