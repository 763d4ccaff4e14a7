import { useState, type ReactNode } from 'react';
import { Palette } from '../../assets/art';
import {
  AioMonitorArt,
  EcgPatchArt,
  EcgRecorderArt,
  Fit,
  GlucoseMeterArt,
  PillBoxDeviceArt,
  ScaleArt,
  UpperArmMonitorArt,
  WatchMonitorArt,
} from '../../assets/devices';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import './assets';

/** Trim colours a model's drawing takes by its name, so two models' cards do not look alike. */
const ACCENTS = [Palette.blue, Palette.navy, Palette.sky, Palette.green, Palette.orange];

function accentOf(device: KelvoDevice): string {
  let sum = 0;
  for (const ch of device.name) sum = (sum * 31 + ch.charCodeAt(0)) % 9973;
  return ACCENTS[sum % ACCENTS.length]!;
}

/** The drawing of a model: its kind's device, the watch and the AIO monitors their own, in its trim. */
function modelArt(device: KelvoDevice): ReactNode {
  const accent = accentOf(device);
  if (device === KelvoDevice.WV63) return <WatchMonitorArt accent={accent} />;
  if (device === KelvoDevice.V5_D || device === KelvoDevice.V5_E) return <AioMonitorArt accent={accent} />;
  switch (device.type) {
    case KelvoDeviceType.bg:
      return <GlucoseMeterArt uric={device.isMeasureUric} />;
    case KelvoDeviceType.bf:
      return <ScaleArt accent={accent} />;
    case KelvoDeviceType.medicalKit:
      return <PillBoxDeviceArt />;
    case KelvoDeviceType.ecg:
      return <EcgRecorderArt accent={accent} />;
    case KelvoDeviceType.ecgPatch:
      return <EcgPatchArt accent={accent} />;
    default:
      return <UpperArmMonitorArt accent={accent} />;
  }
}

/**
 * A model's picture from the maker's picture server (list size or large), kept by the browser's cache;
 * the model's drawing stands in when the server has none.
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
  if (failed) {
    return (
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden
        data-model={device.name}
      >
        <Fit w={300} h={300} width={width} height={height}>
          {modelArt(device)}
        </Fit>
      </svg>
    );
  }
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
