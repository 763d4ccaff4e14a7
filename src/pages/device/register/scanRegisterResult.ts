/** What the serial-number scan answers once the server registered the device. */
export const SCAN_REGISTER_SUCCESS = 'success';
