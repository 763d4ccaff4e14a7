/** The health-challenge state changed; the challenge tab reloads. */
export class ChallengeEvent {}

/** The challenge main page and the home page refresh. */
export class ChallengeMainEvent {}

/** A blood-pressure transfer ended; the both-arms measurement result page reloads. */
export class HandMeasureRecordEvent {}

/** A blood-pressure transfer ended; the challenge's measurement task pages reload. */
export class MeasureRecordEvent {}

/** Asks the tab hub to show one of its first-use guides; `show` is always true. */
export class ShowGuideViewEvent {
  constructor(
    readonly index: number,
    readonly show: boolean,
  ) {}
}
