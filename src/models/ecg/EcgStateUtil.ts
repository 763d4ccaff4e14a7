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

const NO_AF = '心电图未显示心房颤动的迹象';
const NO_INSTANT_RESULT = '此心电图没有即时分析结果';

/** What each result means for the member, code "0" aside (its words depend on the device). */
const TIPS: Record<string, string> = {
  '1': '表示在心电图上检测到了不规则的心跳节律——心房颤动。这种结果可以在任何心率下检测到。',
  '2': NO_AF,
  '3': NO_AF,
  '4': '未检测到心房颤动。您的心率较慢，为40-49次。这在一些成年人和运动员中是正常的。心动过缓的原因也可能是因为心律失常。',
  '5': '未检测到心房颤动。您的心率较快，为101-140次。在压力和运动等情况下可能是正常反应。心动过速的原因也可能是因为心律失常。',
  '6': NO_INSTANT_RESULT,
  '7': '无法读取心电图，可能是由于存在干扰和/或错误的测量方法造成的。',
  '8': '记录时间未达到30秒，无法进行即时分析。',
  '9': '测量时长过长，无法进行及时分析',
  '10': NO_INSTANT_RESULT,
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

  /** The explanation of a result; the device kind matters for code "0" alone. */
  static getResultCustomTipMessage(code: string, deviceType: string): string {
    if (code === '0')
      return deviceType === 'VuzivoRUre'
        ? NO_AF
        : '未检测到异常的节律或心率，属于正常窦性心律。心率每分钟50-100次。';
    return Object.hasOwn(TIPS, code) ? TIPS[code]! : '';
  }

  /** The heart-rate class of a record ("2" slow, "3" fast, anything else normal). */
  static getSinusDescription(code: string | null | undefined): string {
    if (code === '2') return '心动过缓';
    if (code === '3') return '心动过速';
    return '正常';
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
