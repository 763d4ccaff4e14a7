/**
 * The route sweeps' planted faults: one test-only page per sweep, holding one fault of that sweep's
 * kind, which the sweep must report (a sweep that cannot fail is no sweep). The browser tests add them
 * to the route table through `kelvoHooks.plantSweepRoutes()`; the app itself never opens them.
 */
import type { RouteEntry } from '../../navigator/routes';

/** The kinds of fault the route sweeps look for. */
export type SweepKind = 'no-value' | 'failed-read' | 'long-text' | 'double-tap';

/** The planted page of each sweep's kind, by route name. */
export const plantedRouteName = (kind: SweepKind) => `/sweepPlant/${kind}`;

const PLANTS: Record<SweepKind, RouteEntry> = {
  'no-value': { argumentKind: 'none', load: () => import('./noValuePlant').then((m) => m.build) },
  'failed-read': { argumentKind: 'none', load: () => import('./failedReadPlant').then((m) => m.build) },
  'long-text': { argumentKind: 'none', load: () => import('./longTextPlant').then((m) => m.build) },
  'double-tap': { argumentKind: 'none', load: () => import('./doubleTapPlant').then((m) => m.build) },
};

/** The planted routes as table entries. */
export const plantedRoutes = (): [string, RouteEntry][] =>
  (Object.keys(PLANTS) as SweepKind[]).map((kind) => [plantedRouteName(kind), PLANTS[kind]]);
