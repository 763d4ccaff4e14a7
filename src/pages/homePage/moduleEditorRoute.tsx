import { Navigator, PageRoute } from '../../platform/ui';
import type { QuShiEditModulePageProps } from './QuShiEditModulePage';

/**
 * Opens the module editor over the current page and settles with what it closed with ("addSure" after
 * a save). The editor's module loads with its first opening, not with the pages that open it on a tap
 * (the home grid, the trend tab, the kind chooser): the home grid's tab page loads at every start.
 */
export function openModuleEditor(props: QuShiEditModulePageProps): Promise<unknown> {
  return Navigator.of().push(
    new PageRoute({
      loadBuilder: () =>
        import('./QuShiEditModulePage').then((m) => () => <m.QuShiEditModulePage {...props} />),
    }),
  );
}
