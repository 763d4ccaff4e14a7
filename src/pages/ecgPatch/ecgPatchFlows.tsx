/**
 * The ECG patch's flows behind dialogs: ending monitoring (early after a confirmation and a server
 * record), the monitoring-ended and upload-interrupted dialogs, and the consent check in front of the
 * analyses and the upload. Apart from `EcgPatchUtil`, whose data side the start-up and the history
 * worker load, so the dialogs come only with the pages that open them.
 */
import { KeptKeys } from '../../core/keptKeys';
import { EcgPatchNotificationController } from '../../manage/EcgPatchNotificationController';
import { OneAtATime } from '../../core/OneAtATime';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import {
  EcgPatchUploadFinishedEvent,
  EcgPatchUploadStartedEvent,
  NewDataHomeEvent,
} from '../../dataEvent/dataEvent';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import type { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import { LoadingOverlay, ModalRoute, Navigator, h, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { currentAccountAndMember } from '../../core/currentMember';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { ECG_PATCH_LATEST_DATA, EcgPatchUtil } from '../../utils/EcgPatchUtil';
import { SPUtil } from '../../core/SPUtil';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { LogUtil } from '../../core/LogUtil';
import {
  CustomStyleAlertWithTitleDialog,
  CustomStyleAlertWithTitleDialogButton,
} from '../../widgets/dialog/CustomAlertDialog';
import {
  ACCENT,
  DARK_BLUE,
  DialogCloseIcon,
  GREY,
  NOTE_RED,
  RED,
  dialogBody,
  dialogTitle,
  showPatchDialog,
} from '../../widgets/ecgPatch/patchDialogs';
import { showEcgPatchDoctorPrivacyDialog } from './EcgPatchDoctorPrivacyDialog';

const TAG = 'EcgPatchUtil';
const ECG_PATCH_DEVICE_INFO = KeptKeys.ecgPatchDeviceInfo;

/** The page a flow was started from: its later steps run only while it is still shown. */
export interface PageContext {
  readonly mounted: boolean;
}

const memberId = () => Number(currentAccountAndMember().memberId);

/** A cancelled request is not worth a log line. */
function logUnlessCancelled(error: unknown, text: string, method: string): void {
  if (!(error instanceof KelvoHttpException)) throw error;
  if (error.isNotCanceled) LogUtil.d(TAG, `${text}${error.message}`, method);
}

/** Consent kinds of the analyses and the events of their dialogs. */
const CONSENT_SHOWN_EVENTS: Readonly<Record<number, string>> = {
  13: 'z4kecgpatch017',
  14: 'z4kecgpatch017001',
};
const DOCTOR_TITLE = '医生分析服务授权提示';
const DOCTOR_BODY = '为了向您提供专业的医生分析服务，我们需要将您的';

/**
 * Unbinds a used patch: the server first; only then the lists, the stored state, the link and the
 * home's reload. A server failure changes nothing here.
 */
export async function deleteEcgPatchDevice(device: DeviceInfoModel): Promise<boolean> {
  try {
    await KelvoHttpRequest.instance.delete(new CancelToken(), 'v1/MemberDevice/Index', {
      queryParameters: { data: String(device.deviceId) },
    });
  } catch (error) {
    if (!(error instanceof KelvoHttpException)) throw error;
    if (error.isNotCanceled)
      LogUtil.e(TAG, `删除次抛心电贴设备失败: ${error.message}`, 'deleteEcgPatchDevice');
    return false;
  }
  MemberBondDeviceUtil.remove(device);
  await SPUtil.remove(ECG_PATCH_DEVICE_INFO);
  const controller = EcgPatchNotificationController.instance;
  if (await controller.isConnectedTo(device.deviceMac)) controller.disconnect();
  await EcgPatchUtil.deleteEcgPatchUserProfile(device.deviceDigitalId);
  await SPUtil.remove(KeptKeys.ecgPatchRecordingUploaded(device.deviceDigitalId));
  await SPUtil.remove(ECG_PATCH_LATEST_DATA);
  Application.eventBus.fire(new NewDataHomeEvent());
  return true;
}

/** Whether the server holds this patch's recording already: its upload is not offered again. */
export function isRecordingUploaded(device: DeviceInfoModel): boolean {
  return SPUtil.getBool(KeptKeys.ecgPatchRecordingUploaded(device.deviceDigitalId)) ?? false;
}

/**
 * The server took the patch's recording: the patch is marked so, then unbound. A refused unbinding is
 * told, and the mark keeps a later end of monitoring from uploading the same recording again.
 */
export async function unbindUploadedPatch(device: DeviceInfoModel): Promise<boolean> {
  await SPUtil.putBool(KeptKeys.ecgPatchRecordingUploaded(device.deviceDigitalId), true);
  if (await deleteEcgPatchDevice(device)) return true;
  CusToastUtil.toast(UNBIND_FAILED);
  return false;
}

const UNBIND_FAILED = '心电贴解绑失败，请稍后重试';

/**
 * The early end is being recorded and carried out: no overlay covers it, so a second "结束监测"
 * meanwhile would ask again and end twice.
 */
const earlyEnd = new OneAtATime();

export async function endMonitoringFlow(
  context: PageContext,
  device: DeviceInfoModel,
  remainingMs: number,
  wearHours: number,
): Promise<void> {
  if (earlyEnd.running) return;
  if (remainingMs <= 0) {
    await confirmEndMonitoring();
    return;
  }
  await showPatchDialog(
    (close) => (
      <CustomStyleAlertWithTitleDialog
        titleWidget={dialogTitle('温馨提示')}
        bodyWidget={dialogBody(
          <>
            <div>
              您的监测时长不足<b style={{ color: '#000' }}>{`${wearHours}小时`}</b>
              ，是否现在结束监测并上传数据？
            </div>
            <div style={{ textAlign: 'center', color: NOTE_RED, marginTop: h(30) }}>
              ※提示：确认结束后将无法恢复，请谨慎操作。
            </div>
          </>,
        )}
        negativeButton={
          new CustomStyleAlertWithTitleDialogButton('确认结束', RED, () => {
            close();
            void earlyEndMonitoring(context, device);
          })
        }
        positiveButton={new CustomStyleAlertWithTitleDialogButton('暂不结束', DARK_BLUE, () => close())}
      />
    ),
    { label: '温馨提示' },
  );
}

async function earlyEndMonitoring(context: PageContext, device: DeviceInfoModel): Promise<void> {
  await earlyEnd.run(() => recordEarlyEnd(context, device));
}

async function recordEarlyEnd(context: PageContext, device: DeviceInfoModel): Promise<void> {
  try {
    await KelvoHttpRequest.instance.post(new CancelToken(), 'v1/HealthReport/MeasureEarly', {
      data: { memberId: memberId(), sn: device.deviceDigitalId },
    });
  } catch (error) {
    logUnlessCancelled(error, '提前结束测量接口调用失败: ', '_earlyEndMonitoringApiCall');
    if (context.mounted) CusToastUtil.toast('结束失败，请稍后再试');
    return;
  }
  if (context.mounted) await confirmEndMonitoring();
}

/** The patch is told that measuring is finished; then the controller marks the end. */
export async function confirmEndMonitoring(): Promise<void> {
  await endMonitoring();
  EcgPatchNotificationController.instance.onMeasureEnded();
}

export async function endMonitoring(): Promise<void> {
  await LoadingOverlay.show();
  try {
    await EcgPatchNotificationController.instance.setDeviceStatusMeasureFinish();
  } finally {
    await LoadingOverlay.dismiss();
  }
}

export async function showMeasureEndedDialog(
  context: PageContext,
  device: DeviceInfoModel,
  returnToHome: boolean,
): Promise<void> {
  if (isRecordingUploaded(device)) {
    // Only the unbinding is left to do.
    await LoadingOverlay.show();
    const unbound = await unbindUploadedPatch(device);
    await LoadingOverlay.dismiss();
    if (unbound) Application.eventBus.fire(new EcgPatchUploadFinishedEvent(true));
    return;
  }
  const info = await EcgPatchUtil.getUserInfoText(device);
  if (!context.mounted) return;
  await showPatchDialog(
    (close) => (
      <div style={{ width: w(900), margin: '0 auto' }}>
        <CustomStyleAlertWithTitleDialog
          titleWidget={dialogTitle('监测已结束', { color: '#2D3034', fontWeight: 500 })}
          bodyWidget={dialogBody(
            <>
              <div>本次监测已结束，将为您上传心电数据，请确认使用人信息正确。</div>
              <div style={{ textAlign: 'center', marginTop: h(30) }}>
                使用人：<span style={{ color: ACCENT }}>{info}</span>
              </div>
            </>,
          )}
          negativeButton={
            new CustomStyleAlertWithTitleDialogButton('修改信息', GREY, () => {
              close();
              void EcgPatchUtil.goModifyUserInfo(device);
            })
          }
          positiveButton={
            new CustomStyleAlertWithTitleDialogButton('上传数据', DARK_BLUE, () => {
              close();
              if (returnToHome) Navigator.of().popUntil(ModalRoute.withName('/EcgPatchHomePage'));
              void startUploadDataWithDoctorPrivacyCheck();
            })
          }
        />
        <DialogCloseIcon onTap={() => close()} />
      </div>
    ),
    { label: '监测已结束' },
  );
}

export async function showUploadInterruptedDialog(
  context: PageContext,
  device: DeviceInfoModel | null,
  onLater: () => void,
  onRetry: () => void,
): Promise<void> {
  const info = device ? await EcgPatchUtil.getUserInfoText(device) : '--';
  if (!context.mounted) return;
  await showPatchDialog(
    (close) => (
      <CustomStyleAlertWithTitleDialog
        titleWidget={dialogTitle('数据上传中断')}
        bodyWidget={dialogBody(
          <>
            <div style={{ textAlign: 'center' }}>监测数据上传中断，是否重新上传？</div>
            <div style={{ textAlign: 'center', marginTop: h(20) }}>
              使用人：<span style={{ color: ACCENT }}>{info}</span>
            </div>
            <div style={{ textAlign: 'left', color: NOTE_RED, marginTop: h(30), fontSize: sp(38) }}>
              ※提示：传输过程中请<b>不要退出此页面</b>，以防传输中断导致心电数据上传失败。
            </div>
          </>,
        )}
        negativeButton={
          new CustomStyleAlertWithTitleDialogButton('稍后再说', GREY, () => {
            close();
            onLater();
          })
        }
        positiveButton={
          new CustomStyleAlertWithTitleDialogButton('重新上传', DARK_BLUE, () => {
            close();
            onRetry();
          })
        }
      />
    ),
    { label: '数据上传中断' },
  );
}

export function startUploadDataWithDoctorPrivacyCheck(): Promise<void> {
  return checkPrivacyAndExecute('医生分析', startUploadData, null, 14);
}

/** Tells the home page to show its uploading view; the patch's transfer state is only logged. */
export function startUploadData(): void {
  LogUtil.d(TAG, '开始上传数据：通知首页切换上传视图', 'startUploadData');
  const controller = EcgPatchNotificationController.instance;
  const log = (label: string, query: Promise<boolean>) =>
    void query.then(
      (answer) => LogUtil.d(TAG, `${label}${answer}`, 'startUploadData'),
      () => undefined,
    );
  log('是否正在同步（增量或全量）：', controller.isHistoryEcgSyncing());
  log('是否增量同步中：', controller.isHistoryAppendMode());
  log('是否全量上传中（含中途上传）：', controller.isHistoryFullMode());
  log('是否中途上传中：', controller.isAdvanceUploadMode());
  Application.eventBus.fire(new EcgPatchUploadStartedEvent());
}

/**
 * Runs the action once the member's consent of this kind is on record, or is given now. A failed lookup
 * lets the action run: the server owns consent and checks it again.
 */
export async function checkPrivacyAndExecute(
  serviceName: string,
  action: () => void | Promise<void>,
  onRejected: (() => void) | null,
  type: number,
  {
    dialogTitle: title = DOCTOR_TITLE,
    dialogBodyPrefix = DOCTOR_BODY,
  }: { dialogTitle?: string; dialogBodyPrefix?: string } = {},
): Promise<void> {
  const method = 'checkPrivacyAndExecute';
  const member = memberId();
  await LoadingOverlay.show();
  let agreed: boolean;
  try {
    const reply = await KelvoHttpRequest.instance.get(new CancelToken(), 'v1/PrivacyVerification', {
      queryParameters: { memberId: member, type },
    });
    agreed = reply === true;
  } catch (error) {
    logUnlessCancelled(error, `获取${serviceName}协议验证结果接口失败，放开继续: `, method);
    await LoadingOverlay.dismiss();
    await action();
    return;
  }
  await LoadingOverlay.dismiss();
  if (agreed) {
    await action();
    return;
  }
  const shown = CONSENT_SHOWN_EVENTS[type];
  if (shown) AnalysysAgent.track(shown);
  const answer = await showEcgPatchDoctorPrivacyDialog(title, dialogBodyPrefix, '同意协议并申请分析');
  await LoadingOverlay.show();
  if (answer) {
    AnalysysAgent.track('z4kecgpatch017003');
    try {
      await KelvoHttpRequest.instance.post(new CancelToken(), 'v1/PrivacyVerification', {
        data: { memberId: member, type },
      });
    } catch (error) {
      logUnlessCancelled(error, `同意${serviceName}协议接口失败: `, method);
      await LoadingOverlay.dismiss();
      CusToastUtil.toast('操作失败，请稍后再试');
      return;
    }
    await LoadingOverlay.dismiss();
    await action();
    return;
  }
  AnalysysAgent.track('z4kecgpatch017004');
  try {
    await KelvoHttpRequest.instance.post(new CancelToken(), 'v1/PrivacyVerification/Refuse', {
      data: { memberId: member, type },
    });
  } catch (error) {
    logUnlessCancelled(error, `拒绝${serviceName}协议接口失败: `, method);
  }
  await LoadingOverlay.dismiss();
  onRejected?.();
}

export function checkAiAnalysisPrivacyAndExecute(
  action: () => void | Promise<void>,
  { onRejected = null }: { onRejected?: (() => void) | null } = {},
): Promise<void> {
  return checkPrivacyAndExecute('AI分析', action, onRejected, 13, {
    dialogTitle: 'AI分析服务授权提示',
    dialogBodyPrefix: '为了向您提供专业的AI分析服务，我们需要将您的',
  });
}

export function checkDoctorAnalysisPrivacyAndExecute(action: () => void | Promise<void>): Promise<void> {
  return checkPrivacyAndExecute('医生分析', action, null, 14);
}

/** The flows, as the patch pages call them. */
export const EcgPatchFlows = {
  endMonitoringFlow,
  confirmEndMonitoring,
  endMonitoring,
  showMeasureEndedDialog,
  showUploadInterruptedDialog,
  startUploadDataWithDoctorPrivacyCheck,
  startUploadData,
  checkPrivacyAndExecute,
  checkAiAnalysisPrivacyAndExecute,
  checkDoctorAnalysisPrivacyAndExecute,
  deleteEcgPatchDevice,
  isRecordingUploaded,
  unbindUploadedPatch,
};
