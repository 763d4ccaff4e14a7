/*
 * Defines a closed set of named choices as shared instances; the private constructor stops other
 * code from creating more.
 */
import { Enumeration } from '../../core/Enumeration';

/** The input block the login page shows. */
export class LoginType extends Enumeration {
  static readonly accountLogin = new LoginType('accountLogin');
  static readonly oneKeyLogin = new LoginType('oneKeyLogin');
  static readonly smsLogin = new LoginType('smsLogin');

  private constructor(name: string) {
    super('LoginType', name);
  }
}
