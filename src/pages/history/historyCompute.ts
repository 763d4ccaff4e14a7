import { ComputePool, type ComputeWorker } from '../../platform/compute';
import { LogUtil } from '../../core/LogUtil';

/** Browsers group months in a worker; where there is none (tests in Node) the pool runs inline. */
function spawn(): ComputeWorker {
  return new Worker(new URL('./historyMonth.worker.ts', import.meta.url), {
    type: 'module',
    name: 'kelvo-history-month',
  }) as unknown as ComputeWorker;
}

export const historyCompute = new ComputePool(typeof Worker === 'function' ? spawn : null, (reason) =>
  LogUtil.e('historyCompute', `月份分组改在页面线程运行: ${reason}`, 'spawn'),
);
