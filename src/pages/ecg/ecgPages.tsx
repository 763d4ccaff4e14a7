import { Application } from '../../constant/Application';
import type { EcgFetchResponseDataDTOModel } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { lazyPageRoute, ModalRoute, Navigator, type NavigatorState } from '../../platform/ui';
import { TERMS_ORIGIN } from '../../utils/makerOrigins';

/** The ECG device kinds, as stored per member and handed to the native side. */
export type EcgDeviceKind = 'VuzivoRUre' | 'Alive' | 'Melida';

export const xdPrivacyPolicyRoute = () =>
  lazyPageRoute({ name: 'XdPrivacyPolicyPage' }, () =>
    import('./XdPrivacyPolicyPage').then((m) => () => <m.XdPrivacyPolicyPage />),
  );

export const xdChooseDeviceRoute = () =>
  lazyPageRoute({ name: 'XdChooseDevicePage' }, () =>
    import('./XdChooseDevicePage').then((m) => () => <m.XdChooseDevicePage />),
  );

/** The consent page; closes with "sure" once the consent is recorded, else "cancle". */
export function openXdPrivacyPolicyPage(nav: NavigatorState = Navigator.of()): Promise<unknown> {
  return nav.push(xdPrivacyPolicyRoute());
}

/** The first choice of an ECG device kind; it replaces itself by the device page. */
export function openXdChooseDevicePage(nav: NavigatorState = Navigator.of()): Promise<unknown> {
  return nav.push(xdChooseDeviceRoute());
}

export function heartManageRoute(deviceType: string) {
  return lazyPageRoute({ name: 'HeartManageData', arguments: { deviceType } }, () =>
    import('./HeartManageData').then((m) => () => <m.HeartManageData deviceType={deviceType} />),
  );
}

/**
 * The ECG device page of a kind. `replace` puts it in place of the current page (the device choice);
 * `aboveTab` removes every page above the tab page first (the bind and sync results).
 */
export function openHeartManageData(
  deviceType: string,
  how: 'push' | 'replace' | 'aboveTab' = 'push',
  nav: NavigatorState = Navigator.of(),
): Promise<unknown> {
  const route = heartManageRoute(deviceType);
  if (how === 'replace') return nav.pushReplacement(route);
  if (how === 'aboveTab') return nav.pushAndRemoveUntil(route, ModalRoute.withName('/tab'));
  return nav.push(route);
}

/** One document of the ECG service under a title. */
export function openXdWebPage(
  url: string,
  title: string,
  nav: NavigatorState = Navigator.of(),
): Promise<unknown> {
  return nav.push(
    lazyPageRoute({ name: 'XdWebPage', arguments: { url, title } }, () =>
      import('./XdWebPage').then((m) => () => <m.XdWebPageView url={url} title={title} />),
    ),
  );
}

/** An ECG document on the maker's public web server, fetched fresh once per visit of the care page. */
export const ecgDocumentAddress = (path: string) => `${TERMS_ORIGIN}${path}${Application.ecgWebUrlSuffix}`;

export const xdDataHistoryRoute = () =>
  lazyPageRoute({ name: 'xdDataHistoryPage' }, () =>
    import('./xdDataHistoryPage').then((m) => () => <m.xdDataHistoryPage />),
  );

/** The member's ECG records by month; settles with "cancle" when left. */
export function openXdDataHistoryPage(nav: NavigatorState = Navigator.of()): Promise<unknown> {
  return nav.push(xdDataHistoryRoute());
}

/** A record's PDF report with its export. */
export function openPDFScreen(
  path: string,
  ecgRecord: EcgFetchResponseDataDTOModel,
  sourceDeviceType?: string | null,
  nav: NavigatorState = Navigator.of(),
): Promise<unknown> {
  return nav.push(pdfScreenRoute(path, ecgRecord, sourceDeviceType));
}

export function pdfScreenRoute(
  path: string,
  ecgRecord: EcgFetchResponseDataDTOModel,
  sourceDeviceType?: string | null,
) {
  return lazyPageRoute({ name: 'PDFScreen', arguments: { path } }, () =>
    import('./PDFScreen').then((m) => () => (
      <m.PDFScreen path={path} ecgRecord={ecgRecord} sourceDeviceType={sourceDeviceType} />
    )),
  );
}

export function openCareMorePage(nav: NavigatorState = Navigator.of()): Promise<unknown> {
  return nav.push(
    lazyPageRoute({ name: 'CareMorePage' }, () =>
      import('./CareMorePage').then((m) => () => <m.CareMorePage />),
    ),
  );
}

export function openCareAboutPage(nav: NavigatorState = Navigator.of()): Promise<unknown> {
  return nav.push(
    lazyPageRoute({ name: 'CareAboutPage' }, () =>
      import('./CareAboutPage').then((m) => () => <m.CareAboutPage />),
    ),
  );
}
