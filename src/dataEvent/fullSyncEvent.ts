/** A full sync started; the home page starts its sync animation. */
export class SyncStartEvent {}

/** A full sync finished; the home page stops the animation and reloads. */
export class SyncCompleteEvent {}

/** A full sync failed with this text. */
export class SyncFailEvent {
  constructor(readonly message: string) {}
}
