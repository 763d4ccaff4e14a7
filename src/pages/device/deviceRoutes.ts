/**
 * Where the device pages lead: the route-stack tests and returns they share, and the openers of pages
 * other features own. An opener here pushes its page by name (an unbuilt page shows the navigator's
 * unknown-route page) until the owning feature exports its own, which then takes its place.
 */
import { openRoute, openRouteAndRemoveUntil, replaceRoute } from '../../constant/routeNames';
import type { DeviceBindTargetType } from '../../enums/DeviceBindTargetType';
import type { KelvoDevice } from '../../enums/KelvoDevice';
import { ModalRoute } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';

const nav = () => navigatorKey.currentState!;

/** Whether a route of that name is on the stack. */
export function isRouteExist(name: string): boolean {
  return navigatorKey.currentState?.routes.some((route) => route.settings.name === name) ?? false;
}

/** Pushes a page by name, or in place of the current page (pop and push) with `isPopPage`. */
export function openNamed(name: string, args: unknown, isPopPage: boolean): Promise<unknown> {
  const options = { arguments: args };
  return isPopPage ? nav().popAndPushNamed(name, options) : nav().pushNamed(name, options);
}

/** Pops back to `name` when it is on the stack, else to the tab page. */
export function popBackToOrTab(name: string): void {
  nav().popUntil(ModalRoute.withName(isRouteExist(name) ? name : '/tab'));
}

// ---- bind guides (their own feature builds them)

export const openBpDeviceBindFirstPage = (device: KelvoDevice) =>
  openRoute('/BpDeviceBindFirstPage', { arguments: { device } }, nav());
export const openBpDeviceBindLastPage = (device: KelvoDevice) =>
  openRoute('/BpDeviceBindLastPage', { arguments: { device } }, nav());
export const openBgDeviceBindFirstPage = (device: KelvoDevice) =>
  openRoute('/BgDeviceBindFirstPage', { arguments: { device } }, nav());
export const openBgDeviceBindThirdPage = (device: KelvoDevice) =>
  openRoute('/BgDeviceBindThirdPage', { arguments: { device } }, nav());
export const openBfDeviceBindFirstPage = (device: KelvoDevice, targetType: DeviceBindTargetType | null) =>
  openRoute('/BfDeviceBindFirstPage', { arguments: { device, targetType } }, nav());
export const openMedicineDeviceBindFirstPage = (device: KelvoDevice) =>
  openRoute('/medicineDeviceBindFirstPage', { arguments: { device } }, nav());
/** Without a model the guide pauses the native sync while open (the ECG pages open it so). */
export const openEcgDeviceBindFirstPage = (device: KelvoDevice | null = null) =>
  openRoute('/EcgDeviceBindFirstPage', { arguments: { device } }, nav());

/** The watch's person data; "1" goes on to the bind confirmation, "2" to the Bluetooth search. */
export function openBpPersonalInfoPage(
  deviceList: readonly KelvoDevice[],
  enterType: '1' | '2',
  { isPopPage = false } = {},
): Promise<unknown> {
  const args = { arguments: { deviceList, enterType } };
  return isPopPage
    ? replaceRoute('/BpPersonalInfoPage', args, nav())
    : openRoute('/BpPersonalInfoPage', args, nav());
}

/** The patch home in place of every page above the tab page. */
export function openEcgPatchHome(args?: Record<string, unknown>): Promise<unknown> {
  return openRouteAndRemoveUntil(
    '/EcgPatchHomePage',
    ModalRoute.withName('/tab'),
    {
      arguments: args,
    },
    navigatorKey.currentState!,
  );
}
