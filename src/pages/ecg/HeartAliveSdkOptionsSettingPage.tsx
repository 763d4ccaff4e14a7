import { KeptKeys } from '../../core/keptKeys';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { HeartDeviceJumpTypeEvent } from '../../dataEvent/ecgDataEvent';
import { ThemeType } from '../../enums/ThemeType';
import { EcgFetchResponseDataDTOModel } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { AssetImage, color, h, Navigator, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { SPUtil } from '../../core/SPUtil';
import {
  HeartAliveSDKOptionSelectDialog,
  showHeartAliveSDKOptionSelectDialog,
  type AliveOptionChoice,
  type AliveOptionType,
} from '../../widgets/dialog/ecg/HeartAliveSDKOptionSelectDialog';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { TapDiv } from '../../widgets/TapElements';

/** The collector's options, one set for every member on the phone. */
export const ALIVE_OPTION_KEYS = [
  KeptKeys.aliveRecordingDuration,
  KeptKeys.aliveFrequency,
  KeptKeys.aliveFilter,
] as const;

const ROWS = [
  { name: '录制时长', dialogTitle: '录制时长', event: 'z4kdecgoption001' },
  { name: '交流电频率*', dialogTitle: '交流电频率', event: 'z4kdecgoption002' },
  { name: '滤波器类型', dialogTitle: '滤波器类型', event: 'z4kdecgoption003' },
] as const;

export interface AliveOptionRow {
  name: string;
  value: number;
  dialogTitle: string;
  text: string;
}

export interface HeartAliveSdkOptionsSettingPageProps {
  /** The native "openAliveSettingPage" call's data: its "deviceType" and "ecgType". */
  pageArguments: Readonly<Record<string, unknown>>;
}

/** An empty record carrying only the given values, as the native side reads them from its map. */
function optionRecord(fields: Partial<EcgFetchResponseDataDTOModel>): EcgFetchResponseDataDTOModel {
  const record = EcgFetchResponseDataDTOModel.fromSql({}, false);
  return Object.assign(record, fields);
}

const passedText = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);

/**
 * The outside collector's recording options: each choice is stored and handed to the native side at
 * once (code "7"); leaving hands the member back to the collector's native sync page (code "8").
 */
export class _HeartAliveSdkOptionsSettingPageState extends FullImmerseThemeState<HeartAliveSdkOptionsSettingPageProps> {
  optionRows: AliveOptionRow[] = [];

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      title: '录制选项',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => this._finish(),
    });
  }

  override initState(): void {
    super.initState();
    this._initOptionValue();
  }

  _initOptionValue(): void {
    this.optionRows = ROWS.map((row, type) => {
      const value = SPUtil.getInt(ALIVE_OPTION_KEYS[type]!) ?? 1;
      return {
        name: row.name,
        value,
        dialogTitle: row.dialogTitle,
        text: HeartAliveSDKOptionSelectDialog.getOptionText(type, value),
      };
    });
  }

  async _getOptionListItemView(position: AliveOptionType): Promise<void> {
    AnalysysAgent.track(ROWS[position].event);
    const row = this.optionRows[position]!;
    const choice = await showHeartAliveSDKOptionSelectDialog({
      optionTitle: row.dialogTitle,
      optionValue: row.value,
      optionType: position,
    });
    if (choice && this.mounted) this._setSelectOption(choice);
  }

  _setSelectOption(choice: AliveOptionChoice): void {
    this._setSelectOptionToSp(choice.type, choice.value);
    this._initOptionValue();
    this.setState(() => undefined);
    this._setSelectionOptionToApp();
  }

  _setSelectOptionToSp(type: number, value: number): void {
    const key = ALIVE_OPTION_KEYS[type];
    // The stored value reads back at once; the write to disk is not waited for.
    if (key) void SPUtil.putInt(key, value);
  }

  _setSelectionOptionToApp(): void {
    const [duration, frequency, filter] = this.optionRows.map((row) => row.value);
    // The collector's SDK reads all three as integers, not as the texts the record keeps elsewhere.
    const record = optionRecord({
      ackduration: duration!,
      ackfrequency: frequency as unknown as string,
      ackfilterType: filter as unknown as string,
    });
    Application.eventBus.fire(new HeartDeviceJumpTypeEvent('7', record));
  }

  _finish(): void {
    const args = this.widget.pageArguments;
    const record = optionRecord({
      deviceType: passedText(args['deviceType']),
      measureType: passedText(args['ecgType']),
    });
    Application.eventBus.fire(new HeartDeviceJumpTypeEvent('8', record));
    Navigator.of().pop();
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          background: color(0xfff5f6f8),
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ background: '#FFFFFF', marginTop: h(20) }}>
          {this.optionRows.map((row, position) => (
            <TapDiv
              key={row.name}
              role="button"
              onClick={() => void this._getOptionListItemView(position as AliveOptionType)}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: `${h(36)}px ${w(50)}px`,
                borderTop: position === 0 ? undefined : `1px solid ${color(0xffeeeeee)}`,
                cursor: 'pointer',
              }}
            >
              <div style={{ flex: 1 }}>
                <div style={{ fontSize: sp(46), color: color(0xff333333) }}>{row.name}</div>
                <div
                  data-testid="alive-option-text"
                  style={{ marginTop: h(12), fontSize: sp(40), color: color(0xff999999), minHeight: sp(40) }}
                >
                  {row.text}
                </div>
              </div>
              <AssetImage
                path="assets/images/ecg/ic_ecg_alive_sdk_option_setting_skip_arrow.png"
                width={w(40)}
                height={w(40)}
              />
            </TapDiv>
          ))}
        </div>
        <div style={{ height: 1, background: color(0xffdddddd), margin: `${h(30)}px ${w(50)}px 0` }} />
        <p
          style={{
            margin: `${h(30)}px ${w(50)}px`,
            fontSize: sp(36),
            color: color(0xff999999),
            lineHeight: 1.6,
          }}
        >
          *由于心电检测采用声波技术，需要过滤交流电产生的干扰，请选择您所在地区的交流电频率。如您不清楚所在地区的交流电频率，请咨询当地电力公司。
        </p>
      </div>
    );
  }
}

export const HeartAliveSdkOptionsSettingPage = stateful(() => new _HeartAliveSdkOptionsSettingPageState());
