import { KelvoHttpException } from '../../api/KelvoHttpException';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { CusToastUtil } from '../../utils/CusToastUtil';
import type { CarrierNumberRegistration, RegistrationPage } from './CarrierNumberRegistration';

/** A page's pending WeChat registration; its modules load when it starts, not with the page. */
export interface WeChatRegistration {
  start(): Promise<void>;
  dispose(): void;
}

const load = () => import('./weChatNumberRegistration');

/** Fetches the registration's modules ahead, once the user shows intent; never fails. */
export function prefetchWeChatRegistration(): void {
  load().catch(() => undefined);
}

/**
 * A WeChat user without account registers with the handset's number, or binds a phone by SMS code on
 * the bind-phone page, which reads the pending WeChat user itself.
 */
export function weChatRegistration(page: RegistrationPage): WeChatRegistration {
  let registration: CarrierNumberRegistration | null = null;
  let disposed = false;
  return {
    async start() {
      if (!registration) {
        // The page waits under the loading overlay, as for the number request that follows.
        await LoadingOverlay.show();
        try {
          const { weChatNumberRegistration } = await load();
          if (disposed) return;
          registration = weChatNumberRegistration(page);
        } catch {
          // Not loaded: the user is told as of any failed request, and the next start loads again.
          return CusToastUtil.toast(KelvoHttpException.netError().message);
        } finally {
          await LoadingOverlay.dismiss();
        }
      }
      registration.start();
    },
    dispose() {
      disposed = true;
      registration?.dispose();
    },
  };
}
