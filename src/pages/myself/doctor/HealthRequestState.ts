import type { ConsentOfDayName } from '../../../core/keptKeys';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { TokenKeys } from '../../../api/TokenDTO';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { Navigator } from '../../../platform/ui';
import { storedAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';
import { RequestResposeUtil } from '../../../utils/RequestResposeUtil';
import { SPUtil } from '../../../core/SPUtil';
import { toastRequestFailure } from './requestFailure';
import { HEALTH_REQUEST_AGREE, openHealthRequestDialog, type HealthRequestKind } from './HealthRequestDialog';

const TAG = 'HealthRequestState';
const RESOURCE = 'v1/PrivacyVerification';

/** What a partner service page asks consent for: the server's type, the panel's kind. */
export interface HealthRequestService {
  type: '2' | '3';
  kind: HealthRequestKind;
}

/** The day cache's key prefix of a consent type: "v1/PrivacyVerificationtype2". */
export const healthRequestKeyPrefix = (type: HealthRequestService['type']): ConsentOfDayName =>
  `${RESOURCE}type${type}`;

/**
 * A page of the partner's services: it settles the member's consent once a day (asking the server when
 * today's answer is not remembered) and closes itself when the member refuses.
 */
export abstract class HealthRequestState extends FullImmerseThemeState {
  abstract readonly service: HealthRequestService;

  private get keyPrefix(): ConsentOfDayName {
    return healthRequestKeyPrefix(this.service.type);
  }

  private consentFields(): Record<string, string> {
    return {
      access_token: SPUtil.getSensitiveString(TokenKeys.accessToken) ?? '',
      memberId: storedAccountAndMember().memberId,
      type: this.service.type,
    };
  }

  /** Run by the page's start after its own loads were launched. */
  async checkHealthRequest(): Promise<void> {
    let cached: unknown = '';
    await RequestResposeUtil.getRequestLimitData(this.keyPrefix, (value) => (cached = value));
    if (cached === true) return;
    if (cached === false) {
      this.later(0, () => void this.showHealthRequestDialog());
      return;
    }
    if (cached !== '' && cached !== null) {
      LogUtil.e(
        TAG,
        `unexpected cached consent ${JSON.stringify(cached)}: asking again`,
        'checkHealthRequest',
      );
    }
    await this.getHealthRequestState();
  }

  async getHealthRequestState(): Promise<void> {
    let agreed: unknown;
    try {
      agreed = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), RESOURCE, {
        queryParameters: this.consentFields(),
      });
    } catch (error) {
      await toastRequestFailure(error, this.mounted, { dismiss: false });
      return;
    }
    if (!this.mounted) return;
    if (agreed !== true) void this.showHealthRequestDialog();
    void RequestResposeUtil.saveRequestLimitData(agreed, this.keyPrefix, () => undefined);
    this.setState(() => undefined);
  }

  async showHealthRequestDialog(): Promise<void> {
    if (!this.mounted) return;
    const answer = await openHealthRequestDialog(this.service.kind, () => this._onConsentWillPop());
    if (answer === HEALTH_REQUEST_AGREE) await this.updateHealthRequestState();
    else if (this.mounted) this.closePage();
  }

  async updateHealthRequestState(): Promise<void> {
    let answer: unknown;
    try {
      answer = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), RESOURCE, {
        data: this.consentFields(),
      });
    } catch (error) {
      await toastRequestFailure(error, this.mounted, { dismiss: false });
      return;
    }
    void RequestResposeUtil.saveRequestLimitData(answer ?? null, this.keyPrefix, () => undefined);
    if (this.mounted) this.setState(() => undefined);
  }

  /**
   * The back key closes the panel (with no answer, so the page closes too). Named apart from the page
   * frame's own back-key guard.
   */
  _onConsentWillPop(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** By this page's own route: a document page or a dialog may lie over it. */
  private closePage(): void {
    const route = this.context.route;
    const nav = route?.navigator ?? Navigator.of();
    if (!route || !nav.isOnStack(route)) return;
    nav.popUntil((r) => r === route);
    nav.pop();
  }
}
