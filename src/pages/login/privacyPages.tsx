import { stateful } from '../../platform/ui';
import { PrivacyWebPageState } from '../../widgets/PrivacyWebPage';

class privacyServicePageState extends PrivacyWebPageState {
  constructor() {
    super('/zanto/terms/term.html', '服务协议');
  }
}
class privacyPolicyPageState extends PrivacyWebPageState {
  constructor() {
    super('/zanto/terms/privacy.html', '隐私政策');
  }
}
class privacySensitiveInformationPageState extends PrivacyWebPageState {
  constructor() {
    super('/zanto/terms/spi.html', '隐私政策');
  }
}
class privacyThirdPartyPageState extends PrivacyWebPageState {
  constructor() {
    super('/zanto/terms/3rd-party.html', '服务协议');
  }
}

export const privacyServicePage = stateful(() => new privacyServicePageState());
export const privacyPolicyPage = stateful(() => new privacyPolicyPageState());
export const privacySensitiveInformationPage = stateful(() => new privacySensitiveInformationPageState());
export const privacyThirdPartyPage = stateful(() => new privacyThirdPartyPageState());
