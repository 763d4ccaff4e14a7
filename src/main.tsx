import { createRoot } from 'react-dom/client';
import { AppFrame, Navigator, PageRoute, type RouteSettings } from './platform/ui';

// A stand-in start until the application's own start-up and route table take over.
function onGenerateRoute(settings: RouteSettings) {
  if (settings.name !== '/') return null;
  return new PageRoute({
    settings,
    builder: () => (
      <div data-testid="boot" style={{ padding: 24, fontSize: 18 }}>
        KELVO Plus
      </div>
    ),
  });
}

createRoot(document.getElementById('root')!).render(
  <AppFrame>
    <Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} />
  </AppFrame>,
);
