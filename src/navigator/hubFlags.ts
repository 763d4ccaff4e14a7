/** Process-wide values of the tab hub; they outlive the hub page. */
export const HubFlags = {
  /** Push was registered since the first-sync pages last cleared it. */
  isPushRegistered: false,
  /** The device type of the member's monitor with ECG; set by the ECG device page before it measures. */
  ecgBpDeviceType: '',
};
