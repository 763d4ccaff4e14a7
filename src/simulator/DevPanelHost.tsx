import { lazy, Suspense, useState } from 'react';
import type { NativeSimulator } from './NativeSimulator';
import { PanelButton, usePanelPlacement } from './PanelButton';

// The panel's rows are most of the simulator's interface code; they load with the first tap.
const DevPanel = lazy(() => import('./DevPanel').then((m) => ({ default: m.DevPanel })));

/** The panel's floating button; the first tap loads the panel, which then owns button and sheet. */
export function DevPanelHost({ sim }: { sim: NativeSimulator }) {
  const [wanted, setWanted] = useState(false);
  const [placement, dock] = usePanelPlacement();
  // The panel shows and changes every side of the simulator: they load with it.
  const open = () =>
    void sim
      .loadAllSides()
      .then(() => setWanted(true))
      .catch((error: unknown) => console.error('the simulator panel did not load', error));
  const button = <PanelButton placement={placement} onDock={dock} onTap={open} />;
  if (!wanted) return button;
  return (
    <Suspense fallback={button}>
      <DevPanel sim={sim} initiallyOpen />
    </Suspense>
  );
}
