// A fixed number of worker threads for CPU-heavy tasks (RSA decryption,
// drawing tiles), so that the main thread keeps serving every other request
// meanwhile. Each thread may be handed a few tasks at once, which it works
// through in order; tasks beyond those wait in a bounded queue; past that,
// `run` refuses at once with `ServerBusy` (answered 503).
import { parentPort, Worker, workerData } from 'node:worker_threads';
import { TaskQueue } from './task-queue.ts';

export interface PoolOptions {
  threads: number;
  /** Tasks that may wait for a free thread. */
  queueLimit: number;
  /**
   * Tasks handed to a thread at once (1 when absent). With 2, a thread under
   * load finds its next task waiting as it finishes one, instead of idling
   * until the main thread, busy with other requests, gets round to it.
   */
  tasksPerThread?: number;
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
  /** Every live thread, with the tasks handed to it, oldest first. */
  private readonly jobs = new Map<Worker, Job[]>();

  /** `module` calls `serveTasks` with the work each task asks for. */
  constructor(
    private readonly module: URL,
    private readonly options: PoolOptions,
  ) {
    this.queue = new TaskQueue(options.threads * (options.tasksPerThread ?? 1), options.queueLimit);
    if (options.eager) for (let i = 0; i < options.threads; i++) this.spawn();
  }

  run(task: Task): Promise<Result> {
    // The queue lets no more tasks through than the threads may hold, so one has room.
    return this.queue.run(
      () =>
        new Promise<Result>((resolve, reject) => {
          const thread = this.leastBusy();
          this.jobs.get(thread)!.push({ resolve: resolve as Job['resolve'], reject });
          thread.ref();
          thread.postMessage(task);
        }),
    );
  }

  /** Ends every thread; tasks not yet done fail. */
  async close(): Promise<void> {
    this.queue.close();
    await Promise.all([...this.jobs.keys()].map((thread) => thread.terminate()));
  }

  /** An idle thread (started now if all are busy and there is room for one), else the one with the fewest tasks. */
  private leastBusy(): Worker {
    let chosen: Worker | undefined;
    let fewest = Infinity;
    for (const [thread, jobs] of this.jobs) {
      if (jobs.length < fewest) [chosen, fewest] = [thread, jobs.length];
    }
    if (chosen === undefined || (fewest > 0 && this.jobs.size < this.options.threads)) return this.spawn();
    return chosen;
  }

  private spawn(): Worker {
    const thread = new Worker(THREAD_ENTRY, { workerData: { entry: this.module.href, data: this.options.data } });
    // An idle thread must not keep the process alive; a busy one does.
    thread.unref();
    const jobs: Job[] = [];
    // A thread answers its tasks in the order it was handed them.
    thread.on('message', (answer: Answer) => {
      const job = jobs.shift();
      if (jobs.length === 0) thread.unref();
      if ('error' in answer) job?.reject(new Error(answer.error));
      else job?.resolve(answer.result);
    });
    thread.on('error', (error) => this.lose(thread, error));
    thread.on('exit', (code) => this.lose(thread, new Error(`a worker thread stopped with code ${code}`)));
    this.jobs.set(thread, jobs);
    return thread;
  }

  /** A thread that died fails the tasks it held; the next task that needs a thread starts a new one. */
  private lose(thread: Worker, error: Error): void {
    const jobs = this.jobs.get(thread);
    if (!jobs) return;
    this.jobs.delete(thread);
    for (const job of jobs.splice(0)) job.reject(error);
  }
}

/** In a pool thread: answers each task with what `work` makes of it, one at a time and in order. */
export function serveTasks<Task, Result>(work: (task: Task) => Result | Promise<Result>): void {
  const port = parentPort;
  if (!port) throw new Error('serveTasks runs only in a worker thread');
  let previous = Promise.resolve();
  port.on('message', (task: Task) => {
    previous = previous.then(async () => {
      let answer: Answer;
      try {
        answer = { result: await work(task) };
      } catch (error) {
        answer = { error: error instanceof Error ? error.message : String(error) };
      }
      port.postMessage(answer);
    });
  });
}

/** In a pool thread: the pool's `data` option. */
export function poolData<T>(): T {
  return (workerData as { data: T }).data;
}
