import { EnvUtil } from '../utils/EnvUtil';

export const Constant = {
  /**
   * Redirect address of the Apple sign-in web flow: the base URL and the path joined as they are
   * (the base URL ends in "/"). Read at each use; an error before the environment is loaded.
   */
  get APPLE_REDIRECT_URI(): string {
    return `${EnvUtil.mEnv.baseUrl}v1/Apple/Callback`;
  },
};
