import { createElement } from 'react';
import { lazyPageRoute, Navigator } from '../../../platform/ui';

/** The agreements page ("服务协议"), loaded on first use; it has no route name. */
export const ServiceAgreementPage = {
  show(): Promise<unknown> {
    return Navigator.of().push(
      lazyPageRoute({ name: '' }, () =>
        import('./ServiceAgreementPage').then((m) => () => createElement(m.ServiceAgreementPageView)),
      ),
    );
  },
};
