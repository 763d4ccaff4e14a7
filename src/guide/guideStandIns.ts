/**
 * The first-use guide overlays of the home tab, the trend tab and the history hub. Their pictures and
 * steps come with the guides feature; until then each call is recorded (tests and the developer panel
 * read it) with the actions a user's taps would run, and nothing is drawn, so the pages that decide
 * when a guide runs work as they will then.
 */
export interface GuideCall {
  guide:
    | 'HomeGuideWithFakeImagePage'
    | 'HomeGuidePage2'
    | 'TrendGuideWithFakeImagePage'
    | 'EcgHomeGuide'
    | 'GuideUtil.showSkipGuideDialog';
  step?: number;
}

/** What the taps on a shown guide would run. */
export interface GuideActions extends EcgGuideActions {
  /** The skip dialog's confirmation. */
  onConfirm?: () => void;
}

const calls: GuideCall[] = [];
const actionsOf = new WeakMap<GuideCall, GuideActions>();

function record(call: GuideCall, actions: GuideActions = {}): void {
  calls.push(call);
  actionsOf.set(call, actions);
}

/** The actions of a recorded guide, to play a user's taps on it. */
export function guideActions(call: GuideCall): GuideActions {
  return actionsOf.get(call) ?? {};
}

/** Every guide asked for in this run, in order. */
export function guideCalls(): readonly GuideCall[] {
  return calls;
}

export function clearGuideCallsForTests(): void {
  calls.length = 0;
}

export const HomeGuideWithFakeImagePage = {
  show(): void {
    calls.push({ guide: 'HomeGuideWithFakeImagePage' });
  },
};

export const HomeGuidePage2 = {
  show(): void {
    calls.push({ guide: 'HomeGuidePage2' });
  },
};

/** The trend tab's picture guide, once per account (the guide marks itself shown when it ends). */
export const TrendGuideWithFakeImagePage = {
  show(): void {
    record({ guide: 'TrendGuideWithFakeImagePage' });
  },
};

export interface EcgGuideActions {
  next?: () => void;
  skip?: () => void;
  konwTapped?: () => void;
  againTapped?: () => void;
}

export const EcgHomeGuide = {
  showGuideItem(step: number, actions: EcgGuideActions = {}): void {
    record({ guide: 'EcgHomeGuide', step }, actions);
  },
  hideGuide(): void {},
};

export const GuideUtil = {
  showSkipGuideDialog(onConfirm: () => void, _text: string): void {
    record({ guide: 'GuideUtil.showSkipGuideDialog' }, { onConfirm });
  },
};
