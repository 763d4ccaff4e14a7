import { KelvoDevice } from '../../../enums/KelvoDevice';

/**
 * The blood-pressure guides' pictures by model: the key to hold on the first page, the sign the
 * screen shows on the second, and each page's guide picture. Models that look and pair alike share a
 * guide type.
 */

export const isAioModel = (device: KelvoDevice) => device === KelvoDevice.V5_D || device === KelvoDevice.V5_E;

/** The battery model: the first page asks for its battery instead of a key. */
export const isFullDescribeDevice = (device: KelvoDevice) => device === KelvoDevice.PRV_3851R;

/** Models whose key sits on the back. */
export const isCommunicateButtonInFont = (device: KelvoDevice) =>
  device === KelvoDevice.PRV_2947R || device === KelvoDevice.R83;

/** Monitors whose key carries the Bluetooth rune. */
const BLUETOOTH_KEY_MODELS: readonly KelvoDevice[] = [
  KelvoDevice.Y461R,
  KelvoDevice.PRV_4619R6,
  KelvoDevice.QM43E6R,
  KelvoDevice.Y492R,
  KelvoDevice.Y415R,
  KelvoDevice.PRV_482ZR3,
  KelvoDevice.PRV_4827R3,
  KelvoDevice.Y413R,
  KelvoDevice.N498,
  KelvoDevice.N497,
  KelvoDevice.N497V,
  KelvoDevice.N416,
  KelvoDevice.N419,
  KelvoDevice.Y85R,
  KelvoDevice.Y85V,
  KelvoDevice.PRV_2947R,
  KelvoDevice.R83,
  KelvoDevice.Y427R,
  KelvoDevice.PRV_3590R3,
];

/** Monitors whose screen shows the Bluetooth rune when ready: those above, and three more. */
const BLUETOOTH_SIGN_MODELS: readonly KelvoDevice[] = [
  ...BLUETOOTH_KEY_MODELS,
  KelvoDevice.QM45E3R,
  KelvoDevice.PRV_4910R3,
  KelvoDevice.Y468R,
];

/** The key on the first page; the first rule that applies. */
export function bpFirstPageIcon(device: KelvoDevice): string {
  if ((device.uiTypeList[0] ?? '').includes('5169'))
    return 'assets/images/device/guidePic/clock_communicate.png';
  if (device.isEasyPair) return 'assets/images/device/guidePic/record_communicate.png';
  if (isAioModel(device)) return 'assets/images/device/guidePic/bluetooth_aio.png';
  if (BLUETOOTH_KEY_MODELS.includes(device)) return 'assets/images/device/guidePic/bluetooth.png';
  return 'assets/images/device/guidePic/communicate.png';
}

/** The screen's sign on the second page; the first rule that applies. */
export function bpSecondPageIcon(device: KelvoDevice): string {
  if (device.isEasyPair) return 'assets/images/device/guidePic/p_communicate_state_type3.png';
  if (isAioModel(device)) return 'assets/images/device/guidePic/p_ble_communicate_state_aio.png';
  if (BLUETOOTH_SIGN_MODELS.includes(device))
    return 'assets/images/device/guidePic/p_ble_communicate_state.png';
  if (device === KelvoDevice.WV63) return 'assets/images/device/bind_watch_06.png';
  if (device === KelvoDevice.N402 || device === KelvoDevice.N405)
    return 'assets/images/device/guidePic/p_communicate_state_type2.png';
  return 'assets/images/device/guidePic/p_communicate_state_type1.png';
}

type GuidePair = readonly [first: string, second: string];

const EASY_PAIR_PICTURES: GuidePair = [
  'assets/images/device/guidePic/bp/first/type20.png',
  'assets/images/device/guidePic/bp/second/type20.png',
];

const DEFAULT_PICTURES: GuidePair = [
  'assets/images/device/guidePic/bp/first/type1.png',
  'assets/images/device/guidePic/bp/second/type1.png',
];

