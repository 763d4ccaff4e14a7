import { CusToastUtil } from './CusToastUtil';
import { NetUtil } from './NetUtil';

/** What a save needs of the page that asked: whether it is still on screen. */
export interface MountedContext {
  readonly mounted: boolean;
}

/** Runs saving actions only while the network is up. */
export class ApiService {
  static async checkNetworkStatus(context: MountedContext): Promise<boolean> {
    if (NetUtil.currentResult !== 'none') return true;
    if (context.mounted) CusToastUtil.toast('数据保存失败');
    return false;
  }

  static async execute(context: MountedContext, action: () => Promise<unknown>): Promise<void> {
    if (await ApiService.checkNetworkStatus(context)) await action();
  }
}
