import { Application } from '../constant/Application';
import { ThirdAppDataEvent, ThirdAppJDDataEvent, ThirdAppWebDataEvent } from '../dataEvent/dataEvent';

const TAOBAO_PACKAGE = 'com.taobao.taobao';
const TAOBAO_SHOP_ACTIVITY = 'com.taobao.android.shop.activity.ShopUrlRouterActivity';

/** The shop pages the JD links open. */
export const JD_PRODUCT_PAGE = 'https://item.m.jd.com/product/100012043978.html';
export const JD_CAMPAIGN_PAGE = 'https://pro.m.jd.com/mall/active/kelvo/index.html';

/** The JD app's deep link to a web page of its shop. */
export function jdDeepLink(webUrl: string): string {
  return `openapp.jdmobile://virtual?params=${JSON.stringify({ des: 'm', url: webUrl, category: 'jump' })}`;
}

/** Asks the tab hub to open an outside shopping app; each call fires one event. */
export class ThirdAppCallUtil {
  static callTaoBao(url: string): void {
    Application.eventBus.fire(new ThirdAppDataEvent(TAOBAO_PACKAGE, TAOBAO_SHOP_ACTIVITY, url));
  }

  static callJD(): void {
    Application.eventBus.fire(new ThirdAppJDDataEvent(jdDeepLink(JD_PRODUCT_PAGE), JD_PRODUCT_PAGE));
  }

  static callJDLingQu(): void {
    Application.eventBus.fire(new ThirdAppJDDataEvent(jdDeepLink(JD_CAMPAIGN_PAGE), JD_CAMPAIGN_PAGE));
  }

  /** The link id the native side passed with its "openThirdAppJD" call. */
  static openWb(linkId: string): void {
    Application.eventBus.fire(new ThirdAppWebDataEvent(linkId));
  }
}
