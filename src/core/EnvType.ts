import { Enumeration, firstMember } from './Enumeration';

/** The environment kind, fixed when the application is built. */
export class EnvType extends Enumeration {
  static readonly develop = new EnvType('develop');
  static readonly staging = new EnvType('staging');
  static readonly production = new EnvType('production');

  private constructor(name: string) {
    super('EnvType', name);
  }

  /** Unknown names run as `develop`. */
  static fromName(name: string): EnvType {
    return firstMember(EnvType, (m) => m.name, name, EnvType.develop);
  }
}
