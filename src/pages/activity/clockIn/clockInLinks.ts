import { TERMS_ORIGIN } from '../../../utils/makerOrigins';

/** The campaign's static pages on the maker's public web server. */
export const RULE_URL = `${TERMS_ORIGIN}/zanto/dkhd-20240913/rule.html`;
export const QA_URL = `${TERMS_ORIGIN}/zanto/dkhd-20240913/qa.html`;

/** The campaign monitor's short link on the Taobao platform, carrying the shop's share token. */
const TAOBAO_LINK = 'm.tb.cn/h.TkN432A?tk=KvD4n32ShoP';
export const TAOBAO_WEB_URL = `https://${TAOBAO_LINK}`;
/** The same link in the form that opens the Taobao app. */
export const TAOBAO_APP_URL = `taobao://${TAOBAO_LINK}`;
