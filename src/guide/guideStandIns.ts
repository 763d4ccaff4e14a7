/**
 * The first-use guide overlays of the home tab and the history hub. Their pictures and steps come
 * with the guides feature; until then each call is recorded (tests and the developer panel read it)
 * and nothing is drawn, so the pages that decide when a guide runs work as they will then.
 */
export interface GuideCall {
  guide: 'HomeGuideWithFakeImagePage' | 'HomeGuidePage2' | 'EcgHomeGuide' | 'GuideUtil.showSkipGuideDialog';
  step?: number;
}

const calls: GuideCall[] = [];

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

export interface EcgGuideActions {
  next?: () => void;
  skip?: () => void;
  konwTapped?: () => void;
  againTapped?: () => void;
}

export const EcgHomeGuide = {
  showGuideItem(step: number, _actions: EcgGuideActions = {}): void {
    calls.push({ guide: 'EcgHomeGuide', step });
  },
  hideGuide(): void {},
};

export const GuideUtil = {
  showSkipGuideDialog(_onConfirm: () => void, _text: string): void {
    calls.push({ guide: 'GuideUtil.showSkipGuideDialog' });
  },
};
