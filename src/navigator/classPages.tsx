import { useModalRoute } from '../platform/ui/RouteContext';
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
  const route = useModalRoute();
  const className = typeof args.className === 'string' ? args.className : '';
  return (
    <div
      role="alert"
      data-testid="class-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        background: '#F7F8FA',
        color: '#333',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 500 }}>功能即将上线</div>
      <div style={{ fontSize: 14, color: '#888', wordBreak: 'break-all' }}>{className || '(无名称)'}</div>
      <button
        type="button"
        onClick={() => route?.navigator?.pop()}
        style={{
          marginTop: 12,
          padding: '8px 28px',
          border: 'none',
          borderRadius: 20,
          background: '#003153',
          color: '#fff',
          fontSize: 15,
        }}
      >
        返回
      </button>
    </div>
  );
}
