import { KelvoDevice } from '../../enums/KelvoDevice';

/** The all-in-one monitors, whose binding and sync take their own pages. */
export const isAioDevice = (device: KelvoDevice | undefined) =>
  device === KelvoDevice.V5_E || device === KelvoDevice.V5_D;
