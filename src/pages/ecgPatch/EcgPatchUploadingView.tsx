import { EcgPatchNotificationController } from '../../manage/EcgPatchNotificationController';
import type { ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { EcgPatchUploadFinishedEvent, NewDataHomeEvent } from '../../dataEvent/dataEvent';
import type { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import type {
  NativeEcgPatchHistorySyncFailDTO,
  NativeEcgPatchHistorySyncSuccessDTO,
} from '../../models/methodChannel/ecgPatchRecords';
import { AssetImage, LoadingOverlay, State, color, h, sp, stateful, w } from '../../platform/ui';
import type { StreamSubscription } from '../../platform/ui/ChangeNotifier';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { EcgPatchFlows } from './ecgPatchFlows';
import { LogUtil } from '../../core/LogUtil';
import { NormalAlertDialog, NormalAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import { showPatchDialog } from '../../widgets/ecgPatch/patchDialogs';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { uploadEcgPatchRecording } from './ecgPatchRecordingUpload';

const TAG = 'EcgPatchUploadingViewState';

/** The shown progress: a report above 100 keeps the last value. */
export function nextProgress(shown: number, reported: number): number {
  return reported > 100 ? shown : Math.max(0, reported);
}

export interface EcgPatchUploadingViewProps {
  device: DeviceInfoModel | null;
}

/** The first tab while a finished recording moves from the patch to the server. */
export class EcgPatchUploadingViewState extends State<EcgPatchUploadingViewProps> {
  progress = 0;
  private _subs: StreamSubscription[] = [];
  /** One upload at a time: a success report while one runs, or after the server took one, is dropped. */
  private _isUploading = false;
  private _isUploaded = false;

  private get controller() {
    return EcgPatchNotificationController.instance;
  }

  override initState(): void {
    AnalysysAgent.track('z4kecgpatch011');
    const c = this.controller;
    this._subs = [
      c.historySyncProgressStream.listen((p) => {
        if (!this.mounted) return;
        LogUtil.d(TAG, `上传进度：${p.progress}%`, 'onHistorySyncProgress');
        this.setState(() => (this.progress = nextProgress(this.progress, p.progress)));
      }),
      c.historySyncSuccessStream.listen((s) => void this._onHistoryDataSyncSucceeded(s)),
      c.historySyncFailStream.listen((f) => this._onFail(f)),
    ];
    void c.isHistoryEcgSyncing().then(
      (syncing) => {
        if (!syncing) this._start();
      },
      () => this._start(),
    );
  }

  override dispose(): void {
    for (const sub of this._subs) sub.cancel();
    this._subs = [];
  }

  private _start(): void {
    AnalysysAgent.track('z4kecgpatch011001');
    void this.controller.startUpload();
  }

  private _onFail(fail: NativeEcgPatchHistorySyncFailDTO): void {
    LogUtil.d(TAG, `收到上传失败事件，mounted=${this.mounted}，msg=${fail.msg}`, '_failSub');
    if (!this.mounted) return;
    AnalysysAgent.track('z4kecgpatch011003');
    this._onUploadInterrupted();
  }

  async _onHistoryDataSyncSucceeded(result: NativeEcgPatchHistorySyncSuccessDTO): Promise<void> {
    AnalysysAgent.track('z4kecgpatch011002');
    if (!this.mounted) return;
    if (this._isUploading || this._isUploaded) {
      LogUtil.d(TAG, '上传进行中，忽略重复的同步成功回调', '_onHistoryDataSyncSucceeded');
      return;
    }
    this._isUploading = true;
    LogUtil.d(
      TAG,
      `历史数据同步成功。测试时长：${result.measureTimeMs} ms，长度：${result.dataLength} 字节。`,
      '_onHistoryDataSyncSucceeded',
    );
    await LoadingOverlay.show({ status: '正在上传数据，请稍候...' });
    let uploaded = false;
    try {
      uploaded = await this._uploadHistoryData(result);
    } catch (error) {
      // A file that cannot be read ends like a refused upload; the overlay never stays up.
      LogUtil.e(TAG, `上传心电数据异常: ${String(error)}`, '_uploadHistoryData');
    }
    this.controller.deleteCacheHistoryData();
    if (uploaded) {
      this._isUploaded = true;
      // The server holds the recording now: the used patch goes whether or not this view is still shown.
      const device = this.widget.device;
      if (device) await EcgPatchFlows.unbindUploadedPatch(device);
      Application.eventBus.fire(new NewDataHomeEvent());
      await LoadingOverlay.dismiss();
      this._isUploading = false;
      if (!this.mounted) return;
      AnalysysAgent.track('z4kecgpatch011004');
      void showPatchDialog(
        (close) => (
          <NormalAlertDialog
            title="心电数据已上传完成"
            content="医生正在分析您的心电数据，预计24小时内将为您推送报告，请留意短信消息。"
            positiveButton={
              new NormalAlertDialogButton('知道了', () => {
                close();
                Application.eventBus.fire(new EcgPatchUploadFinishedEvent(true));
              })
            }
          />
        ),
        { label: '心电数据已上传完成' },
      );
      return;
    }
    await LoadingOverlay.dismiss();
    this._isUploading = false;
    if (!this.mounted) return;
    CusToastUtil.toast('上传失败，请稍后再试');
    AnalysysAgent.track('z4kecgpatch011005');
    this._onUploadInterrupted();
  }

  /** Posts the cache file; it is deleted in every outcome, so a retry pulls the recording again. */
  _uploadHistoryData(result: NativeEcgPatchHistorySyncSuccessDTO): Promise<boolean> {
    return uploadEcgPatchRecording(result, this.widget.device?.deviceDigitalId ?? '');
  }

  private _onUploadInterrupted(): void {
    void EcgPatchFlows.showUploadInterruptedDialog(
      this,
      this.widget.device,
      () => Application.eventBus.fire(new EcgPatchUploadFinishedEvent(false)),
      () => {
        if (!this.mounted) return;
        this.setState(() => (this.progress = 0));
        this._start();
      },
    );
  }

  build(): ReactNode {
    const wearHours = this.controller.workerTime.value;
    const sn = this.widget.device?.deviceDigitalId;
    return (
      <div
        data-testid="ecg-patch-uploading"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}
      >
        <div
          style={{
            margin: `${h(40)}px ${w(46)}px`,
            minHeight: `calc(100% - ${h(80)}px)`,
            background: '#fff',
            borderRadius: w(46),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${h(60)}px ${w(60)}px`,
            boxSizing: 'border-box',
          }}
        >
          <AssetImage path="assets/images/ecgPatch/ecg_upload.png" width={w(500)} height={w(400)} />
          <div style={{ marginTop: h(40), fontSize: sp(50), color: '#000' }}>正在上传数据...</div>
          <div style={{ marginTop: h(30), fontSize: sp(42), color: '#000' }}>
            已完成：<span style={{ color: color(0xff005eb8), fontFamily: FONT_NUMBER }}>{this.progress}</span>
            %
          </div>
          <div
            style={{
              width: '100%',
              height: h(20),
              marginTop: h(30),
              borderRadius: h(10),
              background: color(0xffe5e5e5),
              overflow: 'hidden',
            }}
          >
            <div
              data-testid="upload-progress-bar"
              style={{
                width: `${Math.min(100, this.progress)}%`,
                height: '100%',
                background: color(0xff005eb8),
                transition: 'width 100ms linear',
              }}
            />
          </div>
          <div style={{ marginTop: h(30), fontSize: sp(38), color: color(0xff6c6c6c) }}>
            {wearHours === 72 ? '传输过程预计需要15~20分钟' : '传输过程预计需要5~8分钟'}
          </div>
          <div style={{ marginTop: h(20), fontSize: sp(38), color: color(0xff6c6c6c) }}>
            SN序列号：{sn ? sn : '--'}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ marginTop: h(60), textAlign: 'center', fontSize: sp(36), color: color(0xffdf0e0e) }}>
            ※提示：传输过程中请<b>不要退出此页面</b>，以防传输中断导致心电数据上传失败。
          </div>
        </div>
      </div>
    );
  }
}

export const EcgPatchUploadingView = stateful(() => new EcgPatchUploadingViewState());
