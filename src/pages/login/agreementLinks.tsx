import { createElement, type ComponentType } from 'react';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import {
  privacyPolicyPage,
  privacySensitiveInformationPage,
  privacyServicePage,
  privacyThirdPartyPage,
} from './privacyPages';

/** The four documents a user agrees to, with the page that shows each. */
export const AGREEMENTS: readonly { title: string; page: ComponentType }[] = [
  { title: '《KELVO Plus软件移动客户端用户使用规约》', page: privacyServicePage },
  { title: '《KELVO Plus隐私政策》', page: privacyPolicyPage },
  { title: '《敏感信息处理情况说明》', page: privacySensitiveInformationPage },
  { title: '《向第三方提供个人信息情况的说明》', page: privacyThirdPartyPage },
];

export function openAgreement(page: ComponentType): Promise<unknown> {
  return NavigatorUtil.push(null, createElement(page));
}
