/*
 * Drives EnvelopeThread with a fake worker and a fake page post, so that a test decides when the
 * worker reports ready, answers, fails or stays silent. The worker's `tasks` and the calls of
 * `onPage` together show which side carried an envelope. The fake dispatches its events
 * synchronously, so what `say` and `fail` set off in the thread has happened when they return.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnvelopeReply, EnvelopeTask } from './envelope-messages';
import { EnvelopeThread, WORKER_REPLY_GRACE_MS } from './envelope-thread';

/** A worker that keeps what it is handed and says what the test makes it say. */
class FakeWorker extends EventTarget {
  readonly tasks: EnvelopeTask[] = [];
  terminated = false;
  postMessage(task: EnvelopeTask): void {
    this.tasks.push(task);
  }
  terminate(): void {
    this.terminated = true;
  }
  say(reply: EnvelopeReply): void {
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

function started() {
  const worker = new FakeWorker();
  const onPage = vi.fn(async (endPoint: string) => ({ status: 200, text: `page: ${endPoint}` }));
  const thread = new EnvelopeThread(() => worker as unknown as Worker, onPage);
  // The worker exists from here on but has not reported ready, so posts still go to `onPage` until
  // a test says `{ ready: true }`.
  thread.start();
  return { worker, onPage, thread };
}

describe('EnvelopeThread', () => {
  it('posts from the page until the worker reports that it runs, then from the worker', async () => {
    const { worker, onPage, thread } = started();
    await expect(thread.post('https://operator.test/api', 'CIPHER1', 50)).resolves.toEqual({ status: 200, text: 'page: https://operator.test/api' });
    expect(worker.tasks).toEqual([]);

    worker.say({ ready: true });
    // A relative address, to show that it is made absolute against the page before it is handed
    // over.
    const first = thread.post('/api', 'CIPHER2', 50);
    const second = thread.post('https://operator.test/api', 'CIPHER3', 70);
    expect(worker.tasks.map(({ endPoint, body, timeoutMs }) => [endPoint, body, timeoutMs])).toEqual([
      [new URL('/api', location.href).href, 'CIPHER2', 50],
      ['https://operator.test/api', 'CIPHER3', 70],
    ]);
    // Each reply settles its own post, in whatever order the answers come.
    worker.say({ id: worker.tasks[1].id, failure: { reason: 'unreachable', message: 'Failed to fetch' } });
    // A 500 with a body still resolves: the status is left to the caller, and only a missing
    // response rejects.
    worker.say({ id: worker.tasks[0].id, status: 500, text: '{"layers":0}' });
    await expect(first).resolves.toEqual({ status: 500, text: '{"layers":0}' });
    await expect(second).rejects.toMatchObject({ name: 'RequestFailure', reason: 'unreachable', message: 'Failed to fetch' });
    expect(onPage).toHaveBeenCalledTimes(1);
  });

  it('gives up a worker that fails: what it held fails once, and the page posts from then on', async () => {
    const { worker, onPage, thread } = started();
    worker.say({ ready: true });
    const held = thread.post('https://operator.test/api', 'REPORT', 50);
    worker.fail();
    await expect(held).rejects.toThrow('the envelope worker stopped');
    expect(worker.terminated).toBe(true);
    await expect(thread.post('https://operator.test/api', 'CIPHER', 50)).resolves.toEqual({ status: 200, text: 'page: https://operator.test/api' });
    expect(onPage).toHaveBeenCalledTimes(1);
    // The one task is the held report. It was not posted again from the page, and the later
    // envelope did not go to the terminated worker.
    expect(worker.tasks).toHaveLength(1);
  });

  it('fails a post the worker leaves unanswered, a moment after its time-out, and takes no late reply for it', async () => {
    // Must come before the post, whose time-out would otherwise be set on the real clock.
    vi.useFakeTimers();
    try {
      const { worker, thread } = started();
      worker.say({ ready: true });
      const post = thread.post('https://operator.test/api', 'CIPHER', 50);
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes; it is awaited afterwards.
      const failed = expect(post).rejects.toMatchObject({ reason: 'unanswered', message: 'https://operator.test/api did not answer within 50 ms' });
      // The page's timer stands at 50 + 1000 = 1050 ms, and the message still names the 50 ms the
      // caller gave.
      vi.advanceTimersByTime(50 + WORKER_REPLY_GRACE_MS);
      await failed;
      // The id has left the waiting posts by now, so this reply finds nothing to settle.
      worker.say({ id: worker.tasks[0].id, status: 200, text: 'late' });
      await expect(post).rejects.toThrow('did not answer');
    } finally {
      vi.useRealTimers();
    }
  });

  it('posts from the page where no worker can start', async () => {
    const onPage = vi.fn(async () => ({ status: 200, text: 'page' }));
    const thread = new EnvelopeThread(() => {
      throw new ReferenceError('Worker is not defined');
    }, onPage);
    // The throw is caught inside `start`, which leaves the thread without a worker and the page
    // posting.
    thread.start();
    await expect(thread.post('https://operator.test/api', 'CIPHER', 50)).resolves.toEqual({ status: 200, text: 'page' });
  });
});
