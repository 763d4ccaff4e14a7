import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import {
  AccountInfoEvent,
  CreditDiffEventToast,
  DailyTaskEventToast,
  PostDataEventToast,
  RecordHabitEventToast,
  SigntDataEventToast,
} from '../dataEvent/dailyEvent';
import type { EventClass } from '../dataEvent/EventBus';
import { BfOtherModelEvent, NewDataHomeEvent, OtherModelEvent } from '../dataEvent/dataEvent';
import { KelvoDeviceType } from '../enums/KelvoDeviceType';
import { AccountInfoDto } from '../models/member/AccountInfoDto';
import { MethodChannelGlobalProvider } from '../methodChannel/MethodChannelGlobalProvider';
import { AccountInfoUtil } from '../utils/AccountInfoUtil';
import { CusToastUtil } from '../utils/CusToastUtil';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { memberTicket } from '../core/memberReply';
import { SyncEventUtil } from '../utils/SyncEventUtil';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import { KeptKeys } from '../core/keptKeys';

const TAG = 'TabNavigatorState';

export interface PointsHost {
  listen<T extends object>(type: EventClass<T>, onEvent: (event: T) => void): void;
  getApiCancelToken(): CancelToken;
  readonly mounted: boolean;
}

const BF_MODULES = ['体重', 'BMI', '体脂肪率', '内脏脂肪', '骨骼肌率', '体年龄', '基础代谢'];

function moduleListKey(): string {
  const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
  return `member_idother_add_data${SPUtil.getString(KeptKeys.currentMember(accountId)) ?? ''}`;
}

/** Experience and point toasts, data modules for new data, after saves anywhere in the app. */
export class HubPointsListeners {
  constructor(private readonly host: PointsHost) {}

  register(): void {
    const { host } = this;
    host.listen(AccountInfoEvent, (event) => void this.onAccountInfo(event));
    host.listen(PostDataEventToast, (e) =>
      this.toast('接收到记录生活习惯', `上传成功！经验值+${e.empiricValueDiff}`),
    );
    host.listen(RecordHabitEventToast, (e) =>
      this.toast('接收到记录生活习惯', `记录成功！经验值+${e.empiricValueDiff}`),
    );
    host.listen(SigntDataEventToast, (e) => {
      this.toast('签到经验', `签到成功！经验值+${e.empiricValue}`);
      void this.getCreditDiff();
    });
    host.listen(CreditDiffEventToast, () => {
      LogUtil.d(TAG, '积分弹窗', '_creditDiffEventToastListener');
      setTimeout(() => CusToastUtil.toast('完成全部任务，积分+2'), 3000);
    });
    host.listen(OtherModelEvent, (e) => this.addModel(e.deviceType));
    host.listen(BfOtherModelEvent, (e) => this.addBfModel(e));
  }

  private toast(log: string, text: string): void {
    LogUtil.d(TAG, log, 'toast');
    CusToastUtil.toast(text);
  }

  /**
   * The sender is answered once the summary run returned, also after a server failure. Any other failure
   * (a reply that is no summary) leaves it unanswered, so it stops waiting at its own time-out.
   */
  private async onAccountInfo(event: AccountInfoEvent): Promise<void> {
    LogUtil.d(TAG, `执行会员接口 type: ${event.type}`, '_registerAccountInfoEventListener');
    try {
      await this.getEmpiricValueDiff(event.type);
    } catch (error) {
      LogUtil.e(TAG, `会员接口处理失败: ${String(error)}`, '_registerAccountInfoEventListener');
      return;
    }
    SyncEventUtil.replyReceiveEvent(event);
  }

  async getEmpiricValueDiff(type: number): Promise<void> {
    let reply: unknown;
    const who = memberTicket();
    try {
      reply = await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
        queryParameters: { memberId: who.memberId },
      });
    } catch (error) {
      if (error instanceof KelvoHttpException) return;
      throw error;
    }
    // The summary of a member switched away from is neither the next one's nor a gain of theirs.
    if (!who.isCurrent()) return;
    if (!isJsonMap(reply)) throw new TypeError('v2/Account/Info: the reply must be a map');
    const info = AccountInfoDto.fromJson(reply);
    AccountInfoUtil.setCached(info);
    const diff = info.empiricValueDiff ?? 0;
    if (diff !== 0) {
      if (type === 1) Application.eventBus.fire(new PostDataEventToast(diff));
      else if (type === 2) Application.eventBus.fire(new RecordHabitEventToast(diff));
      else if (type === 3) MethodChannelGlobalProvider.showToastStyleDialog(`上传成功！经验值+${diff}`);
      Application.eventBus.fire(new DailyTaskEventToast());
    }
    await this.getCreditDiff();
  }

  async getCreditDiff(): Promise<void> {
    try {
      const reply = await KelvoHttpRequest.instance.get(
        this.host.getApiCancelToken(),
        'v1/Account/DailyTaskStatus',
      );
      if (isJsonMap(reply) && reply['creditDiff'] === 2)
        Application.eventBus.fire(new CreditDiffEventToast());
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
    }
  }

  addModel(kind: KelvoDeviceType): void {
    LogUtil.d(TAG, 'OtherModelEvent绑定成功的设备类型', 'addModel');
    const list = SPUtil.getStringList(moduleListKey());
    if (list !== null) {
      const added: Partial<Record<string, string[]>> = {
        [KelvoDeviceType.bp.name]: ['血压'],
        [KelvoDeviceType.bg.name]: ['血糖'],
        [KelvoDeviceType.uric.name]: ['尿酸'],
        [KelvoDeviceType.bf.name]: BF_MODULES,
      };
      const labels = added[kind.name];
      if (labels) void SPUtil.putStringList(moduleListKey(), [...list, ...labels]);
    }
    Application.eventBus.fire(new NewDataHomeEvent());
  }

  addBfModel(values: BfOtherModelEvent): void {
    LogUtil.d(TAG, 'OtherModelEvent绑定成功的设备类型', 'addBfModel');
    const list = SPUtil.getStringList(moduleListKey());
    if (list === null) return;
    const next = [...list, '体重', 'BMI'];
    const chosen = (text: string) => text !== '0';
    if (chosen(values.fatRate)) next.push('体脂肪率');
    if (chosen(values.visceralFat)) next.push('内脏脂肪');
    if (chosen(values.skeletalMuscleRate)) next.push('骨骼肌率');
    if (chosen(values.bodyAge)) next.push('体年龄');
    if (chosen(values.basalMetabolism) && values.basalMetabolism !== '请选择') next.push('基础代谢');
    if (chosen(values.bodyScore)) next.push('身体状态');
    void SPUtil.putStringList(moduleListKey(), next);
  }
}
