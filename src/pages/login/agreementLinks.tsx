import { createElement, type ComponentType } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import type * as PrivacyPages from './privacyPages';

export function openAgreement(page: ComponentType): Promise<unknown> {
  return NavigatorUtil.push(null, createElement(page));
}

/**
 * Opens one of the documents' pages. The sign-in pages only link them, so the pages load on the
 * tap; one that does not load is told like a failed request.
 */
function openDocument(name: keyof typeof PrivacyPages): Promise<unknown> {
  return import('./privacyPages').then(
    (pages) => openAgreement(pages[name]),
    () => CusToastUtil.toast(KelvoHttpException.netError().message),
  );
}

/** The four documents a user agrees to, with what opens each. */
export const AGREEMENTS: readonly { title: string; open: () => Promise<unknown> }[] = [
  { title: '《KELVO Plus软件移动客户端用户使用规约》', open: () => openDocument('privacyServicePage') },
  { title: '《KELVO Plus隐私政策》', open: () => openDocument('privacyPolicyPage') },
  { title: '《敏感信息处理情况说明》', open: () => openDocument('privacySensitiveInformationPage') },
  { title: '《向第三方提供个人信息情况的说明》', open: () => openDocument('privacyThirdPartyPage') },
];
