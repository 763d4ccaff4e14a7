import { lazy, Suspense, useState } from 'react';
import type { NativeSimulator } from './NativeSimulator';
import { PanelButton, usePanelPlacement } from './PanelButton';

// The panel's rows are most of the simulator's interface code; they load with the first tap.
const DevPanel = lazy(() => import('./DevPanel').then((m) => ({ default: m.DevPanel })));

/** The panel's floating button; the first tap loads the panel, which then owns button and sheet. */
export function DevPanelHost({ sim }: { sim: NativeSimulator }) {
  const [wanted, setWanted] = useState(false);
  const [placement, dock] = usePanelPlacement();
  const button = <PanelButton placement={placement} onDock={dock} onTap={() => setWanted(true)} />;
  if (!wanted) return button;
  return (
    <Suspense fallback={button}>
      <DevPanel sim={sim} initiallyOpen />
    </Suspense>
  );
}
