import { whenIdle } from '../shell/when-idle';
import { EnvelopeFailure, EnvelopeReply, EnvelopeTask } from './envelope-messages';
import { EnvelopePost, postEnvelope } from './envelope-post';
import { PostAnswer, RequestFailure, unansweredWithin } from '../shell/transport';

interface Waiting {
  resolve: (answer: PostAnswer) => void;
  reject: (failure: RequestFailure) => void;
  /** The page's own time-out, should the worker stop answering. */
  timer: ReturnType<typeof setTimeout>;
}

/** How long after the worker's time-out the page fails a post the worker has not settled. */
export const WORKER_REPLY_GRACE_MS = 1000;

const startWorker = () => new Worker(new URL('./envelope.worker', import.meta.url), { type: 'module' });

/**
 * Posts the envelopes from a worker thread once it has started. The page's
 * thread is drawing the screen that asked while its answer travels: from
 * the worker, the request's sending and the answer's reading take none of
 * its turns, and the answer comes to it in one message as soon as it is
 * free. Until the worker has started, and for good where it cannot start
 * (no workers, its script not found), the page's thread posts.
 */
export class EnvelopeThread {
  private worker: Worker | null = null;
  private ready = false;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly createWorker: () => Worker = startWorker,
    private readonly onPage: EnvelopePost = postEnvelope,
  ) {}

  /** Starts the worker; posts go through it once it reports that it runs. */
  start(): void {
    if (this.worker) return;
    try {
      this.worker = this.createWorker();
    } catch {
      return;
    }
    this.worker.addEventListener('message', ({ data }: MessageEvent<EnvelopeReply>) => this.receive(data));
    this.worker.addEventListener('error', () => this.stop());
  }

  readonly post: EnvelopePost = (endPoint, body, timeoutMs) => {
    const worker = this.worker;
    if (!worker || !this.ready) return this.onPage(endPoint, body, timeoutMs);
    return new Promise<PostAnswer>((resolve, reject) => {
      const task: EnvelopeTask = { id: this.nextId++, endPoint: new URL(endPoint, location.href).href, body, timeoutMs };
      const timer = setTimeout(
        () => this.settle(task.id, { failure: unansweredWithin(task.endPoint, timeoutMs) }),
        timeoutMs + WORKER_REPLY_GRACE_MS,
      );
      this.waiting.set(task.id, { resolve, reject, timer });
      worker.postMessage(task);
    });
  };

  private receive(reply: EnvelopeReply): void {
    if ('ready' in reply) this.ready = true;
    else this.settle(reply.id, reply);
  }

  /** Settles a post once: by the worker's reply or by the page's own time-out, whichever comes first. */
  private settle(id: number, outcome: PostAnswer | { failure: EnvelopeFailure }): void {
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    this.waiting.delete(id);
    clearTimeout(waiting.timer);
    if ('text' in outcome) waiting.resolve({ status: outcome.status, text: outcome.text });
    else waiting.reject(new RequestFailure(outcome.failure.reason, outcome.failure.message));
  }

  /**
   * A worker that fails is given up, and the page's thread posts from then
   * on. What it had been handed fails: whether those requests reached the
   * operator is unknown, and a report sent twice is worse than a failure
   * the pilot sees.
   */
  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
    this.ready = false;
    const failure: EnvelopeFailure = { reason: 'unreachable', message: 'the envelope worker stopped' };
    for (const id of [...this.waiting.keys()]) this.settle(id, { failure });
  }
}

/**
 * The envelopes' post: from the envelope worker, started at the first idle
 * moment after the pilot first touches the page. Started during the
 * start-up, it would take turns of the processor that the map needs then.
 */
export function postFromWorker(): EnvelopePost {
  const thread = new EnvelopeThread();
  addEventListener('pointerdown', () => whenIdle(() => thread.start()), { capture: true, once: true, passive: true });
  return thread.post;
}
