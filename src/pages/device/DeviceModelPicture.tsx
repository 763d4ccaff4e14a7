import { useState } from 'react';
import type { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { AssetImage } from '../../platform/ui';
import './assets';

/** The kind's own picture, shown while a model's picture cannot be loaded. */
export function kindPicturePath(device: KelvoDevice): string {
  switch (device.type) {
    case KelvoDeviceType.bg:
      return 'assets/images/device/device_choose_bg_title.png';
    case KelvoDeviceType.bf:
      return 'assets/images/device/device_choose_bf_title.png';
    case KelvoDeviceType.medicalKit:
      return 'assets/images/device/device_choose_yaohe_title.png';
    case KelvoDeviceType.ecg:
      return 'assets/images/device/device_choose_ecg_title.png';
    case KelvoDeviceType.ecgPatch:
      return 'assets/images/device/device_choose_ecg_patch_title.png';
    default:
      return 'assets/images/device/device_choose_bp_title.png';
  }
}

/**
 * A model's picture from the maker's picture server (list size or large), kept by the browser's cache;
 * the kind's picture stands in when the server has none.
 */
export function DeviceModelPicture({
  device,
  size,
  width,
  height,
}: {
  device: KelvoDevice;
  size: 'listUse' | 'hd';
  width: number;
  height: number;
}) {
  const [failed, setFailed] = useState(false);
  const url = size === 'hd' ? device.getHDPicPath() : device.getListUsePicPath();
  if (failed) return <AssetImage path={kindPicturePath(device)} width={width} height={height} />;
  return (
    <img
      src={url}
      alt=""
      aria-hidden
      data-model={device.name}
      onError={() => setFailed(true)}
      style={{ display: 'block', width, height, objectFit: 'contain' }}
    />
  );
}
