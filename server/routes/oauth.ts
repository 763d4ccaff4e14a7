/*
 * Exchanges a refresh token for a new pair through refreshTokenPair, handing over the request's
 * device fields; an empty token is refused before that call.
 */
import type { ApiRouter } from '../api';
import { badParameter } from '../api';
import { refreshTokenPair } from '../tokens';
import { deviceFields, text } from '../fields';

export function oauthRoutes(api: ApiRouter): void {
  api.post(
    'v1/Oauth/RefreshToken',
    ({ fields }) => {
      const refreshToken = text(fields.refreshToken);
      if (!refreshToken) throw badParameter('刷新令牌不能为空');
      return refreshTokenPair(api.ctx, refreshToken, deviceFields(fields));
    },
    { public: true },
  );
}
