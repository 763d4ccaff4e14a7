import { Navigator, type NavigatorKey } from './Navigator';
import {
  DialogRoute,
  ModalBottomSheetRoute,
  type ModalBottomSheetRouteOptions,
  type PopupRouteOptions,
} from './Route';

export interface ShowDialogOptions extends PopupRouteOptions {
  navigatorKey?: NavigatorKey;
}

/** Opens a dialog route over the current page; settles with the result its `pop` gives. */
export function showDialog<T = unknown>(options: ShowDialogOptions): Promise<T | undefined> {
  return Navigator.of(options.navigatorKey).push(new DialogRoute<T>(options));
}

export interface ShowModalBottomSheetOptions extends ModalBottomSheetRouteOptions {
  navigatorKey?: NavigatorKey;
}

/** Opens a bottom sheet route over the current page; settles with the result its `pop` gives. */
export function showModalBottomSheet<T = unknown>(
  options: ShowModalBottomSheetOptions,
): Promise<T | undefined> {
  return Navigator.of(options.navigatorKey).push(new ModalBottomSheetRoute<T>(options));
}
