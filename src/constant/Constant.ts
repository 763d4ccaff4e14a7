import { Platform } from '../platform/services/Platform';
import { EnvUtil } from '../core/EnvUtil';

/** Apple's sign-in service on a phone. */
const APPLE_ID_ORIGIN = 'https://appleid.apple.com';

export const Constant = {
  /**
   * Redirect address of the Apple sign-in web flow: the base URL and the path joined as they are
   * (the base URL ends in "/"). Read at each use; an error before the environment is loaded.
   */
  get APPLE_REDIRECT_URI(): string {
    return `${EnvUtil.mEnv.baseUrl}v1/Apple/Callback`;
  },

  /** The app's Sign in with Apple service id. */
  APPLE_CLIENT_ID: 'com.kelvohealthcare.kelvoapp.signin',

  /**
   * Origin of Apple's sign-in pages and token endpoint. A browser build cannot reach Apple from a
   * web view or a script, so the stand-in on the API's origin plays Apple there.
   */
  get APPLE_AUTH_ORIGIN(): string {
    return Platform.isNative ? APPLE_ID_ORIGIN : new URL(EnvUtil.mEnv.baseUrl).origin;
  },
};
