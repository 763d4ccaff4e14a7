import { Application } from '../constant/Application';
import { ReplyChannel, type SyncEvent } from '../dataEvent/dailyEvent';
import { LogUtil } from '../core/LogUtil';

const tag = 'SyncEventUtil';

/** Fires events whose sender waits for a listener to finish, or for a time-out. */
export class SyncEventUtil {
  /** Completes after the first reply or the time-out, without telling which. */
  static async fireEvent(event: SyncEvent, { timeoutMilliseconds = 200 } = {}): Promise<void> {
    const typeName = event.constructor.name;
    LogUtil.d(tag, `开始执行同步事件 ${typeName}`, 'fireEvent');
    const channel = new ReplyChannel();
    event.replyController = channel;
    Application.eventBus.fire(event);
    let timerPending = true;
    const timer = setTimeout(() => {
      timerPending = false;
      LogUtil.d(tag, '事件响应超时，结束等待', 'fireEvent');
      channel.add(true);
    }, timeoutMilliseconds);
    await channel.first;
    LogUtil.d(tag, '事件响应完成', 'fireEvent');
    if (timerPending) {
      LogUtil.d(tag, '取消超时定时器', 'fireEvent');
      clearTimeout(timer);
    }
    if (!channel.isClosed) {
      channel.close();
      LogUtil.d(tag, '关闭响应监听', 'fireEvent');
    }
  }

  /** A listener's answer; ignored when the event carries no open channel. */
  static replyReceiveEvent(event: SyncEvent): void {
    LogUtil.d(tag, 'replyReceiveEvent', 'replyReceiveEvent');
    const channel = event.replyController;
    if (!channel || channel.isClosed) return;
    LogUtil.d(tag, `响应同步事件已处理完成 ${event.constructor.name}`, 'replyReceiveEvent');
    channel.add(true);
  }
}
