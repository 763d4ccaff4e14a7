import { Navigator, PageRoute } from '../../platform/ui';
import type { QuShiEditModulePageProps } from './QuShiEditModulePage';

/**
 * Opens the module editor over the current page and settles with what it closed with ("addSure" after
 * a save). The editor's module loads with its first opening: the home grid, the trend tab and the kind
 * chooser open it on a tap, and the tab page that holds them loads at every start.
 */
export function openModuleEditor(props: QuShiEditModulePageProps): Promise<unknown> {
  return Navigator.of().push(
    new PageRoute({
      loadBuilder: () =>
        import('./QuShiEditModulePage').then((m) => () => <m.QuShiEditModulePage {...props} />),
    }),
  );
}
