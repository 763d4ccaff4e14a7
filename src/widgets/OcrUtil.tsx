import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { GptExistEvent } from '../dataEvent/gptEvent';
import { LoadingOverlay, Navigator } from '../platform/ui';
import { CustomAlertWithTitleDialog, CustomAlertWithTitleDialogButton } from './dialog/CustomAlertDialog';
import { DialogUtil } from './dialog/DialogUtil';
import { CusToastUtil } from '../utils/CusToastUtil';

/** What the check needs of its calling page: whether it is still on screen. */
export interface MountedContext {
  readonly mounted: boolean;
}

/** The weekly quota of photo readings. */
export class OcrUtil {
  private constructor() {}

  /** true: a use is left; false: this week's limit is reached; undefined: the check failed. */
  static async checkIsCanUseOcr(
    cancelToken: CancelToken | null,
    context: MountedContext,
  ): Promise<boolean | undefined> {
    await LoadingOverlay.show();
    try {
      const data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/Ocr/Check');
      if (data !== null && data !== undefined && typeof data !== 'boolean') {
        throw new TypeError('v1/Ocr/Check must answer a truth value');
      }
      return data ?? undefined;
    } catch (e) {
      if (!(e instanceof KelvoHttpException)) throw e;
      if (e.isNotCanceled && context.mounted) CusToastUtil.toast(e.message);
      return undefined;
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  /** The limit dialog; neither the barrier nor the back key closes it. Returns at once. */
  static showOcrNoTimesTip(): void {
    void DialogUtil.showCenterDialog(
      <CustomAlertWithTitleDialog
        title="提示"
        content="您本周的扫描上传使用次数已达上限，暂时无法使用本功能。"
        textAlign="start"
        positiveButton={
          new CustomAlertWithTitleDialogButton('好的', () => {
            // The in-app web page reloads when the photo flow ends.
            Application.eventBus.fire(new GptExistEvent());
            Navigator.of().pop();
          })
        }
      />,
      { dismissible: false },
    );
  }
}
