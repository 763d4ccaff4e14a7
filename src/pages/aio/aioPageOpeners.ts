import type { ReactNode } from 'react';
import { openAioPage, type AioOpen } from './aioNavigation';

/*
 * The pages of the guided measurement open one another through the typed opener below, by the page's
 * name, as pages built in place (never by route name). No page imports another's class: the module
 * that holds them all (aioPages.tsx) hands their builders in, as the route table does for named routes.
 */

export interface WearingGuidancePageProps {
  isFirstUse: boolean;
}

export interface AutomaticPoseGuidancePageProps {
  /** Play the posture animation once to its end before guidance starts. */
  isFirstUse: boolean;
  showWearingGuide: boolean;
}

export interface StartMeasuringCorrentPageProps {
  /** Opened by the pose guidance page itself. */
  fromAutoGuidance: boolean;
  /** Opened from a manual page: stillness is not watched. */
  manualStart: boolean;
}

export interface MeasuringPageProps {
  /** The monitor started the measurement itself: the page sends no start command. */
  startedByDevice: boolean;
}

export interface MeasureErrorPageProps {
  /** Holds "errorCode": the monitor's error number as text, as the native side sent it. */
  arguments: Readonly<Record<string, unknown>>;
}

type NoProps = Record<string, never>;

/** Each page the measuring pages open in another module's place, with the props it opens with. */
export interface AioPageProps {
  WearingGuidancePage: WearingGuidancePageProps;
  AutomaticPoseGuidancePage: AutomaticPoseGuidancePageProps;
  WearingDirectionIncorrectPage: NoProps;
  WearingAngleErrorPage: NoProps;
  ManualMeasurementPage: NoProps;
  NoGuidedManualMeasurementPage: NoProps;
  StartMeasuringCorrentPage: StartMeasuringCorrentPageProps;
  LearnMorePage: NoProps;
  MeasuringPage: MeasuringPageProps;
  MeasureErrorPage: MeasureErrorPageProps;
}

export type AioPageName = keyof AioPageProps;

export type AioPageBuilders = { readonly [K in AioPageName]: (props: AioPageProps[K]) => ReactNode };

let builders: AioPageBuilders | null = null;

/** Called once by the module that holds the pages, as it loads. */
export function provideAioPages(table: AioPageBuilders): void {
  builders = table;
}

/**
 * Opens the page `name` with `props` as `how` says; the promise holds its result. Every way into these
 * pages (the feature's openers, the route table) loads the module that provides them first.
 */
export function openAioPageOf<K extends AioPageName, T = unknown>(
  name: K,
  props: AioPageProps[K],
  how: AioOpen = 'push',
): Promise<T | undefined> {
  const table = builders;
  if (!table) throw new Error(`${name} opened before the AIO pages were provided`);
  return openAioPage<T>(() => table[name](props), how);
}
