export {
  ComputeError,
  ComputePool,
  computeTask,
  serveCompute,
  type ComputeScope,
  type ComputeTask,
  type ComputeWorker,
} from './compute';
