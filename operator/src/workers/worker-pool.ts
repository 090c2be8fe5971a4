// A fixed number of worker threads for CPU-heavy tasks (RSA decryption,
// drawing tiles), so that the main thread keeps serving every other request
// meanwhile. Tasks beyond the free threads wait in a bounded queue; past
// that, `run` refuses at once with `ServerBusy` (answered 503).
import { parentPort, Worker, workerData } from 'node:worker_threads';
import { TaskQueue } from './task-queue.ts';

export interface PoolOptions {
  threads: number;
  /** Tasks that may wait for a free thread. */
  queueLimit: number;
  /** Handed to each thread as it starts (see `poolData`). */
  data?: unknown;
  /** Start every thread at once instead of when tasks first need them. */
  eager?: boolean;
}

interface Job {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

type Answer = { result: unknown } | { error: string };

const THREAD_ENTRY = new URL('./thread-entry.mjs', import.meta.url);

export class WorkerPool<Task, Result> {
  private readonly queue: TaskQueue;
  private readonly threads = new Set<Worker>();
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Job>();

  /** `module` calls `serveTasks` with the work each task asks for. */
  constructor(
    private readonly module: URL,
    private readonly options: PoolOptions,
  ) {
    this.queue = new TaskQueue(options.threads, options.queueLimit);
    if (options.eager) for (let i = 0; i < options.threads; i++) this.idle.push(this.spawn());
  }

  run(task: Task): Promise<Result> {
    // The queue lets no more tasks through than there are threads, so one is free.
    return this.queue.run(
      () =>
        new Promise<Result>((resolve, reject) => {
          const thread = this.idle.pop() ?? this.spawn();
          this.running.set(thread, { resolve: resolve as Job['resolve'], reject });
          thread.ref();
          thread.postMessage(task);
        }),
    );
  }

  /** Ends every thread; tasks not yet done fail. */
  async close(): Promise<void> {
    this.queue.close();
    await Promise.all([...this.threads].map((thread) => thread.terminate()));
  }

  private spawn(): Worker {
    const thread = new Worker(THREAD_ENTRY, { workerData: { entry: this.module.href, data: this.options.data } });
    // An idle thread must not keep the process alive; a busy one does.
    thread.unref();
    thread.on('message', (answer: Answer) => {
      const job = this.running.get(thread);
      this.running.delete(thread);
      thread.unref();
      this.idle.push(thread);
      if ('error' in answer) job?.reject(new Error(answer.error));
      else job?.resolve(answer.result);
    });
    thread.on('error', (error) => this.lose(thread, error));
    thread.on('exit', (code) => this.lose(thread, new Error(`a worker thread stopped with code ${code}`)));
    this.threads.add(thread);
    return thread;
  }

  /** A thread that died fails its task; the next task that needs a thread starts a new one. */
  private lose(thread: Worker, error: Error): void {
    if (!this.threads.delete(thread)) return;
    const idle = this.idle.indexOf(thread);
    if (idle >= 0) this.idle.splice(idle, 1);
    this.running.get(thread)?.reject(error);
    this.running.delete(thread);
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
