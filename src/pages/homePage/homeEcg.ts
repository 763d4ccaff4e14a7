import { Application } from '../../constant/Application';
import {
  ECG_DEVICE_KIND_KEY,
  openHeartManageData,
  openXdChooseDevicePage,
  openXdPrivacyPolicyPage,
} from '../ecg';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';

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
    const kind = SPUtil.getString(`${ECG_DEVICE_KIND_KEY}${memberId}`) ?? '';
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
  const record = SPUtil.getString('false') ?? `${memberId}false`;
  Application.ecgPrivacyConfirmed = record === `${memberId}true`;
  if (Application.ecgPrivacyConfirmed) void openXdChooseDevicePage();
  LogUtil.d(
    tag,
    `privacy===${record}====${Application.ecgPrivacyConfirmed}===${String(result)}`,
    '_openEcgPage',
  );
  host.refresh();
}
