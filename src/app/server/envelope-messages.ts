import type { FailureReason, PostAnswer } from '../shell/transport';

/** What the page and the envelope worker say to each other. */

/** One post the page hands to the envelope worker. */
export interface EnvelopeTask {
  id: number;
  /** Absolute: the worker would resolve a relative address against its own script. */
  endPoint: string;
  body: string;
  timeoutMs: number;
}

/** How a post failed, as the transport's failure crosses from the worker to the page. */
export interface EnvelopeFailure {
  reason: FailureReason;
  message: string;
}

/** What the worker says: that it has started, or how a post ended. */
export type EnvelopeReply = { ready: true } | ({ id: number } & PostAnswer) | { id: number; failure: EnvelopeFailure };
