import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { CancelToken } from '../../core/CancelToken';
import type { NativeEcgPatchHistorySyncSuccessDTO } from '../../models/methodChannel/ecgPatchRecords';
import { getFileSystem } from '../../platform/services/FileSystem';
import { currentAccountAndMember } from '../../core/currentMember';
import { EcgPatchUtil } from '../../utils/EcgPatchUtil';
import { LogUtil } from '../../core/LogUtil';

const TAG = 'EcgPatchUploadingViewState';

/** The uploaded recording's name: the serial number, then the cache file's own name. */
export function historyUploadFileName(sn: string, filePath: string): string {
  return `ecg_patch_history_${sn}_${filePath.slice(filePath.lastIndexOf('/') + 1)}`;
}

/**
 * Posts the patch's cache file to the server as the current member's recording: true when the server
 * took it. The file is deleted in every outcome, so a retry pulls the recording from the patch again.
 */
export async function uploadEcgPatchRecording(
  result: NativeEcgPatchHistorySyncSuccessDTO,
  sn: string,
): Promise<boolean> {
  const filePath = result.filePath ?? '';
  if (filePath === '') {
    LogUtil.d(TAG, '历史数据缓存文件路径为空，无法上传', '_uploadHistoryData');
    return false;
  }
  const files = getFileSystem();
  try {
    const memberId = Number(currentAccountAndMember().memberId);
    const powerOn = EcgPatchUtil.getEcgPatchPowerOnTimeMs();
    // Up to 72 hours of samples: the form streams the file, it is never read whole.
    const recording = await files.readBlob(filePath);
    const form = new FormData();
    form.append('file', recording, historyUploadFileName(sn, filePath));
    form.append('memberId', String(memberId));
    form.append('timeLength', String(result.measureTimeMs));
    if (sn !== '') form.append('sn', sn);
    if (powerOn > 0) form.append('startTime', String(powerOn));
    await KelvoHttpRequest.instance.post(new CancelToken(), 'v1/HealthReport/MeasureFinish', {
      data: form,
    });
    return true;
  } catch (error) {
    if (!(error instanceof KelvoHttpException)) throw error;
    if (error.isNotCanceled) LogUtil.d(TAG, `测量结束接口调用失败: ${error.message}`, '_uploadHistoryData');
    return false;
  } finally {
    if (await files.exists(filePath).catch(() => false))
      await files.deleteFile(filePath).catch(() => undefined);
  }
}
