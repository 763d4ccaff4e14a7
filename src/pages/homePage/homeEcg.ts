import { Application } from '../../constant/Application';
import { openHeartManageData, openXdChooseDevicePage, openXdPrivacyPolicyPage } from '../ecg';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { KeptKeys, ecgConsentAnswerText } from '../../core/keptKeys';

/** What the ECG entry needs of the view it starts from. */
export interface EcgEntryHost {
  refresh(fn?: () => void): void;
}

/**
 * The entry to ECG measuring: the consent page first, then the choice of an ECG device kind, or the
 * device page of the kind already chosen. `events` are the codes of the three cases, in that order.
 */
export async function openEcgPage(
  host: EcgEntryHost,
  tag: string,
  [withoutConsent, withoutKind, withKind]: readonly [string, string, string],
): Promise<void> {
  LogUtil.d(tag, `privacy===${Application.ecgPrivacyConfirmed}`, '_openEcgPage');
  const memberId = MemberUtil.currentMember.memberId;
  if (Application.ecgPrivacyConfirmed) {
    const kind = SPUtil.getString(KeptKeys.ecgDeviceKind(memberId)) ?? '';
    if (kind !== '') {
      AnalysysAgent.track(withKind);
      void openHeartManageData(kind);
    } else {
      AnalysysAgent.track(withoutKind);
      void openXdChooseDevicePage();
    }
    return;
  }
  AnalysysAgent.track(withoutConsent);
  const result = await openXdPrivacyPolicyPage();
  // One record for the whole app: another member's answer counts as no consent.
  const record = SPUtil.getString(KeptKeys.ecgConsentAnswer) ?? ecgConsentAnswerText(memberId, false);
  Application.ecgPrivacyConfirmed = record === ecgConsentAnswerText(memberId, true);
  if (Application.ecgPrivacyConfirmed) void openXdChooseDevicePage();
  LogUtil.d(
    tag,
    `privacy===${record}====${Application.ecgPrivacyConfirmed}===${String(result)}`,
    '_openEcgPage',
  );
  host.refresh();
}
