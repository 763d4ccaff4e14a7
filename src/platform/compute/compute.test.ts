/*
 * Checks that the compute pool gives the same results inline and through a worker, and that it
 * carries on inline once its worker fails. The worker is a Node message channel within the test
 * process: `serveCompute` answers on one port while the pool talks to the other, so messages are
 * cloned as with a real worker. Pools put in `pools` are disposed after each test, which closes
 * the ports of a worker still in use.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { ComputePool, computeTask, serveCompute, type ComputeWorker } from './compute';

class Box {
  constructor(public values: number[]) {}
  get total(): number {
    return this.values.reduce((a, b) => a + b, 0);
  }
}

/** Sorts in place: a task that changed the caller's object would show here. */
const sortValues = computeTask('sort', (box: Box) => {
  box.values.sort((a, b) => a - b);
  return box;
});
const fails = computeTask('fails', (): never => {
  throw new RangeError('bad month');
});

/** A worker made of a message channel: one end served by `serveCompute`, the other given to the pool. */
function channelWorker(opened: ComputeWorker[]): () => ComputeWorker {
  return () => {
    const { port1, port2 } = new MessageChannel();
    serveCompute([sortValues, fails], {
      // A Node port hands its listener the bare message, while `serveCompute` reads `event.data`
      // as in a browser, so the message is wrapped.
      addEventListener: (_type, listener) => port2.on('message', (data) => listener({ data })),
      postMessage: (message) => port2.postMessage(message),
    });
    // Nothing in a message channel reports a script error, so the pool's error listeners are kept
    // here for `fail` to call by hand.
    const errorListeners: ((event: unknown) => void)[] = [];
    const worker: ComputeWorker & { fail(message: string): void } = {
      postMessage: (message) => port1.postMessage(message),
      addEventListener: (type: 'message' | 'error', listener: (event: never) => void) => {
        if (type === 'message') port1.on('message', (data) => listener({ data } as never));
        else errorListeners.push(listener as (event: unknown) => void);
      },
      terminate: () => {
        port1.close();
        port2.close();
      },
      fail: (message) => errorListeners.forEach((l) => l({ message })),
    };
    opened.push(worker);
    return worker;
  };
}

let pools: ComputePool[] = [];
afterEach(() => {
  pools.forEach((p) => p.dispose());
  pools = [];
});

describe.each([
  ['inline', () => null],
  ['in a worker', () => channelWorker([])],
])('compute %s', (_name, spawn) => {
  // With `spawn()` giving null the pool has no way to make a worker, and the same tests take the
  // inline path.
  const pool = () => {
    const p = new ComputePool(spawn());
    pools.push(p);
    return p;
  };

  it('works on a copy and hands back plain values', async () => {
    const box = new Box([3, 1, 2]);
    const out = await pool().run(sortValues, box);
    expect(out.values).toEqual([1, 2, 3]);
    expect(box.values).toEqual([3, 1, 2]);
    // A clone keeps own fields only: the caller revives instances itself.
    expect(out).not.toBeInstanceOf(Box);
  });

  it("rejects with the task's own error", async () => {
    const failure = pool().run(fails, undefined);
    // The text is matched as a part of the message: inline it is `bad month`, but a worker sends
    // `RangeError: bad month`.
    await expect(failure).rejects.toThrow('bad month');
  });
});

it('gives up a worker that fails: its pending and later tasks run inline, reported once', async () => {
  const opened: ComputeWorker[] = [];
  const failures: string[] = [];
  const pool = new ComputePool(channelWorker(opened), (reason) => failures.push(reason));
  pools.push(pool);
  // Never answered by the worker: the failure below takes over.
  const pending = pool.run(sortValues, new Box([2, 1]));
  // Raised in the same turn as `run`, before the port can deliver a reply, so the task is still
  // pending and is run again inline from its kept input.
  (opened[0] as ComputeWorker & { fail(m: string): void }).fail('script error');
  expect((await pending).values).toEqual([1, 2]);
  expect((await pool.run(sortValues, new Box([5, 4]))).values).toEqual([4, 5]);
  expect(failures).toEqual(['script error']);
  // The second `run` made no new worker: a pool that has given up its worker does not spawn
  // another.
  expect(opened).toHaveLength(1);
});

it('reports a worker that cannot be made and runs inline', async () => {
  const failures: string[] = [];
  const pool = new ComputePool(
    () => {
      throw new Error('no workers here');
    },
    (reason) => failures.push(reason),
  );
  expect((await pool.run(sortValues, new Box([9, 8]))).values).toEqual([8, 9]);
  expect(failures).toEqual(['no workers here']);
  // Inline the thrown error itself arrives, so its class survives; from a worker it would be a
  // `ComputeError`.
  await expect(pool.run(fails, undefined)).rejects.toBeInstanceOf(RangeError);
});
