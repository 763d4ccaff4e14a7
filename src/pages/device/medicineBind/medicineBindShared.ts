/** What the pill-box bind pages share: their kind word, pictures, and how they close the link and themselves. */
import type { BleManage } from '../../medicine';
import type { BuildContext } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';

/** The kind word the bind pages pass along; pairing starts only for it. */
export const PILL_BOX_KIND = '智能药盒';
/** The model whose earlier binding makes a member's box not the first one. */
export const PILL_BOX_MODEL = 'YQC-581R';
/** The server's category of the medical kit. */
export const PILL_BOX_CATEGORY = 6;

/**
 * The success page's argument that carries the pairing page's box link (a `NativeRun`) beside the
 * route's texts: the one page the link outlives the pairing page for.
 */
export const PAIRING_LINK = 'pairingLink';

export const MEDICINE_GUIDE_PICTURE = 'assets/images/device/ic_medicine_guide_pic.png';
export const BT_CONNECTING = 'assets/images/device/bt_connecting.gif';
export const DEVICE_ADD_SUCCESS = 'assets/images/device/device_add_sucess.png';

/**
 * Stops the scan and closes the link; `then` runs once, when the box is gone. The link never confirms
 * a disconnect while the adapter is off, and a phone without Bluetooth holds no link to wait for, so
 * then it runs at once.
 */
export async function closeLink(link: BleManage, then: () => void = () => undefined): Promise<void> {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  link.stopScanDevice();
  await link.disConnect(once);
  if (!link.bleOpen) once();
}

/** Closes the page of `context` wherever it stands; a page already gone is left alone. */
export function closePage(context: BuildContext): void {
  const route = context.route;
  const navigator = route?.navigator ?? navigatorKey.currentState;
  if (!navigator) return;
  if (!route) return navigator.pop();
  if (route.isCurrent) navigator.pop();
  else if (route.isActive) navigator.removeRoute(route);
}

/** Whether the page of `context` is still on the stack. */
export const isOnStack = (context: BuildContext) => context.route?.isActive ?? true;
