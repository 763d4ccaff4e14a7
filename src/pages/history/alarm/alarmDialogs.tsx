import type { ReactNode } from 'react';
import { Application } from '../../../constant/Application';
import {
  AssetImage,
  Navigator,
  State,
  color,
  h,
  showModalBottomSheet,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { FixedExtentScrollController } from '../../../widgets/dateTimePicker/FixedExtentScrollController';
import { PickerWheel } from '../../../widgets/dateTimePicker/PickerWheel';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import './assets';
import '../../../widgets/history/assets';
import { TapDiv, TapSpan } from '../../../widgets/TapElements';

const BLUE = 0xff005eb8;

/** The rows of the content chooser: shown text, the label it answers. */
type ContentRows = readonly (readonly [string, string])[];

const ROWS = {
  widgetTypeAll: [
    ['血压测量', '血压'],
    ['血糖测量', '血糖'],
    ['血糖尿酸测量', '尿酸'],
    ['体重测量', '体重'],
    ['心电测量', '心电'],
  ],
  widgetTypeBgUric: [
    ['血糖测量', '血糖'],
    ['血糖尿酸测量', '尿酸'],
  ],
  widgetTypeMedicineAll: [
    ['血压服药', '血压'],
    ['血糖服药', '血糖'],
    ['血糖注射胰岛素', '血糖注射胰岛素'],
    ['尿酸服药', '尿酸'],
    ['体重服药', '体重'],
    ['心血管服药', '心电'],
  ],
  widgetTypeMedicineBg: [
    ['血糖服药', '血糖'],
    ['血糖注射胰岛素', '血糖注射胰岛素'],
  ],
  widgetTypeMedicineBgUric: [
    ['血糖服药', '血糖'],
    ['血糖注射胰岛素', '血糖注射胰岛素'],
    ['尿酸服药', '尿酸'],
  ],
} as const satisfies Record<string, ContentRows>;

/** The content choices a reminder offers by its type, `allType` and kind. */
export function contentRows(isMeasure: boolean, allType: boolean, alarmInfoType: number): ContentRows {
  if (isMeasure) return allType ? ROWS.widgetTypeAll : ROWS.widgetTypeBgUric;
  if (allType) return ROWS.widgetTypeMedicineAll;
  return alarmInfoType === 1 ? ROWS.widgetTypeMedicineBg : ROWS.widgetTypeMedicineBgUric;
}

const card = { background: '#FFFFFF', borderRadius: w(46), width: w(988), margin: '0 auto' } as const;

export interface AlarmContentCheckDialogProps {
  isMeasure: boolean;
  checkValue: string;
  allType: boolean;
  alarmInfoType: number;
}

/** What a reminder is about; answers a content label, the one it opened with for "取消". */
export class AlarmContentCheckDialogState extends State<AlarmContentCheckDialogProps> {
  value = '';

  override initState(): void {
    this.value = this.widget.checkValue;
  }

  build(): ReactNode {
    const rows = contentRows(this.widget.isMeasure, this.widget.allType, this.widget.alarmInfoType);
    const row = (height: number, text: string, tint: number, onTap: () => void) => (
      <TapDiv
        key={text}
        role="button"
        onClick={onTap}
        style={{
          height: h(height),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(52),
          color: color(tint),
        }}
      >
        {text}
      </TapDiv>
    );
    return (
      <div role="dialog" aria-label="选择内容" style={{ paddingBottom: h(98) }}>
        <div style={{ ...card, marginBottom: h(46) }}>
          {rows.map(([text, label]) =>
            row(196, text, label === this.value ? BLUE : 0xff000000, () => Navigator.of().pop(label)),
          )}
        </div>
        <div style={card}>{row(196, '取消', 0xff000000, () => Navigator.of().pop(this.value))}</div>
      </div>
    );
  }
}

export const AlarmContentCheckDialog = stateful(() => new AlarmContentCheckDialogState());

export function showAlarmContentCheckDialog(
  props: AlarmContentCheckDialogProps,
): Promise<string | undefined> {
  return showModalBottomSheet<string>({
    builder: () => <AlarmContentCheckDialog {...props} />,
    barrierDismissible: false,
    enableDrag: false,
  });
}

export interface AlarmCongtentCheckDialogProps {
  value: string;
  dataList: readonly string[];
  enableList: readonly string[];
}

/** The alarm slot wheel; a taken slot cannot be confirmed. Answers a slot label or "cancel". */
export class AlarmCongtentCheckDialogState extends State<AlarmCongtentCheckDialogProps> {
  value = '';
  index = 0;
  controller = new FixedExtentScrollController(0);

  override initState(): void {
    this.value = this.widget.value;
    this.index = Math.max(0, this.widget.dataList.indexOf(this.value));
    this.controller = new FixedExtentScrollController(this.index);
  }

  onSelected(index: number): void {
    this.setState(() => {
      this.index = index;
      this.value = this.widget.dataList[index] ?? this.value;
    });
  }

  confirm(): void {
    if (this.widget.enableList.includes(this.value)) Navigator.of().pop(this.value);
    else CusToastUtil.toast('当前号位已设置过闹钟');
  }

  build(): ReactNode {
    const { dataList, enableList } = this.widget;
    const action = (text: string, onTap: () => void) => (
      <TapSpan role="button" onClick={onTap} style={{ color: color(BLUE), fontSize: 16, padding: w(46) }}>
        {text}
      </TapSpan>
    );
    return (
      <div
        role="dialog"
        aria-label="选择号位"
        style={{
          position: 'relative',
          height: h(960),
          background: '#FFFFFF',
          borderRadius: `${w(46)}px ${w(46)}px 0 0`,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {action('取消', () => Navigator.of().pop('cancel'))}
          {action('确定', () => this.confirm())}
        </div>
        <div
          style={{
            position: 'absolute',
            top: h(460),
            left: w(46),
            width: w(988),
            height: h(98),
            borderRadius: w(23),
            background: 'rgba(116, 116, 128, 0.08)',
          }}
        />
        <div
          style={{ position: 'absolute', top: h(460) - h(110) * 2 + h(98) / 2 - h(55), left: 0, right: 0 }}
        >
          <PickerWheel
            label="号位"
            scrollController={this.controller}
            itemExtent={h(110)}
            height={h(110) * 5}
            diameterRatio={2}
            squeeze={1}
            overAndUnderCenterOpacity={1}
            childCount={dataList.length}
            onSelectedItemChanged={(i) => this.onSelected(i)}
            semanticLabel={(i) => dataList[i] ?? ''}
            itemBuilder={(i) => {
              const text = dataList[i] ?? '';
              const centred = i === this.index;
              const enabled = centred && enableList.includes(text);
              return (
                <span
                  style={{
                    fontFamily: enabled ? FONT_MEDIUM : FONT_REGULAR,
                    fontSize: sp(centred ? 52 : 46),
                    color: color(enabled ? BLUE : 0xff999999),
                  }}
                >
                  {text}
                </span>
              );
            }}
          />
        </div>
      </div>
    );
  }
}

export const AlarmCongtentCheckDialog = stateful(() => new AlarmCongtentCheckDialogState());

export function showAlarmCongtentCheckDialog(
  props: AlarmCongtentCheckDialogProps,
): Promise<string | undefined> {
  return showModalBottomSheet<string>({
    builder: () => <AlarmCongtentCheckDialog {...props} />,
    barrierDismissible: true,
  });
}

export interface BigBottomDialogProps {
  /** The monitor's table has been read: only then can free slots be counted. */
  deviceReady?: () => boolean;
  onDeviceAlarm: () => void;
  onWatchAlarm: () => void;
  onPhoneAlarm: () => void;
}

/** Where a new blood-pressure reminder rings: the monitor, the watch or the phone. */
export function BigBottomDialog({
  deviceReady,
  onDeviceAlarm,
  onWatchAlarm,
  onPhoneAlarm,
}: BigBottomDialogProps) {
  const ready = () => Application.deviceConnectState === 3 && (deviceReady?.() ?? true);
  const connected = ready();
  const rows: { icon: string; label: string; tint: number; onTap: () => void }[] = [];
  if (Application.hasAlarmExportDevice) {
    rows.push({
      icon: connected
        ? 'assets/images/bigpage/big_alarm_device.png'
        : 'assets/images/history/big_alarm_device_off.png',
      label: '设备闹钟提醒',
      tint: connected ? 0xff000000 : 0xffcccccc,
      onTap: () => {
        if (ready()) onDeviceAlarm();
      },
    });
  }
  if (Application.isWatchBpBound) {
    rows.push({
      icon: 'assets/images/history/alarm_list_img_wv63_on.png',
      label: '手表闹钟提醒',
      tint: 0xff000000,
      onTap: onWatchAlarm,
    });
  }
  rows.push({
    icon: 'assets/images/bigpage/big_alarm_phone.png',
    label: '手机闹钟提醒',
    tint: 0xff000000,
    onTap: onPhoneAlarm,
  });
  return (
    <div role="dialog" aria-label="新增闹钟" style={{ padding: w(28) }}>
      {rows.map((row, i) => (
        <TapDiv
          key={row.label}
          role="button"
          aria-label={row.label}
          aria-disabled={row.tint !== 0xff000000}
          onClick={row.onTap}
          style={{
            height: h(193),
            margin: `0 ${w(16)}px`,
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            paddingLeft: w(251),
            gap: w(26),
            borderBottom: i < rows.length - 1 ? `1px solid ${color(0xffe5e5e5)}` : 'none',
            borderRadius: `${i === 0 ? 16 : 0}px ${i === 0 ? 16 : 0}px ${i === rows.length - 1 ? 16 : 0}px ${
              i === rows.length - 1 ? 16 : 0
            }px`,
            fontFamily: FONT_REGULAR,
            fontSize: sp(52),
            color: color(row.tint),
          }}
        >
          <AssetImage path={row.icon} width={w(63)} height={w(63)} />
          {row.label}
        </TapDiv>
      ))}
      <div style={{ height: 10 }} />
      <TapDiv
        role="button"
        onClick={() => Navigator.of().pop()}
        style={{
          height: h(200),
          margin: `0 ${w(16)}px`,
          background: '#FFFFFF',
          borderRadius: w(46),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(52),
        }}
      >
        取消
      </TapDiv>
    </div>
  );
}

export function showBigBottomDialog(props: BigBottomDialogProps): Promise<unknown> {
  return showModalBottomSheet({ builder: () => <BigBottomDialog {...props} />, barrierDismissible: false });
}
