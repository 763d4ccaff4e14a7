/*
 * Runs the quota check over HTTP against a local test server: an answer, a failure, and the two
 * cases that must stay quiet. Setup points the app utilities at the server and caches a seeded
 * account's token before each request. The cases check the returned value and that the loading
 * overlay is gone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { TokenDTO } from '../api/TokenDTO';
import { CancelToken } from '../core/CancelToken';
import { LoadingOverlay } from '../platform/ui';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { CusToastUtil } from '../utils/CusToastUtil';
import { OcrUtil } from './OcrUtil';
import { standInForTests } from '../test/standIn';

// The node run needs no widget library: the check only shows the overlay and toasts.
vi.mock('antd-mobile', () => ({ unstableSetRender: () => undefined }));

const server = standInForTests();
const page = { mounted: true };

describe('OcrUtil over HTTP', () => {
  beforeEach(async () => {
    await initAppUtilsForTests({ origin: server.url });
    const account = await server.dev.seedAccount();
    await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // The server is shared by the tests, so an offline state set in one would otherwise carry over
    // to the next.
    await server.dev.setOffline(false);
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
  });

  describe('OcrUtil.checkIsCanUseOcr', () => {
    it('answers the server quota and dismisses the overlay', async () => {
      expect(await OcrUtil.checkIsCanUseOcr(null, page)).toBe(true);
      expect(LoadingOverlay.isShow).toBe(false);
    });

    it('toasts a failure once and gives no answer', async () => {
      const toast = vi.spyOn(CusToastUtil, 'toast');
      await server.dev.setOffline(true);
      // `undefined` and not `false`: a failed check must not read as a used-up quota.
      expect(await OcrUtil.checkIsCanUseOcr(null, page)).toBeUndefined();
      expect(toast).toHaveBeenCalledTimes(1);
      expect(LoadingOverlay.isShow).toBe(false);
    });

    it('shows nothing for a cancelled request or a page that has gone', async () => {
      const toast = vi.spyOn(CusToastUtil, 'toast');
      const token = new CancelToken();
      // Cancelled before the call, so the page is still mounted and the cancellation alone keeps
      // the toast away.
      token.cancel();
      expect(await OcrUtil.checkIsCanUseOcr(token, page)).toBeUndefined();
      // Now the request really fails, and `mounted: false` is what suppresses the toast.
      await server.dev.setOffline(true);
      expect(await OcrUtil.checkIsCanUseOcr(null, { mounted: false })).toBeUndefined();
      expect(toast).not.toHaveBeenCalled();
      expect(LoadingOverlay.isShow).toBe(false);
    });
  });
});
