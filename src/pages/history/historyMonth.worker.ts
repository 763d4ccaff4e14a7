// The month grouping of the history pages, off the page's thread.
import { serveCompute, type ComputeScope } from '../../platform/compute';
import { historyMonthTasks } from './monthData';

serveCompute(historyMonthTasks, globalThis as unknown as ComputeScope);
