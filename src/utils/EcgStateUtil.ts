const DESCRIPTIONS: Record<string, string> = {
  '1': '疑似房颤',
  '2': '室性早搏',
  '3': '房性早搏',
  '4': '心动过缓',
  '5': '心动过速',
  '6': '无法解析',
  '7': '存在干扰',
  '8': '数据不足',
  '9': '测量超时',
};

const NORMAL = new Set([
  '窦性心律',
  '未见疑似房颤',
  '无法解析',
  '存在干扰',
  '数据不足',
  '测量超时',
  '无法分类',
]);

const DEVICE_TITLES: Record<string, string> = {
  VuzivoRUre: '无线心电记录仪',
  Alive: '心电采集器',
  LumaStrip: '',
};

/** The words of an ECG analysis result and of the device kinds. */
export class EcgStateUtil {
  private constructor() {}

  static getResultDescription(code: string, deviceType: string): string {
    if (code === '0') return deviceType === 'VuzivoRUre' ? '未见疑似房颤' : '窦性心律';
    return Object.hasOwn(DESCRIPTIONS, code) ? DESCRIPTIONS[code]! : '无法分类';
  }

  static isResultNormal(description: string): boolean {
    return NORMAL.has(description);
  }

  /** The title of an ECG device kind; every kind but the two recorders is a monitor with ECG. */
  static getDeviceTitle(deviceKind: string): string {
    return Object.hasOwn(DEVICE_TITLES, deviceKind) ? DEVICE_TITLES[deviceKind]! : '电子血压计';
  }
}

/** The result words of an ECG record. */
export function ecgResultOf(ecg: { ackkaiResult: string | null; deviceType: string | null }): string {
  return EcgStateUtil.getResultDescription(ecg.ackkaiResult ?? '', ecg.deviceType ?? '');
}
