/** What other features open of the member centre; its module loads with its first opening. */
import { Navigator } from '../../platform/ui';
import { memberCenterRoute } from './memberPages';

export const MemberCenterPage = {
  show: (_context?: unknown): Promise<unknown> => Navigator.of().push(memberCenterRoute()),
};
