import type { NativeSimulator } from './NativeSimulator';

/** The phone side of the app: send it to the background and back (the shop apps are on the campaign row). */
export function AppStatePanel({ sim }: { sim: NativeSimulator }) {
  return (
    <div style={{ margin: '4px 0' }} data-testid="sim-app-state">
      应用：
      <button type="button" onClick={() => sim.weChat.lifecycle?.toBackground()}>
        切到后台
      </button>{' '}
      <button type="button" onClick={() => sim.weChat.lifecycle?.toForeground()}>
        回到前台
      </button>
    </div>
  );
}
