import { ServerBusy } from '../http/reply.ts';

/**
 * Runs at most `concurrency` tasks at once. Up to `queueLimit` more wait
 * their turn; past that, `run` refuses at once with `ServerBusy` (answered
 * 503), so that a burst costs neither unbounded memory nor unbounded waits.
 */
export class TaskQueue {
  private running = 0;
  private readonly waiting: { start: () => void; refuse: (error: Error) => void }[] = [];
  private closed = false;

  constructor(
    private readonly concurrency: number,
    private readonly queueLimit: number,
  ) {
    if (!(concurrency >= 1)) throw new Error('a task queue must run at least one task at a time');
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) throw new Error('the task queue is closed');
    if (this.running < this.concurrency) {
      this.running++;
    } else if (this.waiting.length < this.queueLimit) {
      // The task that ends hands its place over, so `running` stays as it is.
      await new Promise<void>((start, refuse) => this.waiting.push({ start, refuse }));
    } else {
      throw new ServerBusy();
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next.start();
      else this.running--;
    }
  }

  /** Refuses every task still waiting, and any new one. */
  close(): void {
    this.closed = true;
    for (const task of this.waiting.splice(0)) task.refuse(new Error('the task queue is closed'));
  }
}
