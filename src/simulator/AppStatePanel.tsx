import { useReducer } from 'react';
import type { NativeSimulator } from './NativeSimulator';

/** The phone side of the app: send it to the background and back, and whether Taobao is on the phone. */
export function AppStatePanel({ sim }: { sim: NativeSimulator }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const launcher = sim.urlLauncher;
  const taobao = launcher?.installedApps.has('taobao') ?? false;
  return (
    <div style={{ margin: '4px 0' }} data-testid="sim-app-state">
      应用：
      <button type="button" onClick={() => sim.weChat.lifecycle?.toBackground()}>
        切到后台
      </button>{' '}
      <button type="button" onClick={() => sim.weChat.lifecycle?.toForeground()}>
        回到前台
      </button>{' '}
      <label>
        <input
          type="checkbox"
          checked={taobao}
          disabled={!launcher}
          onChange={(e) => {
            if (e.target.checked) launcher?.installedApps.add('taobao');
            else launcher?.installedApps.delete('taobao');
            rebuild();
          }}
        />
        淘宝已安装
      </label>
    </div>
  );
}