/** Each guide type's two pictures and the models that show them. */
const GUIDE_PICTURES: readonly [readonly KelvoDevice[], GuidePair][] = [
  [
    [KelvoDevice.V5_D, KelvoDevice.V5_E],
    [
      'assets/images/device/guidePic/bp/first/type19.png',
      'assets/images/device/guidePic/bp/second/type19.png',
    ],
  ],
  [
    [KelvoDevice.Y461R, KelvoDevice.PRV_4619R6],
    [
      'assets/images/device/guidePic/bp/first/type18.png',
      'assets/images/device/guidePic/bp/second/type18.png',
    ],
  ],
  [
    [KelvoDevice.QM43E6R, KelvoDevice.Y427R],
    [
      'assets/images/device/guidePic/bp/first/type17.png',
      'assets/images/device/guidePic/bp/second/type17.png',
    ],
  ],
  [
    [KelvoDevice.QM45E3R, KelvoDevice.PRV_482ZR3, KelvoDevice.PRV_4827R3],
    ['assets/images/device/guidePic/bp/first/type4.png', 'assets/images/device/guidePic/bp/second/type4.png'],
  ],
  [
    [KelvoDevice.PRV_4910R3, KelvoDevice.Y468R],
    [
      'assets/images/device/guidePic/bp/first/type16.png',
      'assets/images/device/guidePic/bp/second/type16.png',
    ],
  ],
  [
    [KelvoDevice.Y492R],
    [
      'assets/images/device/guidePic/bp/first/type14.gif',
      'assets/images/device/guidePic/bp/second/type14.gif',
    ],
  ],
  [
    [KelvoDevice.N492F, KelvoDevice.N492, KelvoDevice.N495],
    ['assets/images/device/guidePic/bp/first/type8.gif', 'assets/images/device/guidePic/bp/second/type9.gif'],
  ],
  [
    [KelvoDevice.Y415R, KelvoDevice.Y413R],
    [
      'assets/images/device/guidePic/bp/first/type15.png',
      'assets/images/device/guidePic/bp/second/type15.png',
    ],
  ],
  [
    [KelvoDevice.N498, KelvoDevice.N497, KelvoDevice.N497V],
    [
      'assets/images/device/guidePic/bp/first/type9.gif',
      'assets/images/device/guidePic/bp/second/type10.gif',
    ],
  ],
  [
    [KelvoDevice.N416, KelvoDevice.N419, KelvoDevice.Y85R, KelvoDevice.Y85V],
    ['assets/images/device/guidePic/bp/first/type7.gif', 'assets/images/device/guidePic/bp/second/type8.gif'],
  ],
  [
    [KelvoDevice.PRV_2764R, KelvoDevice.PRV_2769R],
    ['assets/images/device/guidePic/bp/first/type3.gif', 'assets/images/device/guidePic/bp/second/type3.gif'],
  ],
  [
    [KelvoDevice.PRV_2947R, KelvoDevice.R83],
    ['assets/images/device/guidePic/bp/first/type2.gif', 'assets/images/device/guidePic/bp/second/type2.gif'],
  ],
  [
    [KelvoDevice.Y61V, KelvoDevice.Y61W, KelvoDevice.Y61],
    [
      'assets/images/device/guidePic/bp/first/type12.gif',
      'assets/images/device/guidePic/bp/second/type13.gif',
    ],
  ],
  [
    [KelvoDevice.N413, KelvoDevice.N412],
    ['assets/images/device/guidePic/bp/first/type6.gif', 'assets/images/device/guidePic/bp/second/type5.gif'],
  ],
  [
    [KelvoDevice.N402, KelvoDevice.N405],
    [
      'assets/images/device/guidePic/bp/first/type10.gif',
      'assets/images/device/guidePic/bp/second/type11.gif',
    ],
  ],
  [
    [KelvoDevice.PRV_5169R, KelvoDevice.PRV_5169W],
    ['assets/images/device/guidePic/bp/first/type5.gif', 'assets/images/device/guidePic/bp/second/type5.gif'],
  ],
  [
    [KelvoDevice.Y52],
    [
      'assets/images/device/guidePic/bp/first/type11.gif',
      'assets/images/device/guidePic/bp/second/type12.gif',
    ],
  ],
  [
    [KelvoDevice.PRV_3590R3],
    [
      'assets/images/device/guidePic/bp/first/type21.gif',
      'assets/images/device/guidePic/bp/second/type21.gif',
    ],
  ],
];

function guidePictures(device: KelvoDevice): GuidePair {
  if (device.isEasyPair) return EASY_PAIR_PICTURES;
  return GUIDE_PICTURES.find(([models]) => models.includes(device))?.[1] ?? DEFAULT_PICTURES;
}

export const bpFirstPagePicture = (device: KelvoDevice): string => guidePictures(device)[0];

export const bpSecondPagePicture = (device: KelvoDevice): string =>
  device === KelvoDevice.WV63 ? 'assets/images/device/bind_watch_05.png' : guidePictures(device)[1];

/** Every picture the three pages may show, for the page's catalogue part. */
export const BP_GUIDE_PATHS: readonly string[] = [
  ...new Set([
    ...[EASY_PAIR_PICTURES, DEFAULT_PICTURES, ...GUIDE_PICTURES.map(([, pair]) => pair)].flat(),
    'assets/images/device/bind_watch_05.png',
  ]),
];
