/** The error kinds the AIO monitor's codes are shown as; ER77 stands for every code no other claims. */
export enum MeasureErrorType {
  A1,
  A2,
  E1,
  E3,
  E4,
  E5,
  ER77,
}

// Exact text matches: "077" or " 15" are not their plain numbers and fall to ER77.
const KIND_BY_CODE: ReadonlyMap<string, MeasureErrorType> = new Map([
  ...['15', '21', '22'].map((c) => [c, MeasureErrorType.E1] as const),
  ['62', MeasureErrorType.E3],
  ['13', MeasureErrorType.E4],
  ...['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '16', '42', '56'].map(
    (c) => [c, MeasureErrorType.E5] as const,
  ),
  ['40', MeasureErrorType.A1],
  ['41', MeasureErrorType.A2],
]);

export const measureErrorType = (code: string): MeasureErrorType =>
  KIND_BY_CODE.get(code) ?? MeasureErrorType.ER77;

/** The button of an advice row. */
export type AdviceButton = '佩戴引导' | '姿势引导' | '服务热线';

export interface AdviceRow {
  text: string;
  /** Lines shown at most before the ellipsis; undefined for no limit. */
  maxLines?: number;
  button?: AdviceButton;
}

export interface MeasureErrorTexts {
  kind: MeasureErrorType;
  shownCode: string;
  title: string;
  subtitle: string;
  cause: string;
  advice: AdviceRow[];
  /** Whether a new attempt can cure it ("重新测量"). */
  canRemeasure: boolean;
}

const CANNOT = '很抱歉，无法进行测量';
const ABNORMAL = '很抱歉，出现异常现象';
const SHUT_DOWN = '或加压过程中自动关机';
const HOTLINE_ASK = '请拨打凯沃德客户服务热线咨询。';

type KindTexts = Omit<MeasureErrorTexts, 'kind' | 'shownCode'>;
const TEXTS: Record<MeasureErrorType, KindTexts> = {
  [MeasureErrorType.A1]: {
    title: ABNORMAL,
    subtitle: SHUT_DOWN,
    cause: '问题原因: \n1. 电池电量耗尽。',
    advice: [{ text: '请充电。' }],
    canRemeasure: false,
  },
  [MeasureErrorType.A2]: {
    title: ABNORMAL,
    subtitle: SHUT_DOWN,
    cause: '问题原因: \n1. 充电异常。',
    advice: [
      {
        text: '请拔掉电源适配器和充电线， 重新插入。如果此问题仍然出 现，请拨打凯沃德客户服务热线咨询。',
        maxLines: 4,
        button: '服务热线',
      },
    ],
    canRemeasure: false,
  },
  [MeasureErrorType.E1]: {
    title: CANNOT,
    subtitle: '或无法加压',
    cause: '问题原因: \n1. 袖带缠绕方法不正确。 \n2. 袖带漏气。',
    advice: [
      { text: '请正确缠绕袖带，再测量一次。', maxLines: 2, button: '佩戴引导' },
      { text: HOTLINE_ASK, maxLines: 2, button: '服务热线' },
    ],
    canRemeasure: true,
  },
  [MeasureErrorType.E3]: {
    title: CANNOT,
    subtitle: '',
    cause: '问题原因:\n1. 加压到300mmHg（40.0KPa）及以上。',
    advice: [{ text: '测量过程中请勿触碰袖带，避免不必要的加压。', maxLines: 2 }],
    canRemeasure: true,
  },
  [MeasureErrorType.E4]: {
    title: CANNOT,
    subtitle: '',
    cause: '问题原因: \n1. 测量过程中移动了手臂、身体或者末保持安静，导致本体振动而无法测量。',
    advice: [{ text: '请保持手臂和身体静止不动，保持安静。', maxLines: 2, button: '姿势引导' }],
    canRemeasure: true,
  },
  [MeasureErrorType.E5]: {
    title: CANNOT,
    subtitle: '',
    cause: '问题原因: \n1. 未能正确地检测到脉搏。',
    advice: [
      { text: '请勿移动手臂或身体，以正确姿势进行测量。', maxLines: 2, button: '姿势引导' },
      { text: '请重新佩戴袖带，再测量一次。', maxLines: 2, button: '佩戴引导' },
    ],
    canRemeasure: true,
  },
  [MeasureErrorType.ER77]: {
    title: CANNOT,
    subtitle: '',
    cause: '问题原因: \n1. 主机出现故障。',
    advice: [
      {
        text: '关机后重新开机。再次显示 “ER”时，请拨打凯沃德客户服务热线咨询。',
        maxLines: 3,
        button: '服务热线',
      },
    ],
    canRemeasure: false,
  },
};

/** Everything the error page shows for one code, derived afresh from it. */
export function measureErrorTexts(code: string): MeasureErrorTexts {
  const kind = measureErrorType(code);
  const shownCode = kind === MeasureErrorType.ER77 ? `ER ${code}` : MeasureErrorType[kind];
  return { kind, shownCode, ...TEXTS[kind] };
}
