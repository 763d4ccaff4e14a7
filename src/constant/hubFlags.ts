import { holdStaticFields } from '../core/SessionScope';

/** Process-wide values of the tab hub; they outlive the hub page. */
export const HubFlags = {
  /** Push was registered since the first-sync pages last cleared it. */
  isPushRegistered: false,
  /** The device type of the member's monitor with ECG; set by the ECG device page before it measures. */
  ecgBpDeviceType: '',
};

/**
 * The first-sync pages ("/load_sync", "/load_sync_not_first") call this as they start, so the hub that
 * follows them registers push again for the account and member just signed in.
 */
export function clearPushRegistration(): void {
  HubFlags.isPushRegistered = false;
}

// Both are the signed-in member's: the next account or member registers push and picks its monitor anew.
holdStaticFields('HubFlags', HubFlags, ['isPushRegistered', 'ecgBpDeviceType']);
