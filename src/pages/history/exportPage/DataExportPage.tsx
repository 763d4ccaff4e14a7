import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import { MethodChannelShareFileProvider } from '../../../methodChannel/MethodChannelShareFileProvider';
import { NativeShareFileCallDTO } from '../../../models/methodChannel/NativeShareFileCallDTO';
import type { RouteArguments } from '../../../constant/routeNames';
import {
  AssetImage,
  LoadingOverlay,
  WillPopScope,
  color,
  h,
  r,
  showDialog,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../../core/currentMember';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { NetUtil } from '../../../utils/NetUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { showDateTimePicker } from '../../../widgets/dateTimePicker/DateTimePicker';
import { FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/assets';
import './assets';
import { DataExportLoadDialog, DataExportMobileDialog } from './DataExportDialogs';
import {
  daysBefore,
  daysBetween,
  exportFilePath,
  exportKindOf,
  getPrintSize,
  keptFileAddress,
  parseShownDate,
  rangeRefusal,
  readSizeReply,
  requestDate,
  shownDate,
  sizeQuery,
  wifiDownloadAddress,
  type ExportFileType,
  type ExportKind,
} from './exportRules';

const TAG = 'DataExportPageState';
const BLUE = 0xff005eb8;
const NAVY = 0xff003153;
const RED = 0xffe7342e;
export const NO_NETWORK_TEXT = '未联网，请联网后尝试';
/** A size answer without the kept file's name and size. */
export const SIZE_REPLY_BROKEN_TEXT = '导出文件信息有误，请稍后重试';
const UNKNOWN_KIND_TEXT = '暂不支持导出该数据';

export interface DataExportPageProps {
  /** "AlarmInfoType": the kind code; "checkTime" is not read. */
  arguments: RouteArguments;
}

/** 0 mobile data, 1 Wi-Fi, 2 no network. */
type NetworkState = 0 | 1 | 2;

/** "数据导出": one kind of the current member's readings over a chosen range, as a file to share. */
export class DataExportPageState extends FullImmerseThemeState<DataExportPageProps> {
  startText = '';
  endText = '';
  startDate = new Date(0);
  endDate = new Date(0);
  fileType: ExportFileType = 'csv';
  /** A red frame around the dates: a refused range, or an export that brought no file. */
  isRangeError = false;
  networkState: NetworkState = 0;
  readonly shareFileProvider = new MethodChannelShareFileProvider();

  get kind(): ExportKind | null {
    return exportKindOf(this.widget.arguments.AlarmInfoType);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      immerseBgColor: 0xffefefef,
      title: '数据导出',
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    this.initViewData();
  }

  initViewData(): void {
    const today = new Date();
    this.setState(() => {
      this.endText = shownDate(daysBefore(today, 1));
      this.startText = shownDate(daysBefore(today, 30));
      this.endDate = parseShownDate(this.endText);
      this.startDate = parseShownDate(this.startText);
      this.fileType = this.kind?.code === 0 ? 'pdf' : 'csv';
    });
  }

  chooseType(type: ExportFileType): void {
    AnalysysAgent.track('z4kdata001001002001');
    this.setState(() => (this.fileType = type));
  }

  /** Yesterday by the clock: the last day either picker offers, also on a page kept open past midnight. */
  get latestDate(): Date {
    return daysBefore(new Date(), 1);
  }

  async pickDate(row: 'start' | 'end'): Promise<void> {
    AnalysysAgent.track(row === 'start' ? 'z4kdata001001002002' : 'z4kdata001001002003');
    const picked = await showDateTimePicker({
      earliest: new Date(1900, 0, 1),
      latest: this.latestDate,
      initial: row === 'start' ? this.startDate : this.endDate,
      borderedHead: true,
      precision: 'day',
    });
    if (picked === undefined || !this.mounted) return;
    const text = shownDate(picked);
    this.setState(() => {
      if (row === 'start') {
        this.startText = text;
        this.startDate = parseShownDate(text);
      } else {
        this.endText = text;
        this.endDate = parseShownDate(text);
      }
      const days = daysBetween(this.startDate, this.endDate);
      if (days >= 0 && days <= 365) this.isRangeError = false;
    });
  }

  async _dataExport(): Promise<void> {
    const refusal = rangeRefusal(this.startDate, this.endDate);
    if (refusal !== null) {
      this.setState(() => (this.isRangeError = true));
      CusToastUtil.toast(refusal);
      return;
    }
    const kind = this.kind;
    if (kind === null) {
      LogUtil.e(TAG, `未知的导出类型 ${String(this.widget.arguments.AlarmInfoType)}`, '_dataExport');
      CusToastUtil.toast(UNKNOWN_KIND_TEXT);
      return;
    }
    const { memberId } = storedAccountAndMember();
    const start = requestDate(this.startText);
    const end = requestDate(this.endText);
    this._checkConnectWlan();
    if (this.networkState === 2) return;
    const localPath = exportFilePath(memberId, start, end, this.fileType);
    if (this.networkState === 1) {
      const url = wifiDownloadAddress({
        kind,
        memberId,
        start,
        end,
        fileType: this.fileType,
      });
      await this._showDownloadDialog(url, localPath);
      return;
    }
    let reply: { fileName: string; fileSize: number } | null;
    void LoadingOverlay.show();
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), kind.path, {
        queryParameters: sizeQuery({ kind, memberId, start, end, fileType: this.fileType }),
      });
      reply = readSizeReply(data);
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (error instanceof KelvoHttpException) {
        if (error.isNotCanceled) CusToastUtil.toast(error.message);
      } else {
        LogUtil.e(TAG, `导出文件信息获取失败: ${String(error)}`, '_dataExport');
        CusToastUtil.toast(SIZE_REPLY_BROKEN_TEXT);
      }
      return;
    }
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    if (reply === null) {
      LogUtil.e(TAG, '导出文件信息缺少文件名或大小', '_dataExport');
      CusToastUtil.toast(SIZE_REPLY_BROKEN_TEXT);
      return;
    }
    await this._showMobiledDialog(getPrintSize(reply.fileSize), reply.fileName);
  }

  _checkConnectWlan(): void {
    switch (NetUtil.currentResult) {
      case 'mobile':
        this.networkState = 0;
        break;
      case 'wifi':
        this.networkState = 1;
        break;
      case 'none':
        this.networkState = 2;
        CusToastUtil.toast(NO_NETWORK_TEXT);
        break;
      default:
        break;
    }
  }

  /** Neither dialog gives way to the system back key. */
  _dialogWillPop = (): boolean => false;

  async _showMobiledDialog(size: string, fileName: string): Promise<void> {
    const result = await showDialog<string>({
      barrierDismissible: false,
      builder: () => (
        <WillPopScope onWillPop={this._dialogWillPop}>
          <DataExportMobileDialog size={size} />
        </WillPopScope>
      ),
    });
    if (result === 'ok' && this.mounted) await this.download4GData(fileName);
  }

  async download4GData(fileName: string): Promise<void> {
    const kind = this.kind!;
    const { memberId } = storedAccountAndMember();
    const url = keptFileAddress({ kind, memberId, fileType: this.fileType }, fileName);
    await this._showDownloadDialog(
      url,
      exportFilePath(memberId, requestDate(this.startText), requestDate(this.endText), this.fileType),
    );
  }

  async _showDownloadDialog(url: string, localPath: string): Promise<void> {
    const type = this.kind?.code;
    const result = await showDialog<string>({
      barrierDismissible: false,
      builder: () => (
        <WillPopScope onWillPop={this._dialogWillPop}>
          <DataExportLoadDialog type={type} url={url} localPath={localPath} />
        </WillPopScope>
      ),
    });
    if (!this.mounted) return;
    if (result === 'ok') await this.shareFileAction(localPath);
    else this.setState(() => (this.isRangeError = true));
  }

  async shareFileAction(localPath: string): Promise<void> {
    const { memberId } = storedAccountAndMember();
    const file = new NativeShareFileCallDTO(
      memberId,
      requestDate(this.startText),
      requestDate(this.endText),
      this.fileType,
      localPath,
    );
    let shared = false;
    try {
      shared = (await this.shareFileProvider.shareFile(file)) ?? false;
    } catch (error) {
      LogUtil.e(TAG, `分享文件失败: ${String(error)}`, 'shareFileAction');
    }
    LogUtil.d(TAG, `isShared: ${shared}`, 'shareFileAction');
  }

  private typeChoice(type: ExportFileType, label: string): ReactNode {
    const chosen = this.fileType === type;
    return (
      <CusGestureDetector onTapCallback={() => this.chooseType(type)}>
        <div
          role="radio"
          aria-checked={chosen}
          aria-label={label}
          style={{ display: 'flex', alignItems: 'center', marginRight: w(120) }}
        >
          <AssetImage
            path={
              chosen
                ? 'assets/images/history/alarm_check_on.png'
                : 'assets/images/history/alarm_check_off.png'
            }
            width={w(75)}
            height={w(75)}
          />
          <span style={{ marginLeft: w(23), fontSize: sp(49) }}>{label}</span>
        </div>
      </CusGestureDetector>
    );
  }

  private dateRow(label: string, value: string, onTap: () => void): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          role="button"
          style={{ display: 'flex', alignItems: 'center', height: h(200), paddingRight: w(46) }}
        >
          <span style={{ fontSize: sp(46), width: w(200) }}>{label}</span>
          <span
            data-testid={`export-${label}`}
            style={{ flex: 1, fontSize: sp(46), color: color(0xff333333) }}
          >
            {value}
          </span>
          <AssetImage path="assets/images/history/data_export_right_img.png" width={w(40)} height={w(40)} />
        </div>
      </CusGestureDetector>
    );
  }

  buildContent(): ReactNode {
    const heading = (text: string) => (
      <div style={{ margin: `${h(60)}px ${w(46)}px ${h(35)}px`, fontSize: sp(46), color: color(0xff6c6c6c) }}>
        {text}
      </div>
    );
    return (
      <div style={{ fontFamily: FONT_REGULAR, paddingBottom: h(120) }}>
        {heading('导出格式')}
        <div style={{ display: 'flex', margin: `0 ${w(46)}px` }}>
          {this.kind?.code === 0 ? (
            <>
              {this.typeChoice('pdf', 'PDF')}
              {this.typeChoice('csv', 'CSV')}
            </>
          ) : (
            <span style={{ color: color(BLUE), fontSize: sp(49) }}>CSV</span>
          )}
        </div>
        {heading('测量时间')}
        <div
          data-testid="export-date-box"
          data-range-error={this.isRangeError}
          style={{
            position: 'relative',
            width: w(988),
            height: h(409),
            margin: '0 auto',
            boxSizing: 'border-box',
            background: '#FFFFFF',
            borderRadius: r(46),
            border: `3px solid ${this.isRangeError ? color(RED) : '#FFFFFF'}`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <AssetImage
            path="assets/images/history/data_export_time_img.png"
            width={w(69)}
            height={w(69)}
            style={{ margin: `0 ${w(40)}px 0 ${w(46)}px` }}
          />
          <div style={{ flex: 1 }}>
            {this.dateRow('开始日', this.startText, () => void this.pickDate('start'))}
            <div style={{ width: w(700), height: 1, background: color(0xffe5e5e5) }} />
            {this.dateRow('结束日', this.endText, () => void this.pickDate('end'))}
          </div>
        </div>
        <div style={{ textAlign: 'center', marginTop: h(46), fontSize: sp(40), color: color(0xff999999) }}>
          注：每次最多可以导出一年的数据
        </div>
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track('z4kdata001001002004');
            void this._dataExport();
          }}
        >
          <button
            type="button"
            style={{
              display: 'block',
              width: w(838),
              height: h(138),
              margin: `${h(150)}px auto 0`,
              background: color(NAVY),
              border: '3px solid #000000',
              borderRadius: r(46),
              color: '#FFFFFF',
              fontFamily: FONT_REGULAR,
              fontSize: sp(52),
              cursor: 'pointer',
            }}
          >
            导出
          </button>
        </CusGestureDetector>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return <div style={{ height: '100%', overflowY: 'auto' }}>{this.buildContent()}</div>;
  }
}

export const DataExportPage = stateful(() => new DataExportPageState());
