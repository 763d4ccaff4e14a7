import { SchemaRecord } from '../recordFields';

/** A page-open request handed over by another app; empty ids mean "any user". */
export class NativeSchemeOpenDTO extends SchemaRecord('NativeSchemeOpenDTO', {
  openPage: 'text',
  aId: 'text',
  mId: 'text',
}) {
  /** A request naming only one of the two ids is never for the current user. */
  isSameUser(currentAccountId: string, currentMemberId: string): boolean {
    if (this.aId === '' && this.mId === '') return true;
    return this.aId === currentAccountId && this.mId === currentMemberId;
  }
}
