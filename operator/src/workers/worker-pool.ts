// A fixed number of worker threads for CPU-heavy tasks (RSA decryption,
// picture rendering), so that the main thread keeps serving every other
// request meanwhile. Tasks beyond the free threads wait in a bounded queue;
// past that, `run` refuses at once with `ServerBusy` (answered 503).
import { parentPort, Worker, workerData } from 'node:worker_threads';
import { ServerBusy } from '../http/reply.ts';

export interface PoolOptions {
  threads: number;
  /** Tasks that may wait for a free thread. */
  queueLimit: number;
  /** Handed to each thread as it starts (see `poolData`). */
  data?: unknown;
  /** Start every thread at once instead of at the first tasks that need one. */
  eager?: boolean;
}

interface Job {
  task: unknown;
  resolve: (result: never) => void;
  reject: (error: Error) => void;
}

type Answer = { result: unknown } | { error: string };

const THREAD_ENTRY = new URL('./thread-entry.mjs', import.meta.url);

export class WorkerPool<Task, Result> {
  private readonly threads = new Set<Worker>();
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private closed = false;

  /** `module` calls `serveTasks` with the work each task asks for. */
  constructor(
    private readonly module: URL,
    private readonly options: PoolOptions,
  ) {
    if (!(options.threads >= 1)) throw new Error('a worker pool needs at least one thread');
    if (options.eager) for (let i = 0; i < options.threads; i++) this.idle.push(this.spawn());
  }

  run(task: Task): Promise<Result> {
    if (this.closed) return Promise.reject(new Error('the worker pool is closed'));
    return new Promise<Result>((resolve, reject) => {
      const job: Job = { task, resolve: resolve as Job['resolve'], reject };
      const thread = this.idle.pop() ?? (this.threads.size < this.options.threads ? this.spawn() : undefined);
      if (thread) this.start(thread, job);
      else if (this.queue.length < this.options.queueLimit) this.queue.push(job);
      else reject(new ServerBusy());
    });
  }

  /** Ends every thread; tasks not yet done fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the worker pool is closed'));
    await Promise.all([...this.threads].map((thread) => thread.terminate()));
  }

  private spawn(): Worker {
    const thread = new Worker(THREAD_ENTRY, { workerData: { entry: this.module.href, data: this.options.data } });
    // An idle thread must not keep the process alive; a busy one does.
    thread.unref();
    thread.on('message', (answer: Answer) => {
      const job = this.running.get(thread);
      this.running.delete(thread);
      if ('error' in answer) job?.reject(new Error(answer.error));
      else job?.resolve(answer.result as never);
      this.next(thread);
    });
    thread.on('error', (error) => this.lose(thread, error));
    thread.on('exit', (code) => this.lose(thread, new Error(`a worker thread stopped with code ${code}`)));
    this.threads.add(thread);
    return thread;
  }

  private start(thread: Worker, job: Job): void {
    this.running.set(thread, job);
    thread.ref();
    thread.postMessage(job.task);
  }

  private next(thread: Worker): void {
    const job = this.queue.shift();
    if (job) {
      this.start(thread, job);
    } else {
      thread.unref();
      this.idle.push(thread);
    }
  }

  /** A thread that died fails its task; a new one takes the queue on. */
  private lose(thread: Worker, error: Error): void {
    if (!this.threads.delete(thread)) return;
    const idle = this.idle.indexOf(thread);
    if (idle >= 0) this.idle.splice(idle, 1);
    this.running.get(thread)?.reject(error);
    this.running.delete(thread);
    if (!this.closed && this.queue.length > 0) this.start(this.spawn(), this.queue.shift()!);
  }
}

/** In a pool thread: answers each task with what `work` makes of it, one at a time. */
export function serveTasks<Task, Result>(work: (task: Task) => Result | Promise<Result>): void {
  const port = parentPort;
  if (!port) throw new Error('serveTasks runs only in a worker thread');
  port.on('message', async (task: Task) => {
    let answer: Answer;
    try {
      answer = { result: await work(task) };
    } catch (error) {
      answer = { error: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(answer);
  });
}

/** In a pool thread: the pool's `data` option. */
export function poolData<T>(): T {
  return (workerData as { data: T }).data;
}
