/**
 * The request identifier the app announces a management box's login scan with. It lives in the
 * configuration, not in the page, so a deployment can set its own.
 */
export const SCAN_LOGIN_CREATE_ID = 'Qm7TtRbWk2HsPx9LcVnE4aYdGu6JfZo3';
