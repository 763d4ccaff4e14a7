import type { ReactNode } from 'react';
import { channelPrefix } from './nativeChannel';

export const ecgCalibrationRealTimeViewType = `${channelPrefix}/ecgCalibrationRealTimeView`;

/** The creation parameters of the live ECG wave view. */
export interface EcgCalibrationRealTimeViewParams {
  sampleRate: number;
  /** Lead gain in mm/mV. */
  yScale: number;
  /** Wave speed in mm/s. */
  waveSpeed: number;
  showCalibration: boolean;
}

type NativeViewFactory = (params: EcgCalibrationRealTimeViewParams) => ReactNode;

const factories = new Map<string, NativeViewFactory>();

/** Lets the host side that can draw the view supply it; without one the view is an empty box. */
export function registerNativeView(type: string, factory: NativeViewFactory | null): void {
  if (factory) factories.set(type, factory);
  else factories.delete(type);
}

/** The live wave of the ECG patch pages, drawn by the native side from what `addEcgData` feeds it. */
export function EcgCalibrationRealTimeView(params: EcgCalibrationRealTimeViewParams) {
  const factory = factories.get(ecgCalibrationRealTimeViewType);
  if (!factory) return <div style={{ width: 0, height: 0 }} />;
  return <>{factory(params)}</>;
}
