import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ServerBusy } from '../src/http/reply.ts';
import { TaskQueue } from '../src/workers/task-queue.ts';
import { WorkerPool } from '../src/workers/worker-pool.ts';
import type { PoolTestTask } from './fixtures/pool-worker.ts';

const MODULE = new URL('./fixtures/pool-worker.ts', import.meta.url);

/** A gate that tasks wait at until the test opens it. */
function gate() {
  const buffer = new SharedArrayBuffer(4);
  return {
    buffer,
    open() {
      Atomics.store(new Int32Array(buffer), 0, 1);
      Atomics.notify(new Int32Array(buffer), 0);
    },
  };
}

test('the task queue runs so many at once, lets so many wait, and refuses the rest', async () => {
  const queue = new TaskQueue(2, 1);
  const finish: (() => void)[] = [];
  let running = 0;
  let most = 0;
  const task = (value: number) => () =>
    new Promise<number>((resolve) => {
      most = Math.max(most, ++running);
      finish.push(() => {
        running--;
        resolve(value);
      });
    });
  const accepted = [queue.run(task(1)), queue.run(task(2)), queue.run(task(3))];
  await assert.rejects(queue.run(task(4)), ServerBusy);
  assert.equal(running, 2);
  // The first to end lets the waiting one start.
  finish.shift()!();
  while (finish.length < 2) await new Promise((resolve) => setImmediate(resolve));
  for (const end of finish.splice(0)) end();
  assert.deepEqual(await Promise.all(accepted), [1, 2, 3]);
  assert.equal(most, 2);
  queue.close();
  await assert.rejects(queue.run(task(5)), /closed/);
});

describe('the worker pool', () => {
  test('runs tasks side by side, queues those beyond its threads, and refuses past the queue', async () => {
    const pool = new WorkerPool<PoolTestTask, number>(MODULE, { threads: 2, queueLimit: 1 });
    try {
      const held = gate();
      const first = pool.run({ gate: held.buffer, then: 1 });
      // The second thread answers while the first is still held.
      assert.equal(await pool.run({ echo: 2 }), 2);
      const second = pool.run({ gate: held.buffer, then: 3 });
      const queued = pool.run({ echo: 4 });
      await assert.rejects(pool.run({ echo: 5 }), ServerBusy);
      held.open();
      assert.deepEqual(await Promise.all([first, second, queued]), [1, 3, 4]);
      assert.equal(await pool.run({ echo: 6 }), 6, 'room again once the queue is done');
    } finally {
      await pool.close();
    }
  });

  test('hands a busy thread its next task only once no thread is idle, and each thread answers in order', async () => {
    const pool = new WorkerPool<PoolTestTask, number>(MODULE, { threads: 2, queueLimit: 0, tasksPerThread: 2 });
    try {
      const [first, second, third] = [gate(), gate(), gate()];
      const held = pool.run({ gate: first.buffer, then: 1 });
      // An idle thread takes the second task rather than the busy one.
      const other = pool.run({ gate: second.buffer, then: 2 });
      second.open();
      assert.equal(await other, 2);
      const late = pool.run({ gate: third.buffer, then: 3 });
      // Both threads busy: each is handed one more, and nothing may wait beyond that.
      const behindFirst = pool.run({ echo: 4 });
      const behindThird = pool.run({ echo: 5 });
      await assert.rejects(pool.run({ echo: 6 }), ServerBusy);
      first.open();
      assert.deepEqual(await Promise.all([held, behindFirst]), [1, 4]);
      const settled = await Promise.race([behindThird, new Promise((resolve) => setTimeout(resolve, 50, 'still waiting'))]);
      assert.equal(settled, 'still waiting', 'a task handed to a thread waits for the task before it');
      third.open();
      assert.deepEqual(await Promise.all([late, behindThird]), [3, 5]);
    } finally {
      await pool.close();
    }
  });

  test('a task that throws fails alone, and a thread that dies is replaced', async () => {
    const pool = new WorkerPool<PoolTestTask, number>(MODULE, { threads: 1, queueLimit: 4 });
    try {
      const results = await Promise.allSettled([pool.run({ fail: 'no such thing' }), pool.run({ exit: 3 }), pool.run({ echo: 7 })]);
      assert.deepEqual(
        results.map((result) => (result.status === 'fulfilled' ? result.value : result.reason.message)),
        ['no such thing', 'a worker thread stopped with code 3', 7],
      );
    } finally {
      await pool.close();
    }
  });

  test('closing fails the tasks still waiting', async () => {
    const pool = new WorkerPool<PoolTestTask, number>(MODULE, { threads: 1, queueLimit: 4 });
    const held = gate();
    const running = pool.run({ gate: held.buffer, then: 1 });
    const waiting = pool.run({ echo: 2 });
    const closed = pool.close();
    await assert.rejects(waiting, /closed/);
    await assert.rejects(running);
    await closed;
    await assert.rejects(pool.run({ echo: 3 }), /closed/);
  });
});
