import { Enumeration, firstMember } from '../core/Enumeration';

/** Pages another app may ask to open; the code is the page name of the hand-off. */
export class SchemeOpenPageType extends Enumeration {
  static readonly home = new SchemeOpenPageType('home', 'home');
  static readonly monthBpReport = new SchemeOpenPageType('monthBpReport', 'monthBpReport');
  static readonly activityCenter = new SchemeOpenPageType('activityCenter', 'activityCenter');
  static readonly richHealthCare = new SchemeOpenPageType('richHealthCare', 'richHealthCare');
  static readonly mine = new SchemeOpenPageType('mine', 'mine');

  private constructor(
    name: string,
    readonly code: string,
  ) {
    super('SchemeOpenPageType', name);
  }

  /** Exact, case-sensitive comparison; anything else (no text included) opens the home page. */
  static fromType(code: string | null | undefined): SchemeOpenPageType {
    return firstMember(SchemeOpenPageType, (m) => m.code, code, SchemeOpenPageType.home);
  }
}
