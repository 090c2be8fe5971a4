/// <reference lib="webworker" />
import { postEnvelope } from './envelope-post';
import type { EnvelopeReply, EnvelopeTask } from './envelope-messages';
import { RequestFailure } from '../shell/transport';

const reply = (message: EnvelopeReply) => postMessage(message);

addEventListener('message', ({ data: task }: MessageEvent<EnvelopeTask>) => {
  // Posts can overlap and end in any order, so the reply carries the id of its task.
  postEnvelope(task.endPoint, task.body, task.timeoutMs).then(
    (answer) => reply({ id: task.id, ...answer }),
    (failure: unknown) =>
      reply({
        id: task.id,
        failure: failure instanceof RequestFailure ? { reason: failure.reason, message: failure.message } : { reason: 'unreachable', message: String(failure) },
      }),
  );
});

// Comes last, when the message listener is in place: the page hands over no task before it has
// this message.
reply({ ready: true });
