/*
 * Builds a lazy route that imports the page on demand.
 */
import { lazyPageRoute } from '../../platform/ui';

export const memberCenterRoute = () =>
  lazyPageRoute({ name: 'MemberCenterPage' }, () =>
    import('./MemberCenterPage').then((m) => () => <m.MemberCenterPage />),
  );
