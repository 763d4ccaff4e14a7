import { FONT_REGULAR } from './fonts';
import { useModalRoute } from './RouteContext';

/**
 * A page that stands in for one the user cannot have: a title, the name it was asked by, and a way
 * back whenever there is one to go back to.
 */
export function StandInPage({ title, name, testId }: { title: string; name: string; testId: string }) {
  const route = useModalRoute();
  const canPop = route?.navigator?.canPop() ?? false;
  return (
    <div
      role="alert"
      data-testid={testId}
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
        fontFamily: FONT_REGULAR,
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 500 }}>{title}</div>
      <div style={{ fontSize: 14, color: '#666', wordBreak: 'break-all' }}>{name || '(无名称)'}</div>
      {canPop && (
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
            // A button takes the system's font unless told otherwise.
            fontFamily: 'inherit',
          }}
        >
          返回
        </button>
      )}
    </div>
  );
}

const TITLES = { unknown: '页面不存在', load: '页面加载失败', build: '页面出错了' } as const;

/**
 * Shown in place of a page that does not exist, did not load or threw while it built, so the user
 * never meets a blank screen.
 */
export function RouteErrorPage({ name, reason }: { name: string; reason: keyof typeof TITLES }) {
  return <StandInPage title={TITLES[reason]} name={name} testId="route-error" />;
}
