/**
 * A pure function run on a copy of its input away from the UI thread: in a Web Worker where the app
 * runs in a browser, inline where there is no worker (Node tests). Input and output cross as
 * structured clones in both cases, so callers always revive class instances the same way and a
 * function can never reach the caller's objects.
 */

/** One pure function that a worker serves under its name. */
export interface ComputeTask<I, O> {
  readonly name: string;
  readonly run: (input: I) => O;
}

export function computeTask<I, O>(name: string, run: (input: I) => O): ComputeTask<I, O> {
  return { name, run };
}

/** What the pool needs of a worker (a browser `Worker`, or a message port in tests). */
export interface ComputeWorker {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
  terminate(): void;
}

interface Request {
  readonly id: number;
  readonly name: string;
  readonly input: unknown;
}

type Reply = { id: number; output: unknown } | { id: number; error: string };

interface Pending {
  readonly task: ComputeTask<unknown, unknown>;
  readonly input: unknown;
  resolve(output: unknown): void;
  reject(error: Error): void;
}

/** A failure of the function itself, carried back from the worker. */
export class ComputeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ComputeError';
  }
}

/**
 * Runs tasks on one worker, made on first use and kept. A worker that cannot start or dies is given
 * up: its pending tasks and every later one run inline, so a broken worker never stops the work.
 */
export class ComputePool {
  private worker: ComputeWorker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly spawn: (() => ComputeWorker) | null,
    private readonly onWorkerFailure: (reason: string) => void = () => {},
  ) {}

  run<I, O>(task: ComputeTask<I, O>, input: I): Promise<O> {
    const worker = this.workerOrNull();
    if (!worker) return runInline(task, input);
    return new Promise<O>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, {
        task: task as ComputeTask<unknown, unknown>,
        input,
        resolve: resolve as (output: unknown) => void,
        reject,
      });
      try {
        worker.postMessage({ id, name: task.name, input } satisfies Request);
      } catch (error) {
        // An input that cannot be cloned is the caller's fault, not the worker's.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Ends the worker; pending tasks finish inline. */
  dispose(): void {
    this.giveUp('disposed', false);
  }

  private workerOrNull(): ComputeWorker | null {
    if (this.broken || !this.spawn) return null;
    if (this.worker) return this.worker;
    try {
      const worker = this.spawn();
      worker.addEventListener('message', (event) => this.onReply(event.data as Reply));
      worker.addEventListener('error', (event) => this.giveUp(describeError(event), true));
      this.worker = worker;
      return worker;
    } catch (error) {
      this.giveUp(describeError(error), true);
      return null;
    }
  }

  private onReply(reply: Reply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if ('error' in reply) pending.reject(new ComputeError(reply.error));
    else pending.resolve(reply.output);
  }

  private giveUp(reason: string, failed: boolean): void {
    if (failed) this.onWorkerFailure(reason);
    this.broken = failed || this.broken;
    this.worker?.terminate();
    this.worker = null;
    const left = [...this.pending.values()];
    this.pending.clear();
    for (const p of left) runInline(p.task, p.input).then(p.resolve, p.reject);
  }
}

function runInline<I, O>(task: ComputeTask<I, O>, input: I): Promise<O> {
  try {
    return Promise.resolve(structuredClone(task.run(structuredClone(input))));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function describeError(event: unknown): string {
  if (event instanceof Error) return event.message;
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'the worker failed to start';
}

/** What a worker scope offers: its messages and a way to answer. */
export interface ComputeScope {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  postMessage(message: unknown): void;
}

/** The worker side: answers each request with its task's output, or the error it threw. */
export function serveCompute(tasks: readonly ComputeTask<never, unknown>[], scope: ComputeScope): void {
  const byName = new Map(tasks.map((t) => [t.name, t as unknown as ComputeTask<unknown, unknown>]));
  scope.addEventListener('message', (event) => {
    const { id, name, input } = event.data as Request;
    const task = byName.get(name);
    try {
      if (!task) throw new Error(`no task ${name}`);
      scope.postMessage({ id, output: task.run(input) } satisfies Reply);
    } catch (error) {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      scope.postMessage({ id, error: message } satisfies Reply);
    }
  });
}
