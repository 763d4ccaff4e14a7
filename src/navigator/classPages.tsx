import { StandInPage } from '../platform/ui/RouteErrorPage';
import { Navigator } from '../platform/ui/Navigator';
import type { RouteArguments } from './routes';

/** The one route of the pages and dialogs that are opened by their class rather than by a route name. */
export const CLASS_PAGE_ROUTE = '/ClassPage';

/**
 * Opens the page (or dialog) of a class. Until the feature that owns the class is built, this shows
 * a page that names it, so a tap never leads nowhere; the feature then replaces the call with its own
 * opener. Settles with the page's result, as the class's own opener would.
 */
export function openClassPage<T = unknown>(
  className: string,
  args: RouteArguments = {},
): Promise<T | undefined> {
  return Navigator.of().pushNamed<T>(CLASS_PAGE_ROUTE, { arguments: { className, arguments: args } });
}

/** A part of a page (a tab's body) whose class comes with a later feature: a panel naming it. */
export function ClassPlaceholder({ className }: { className: string }) {
  return (
    <div
      data-testid="class-placeholder"
      style={{
        padding: '48px 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        color: '#888',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 16, color: '#333' }}>功能即将上线</div>
      <div style={{ fontSize: 13, wordBreak: 'break-all' }}>{className}</div>
    </div>
  );
}

/** The page standing in for a class whose feature is not here yet. */
export function ClassPage({ arguments: args }: { arguments: RouteArguments }) {
  const className = typeof args.className === 'string' ? args.className : '';
  // A web page to come names the address it was asked to open.
  const inner = args.arguments as Record<string, unknown> | undefined;
  const url = typeof inner?.url === 'string' && inner.url !== '' ? inner.url : null;
  return (
    <StandInPage title="功能即将上线" name={url ? `${className} ${url}` : className} testId="class-page" />
  );
}
