/// <reference lib="webworker" />
import { postEnvelope } from './envelope-post';
import type { EnvelopeReply, EnvelopeTask } from './envelope-messages';

const reply = (message: EnvelopeReply) => postMessage(message);

addEventListener('message', ({ data: task }: MessageEvent<EnvelopeTask>) => {
  postEnvelope(task.endPoint, task.body, task.timeoutMs).then(
    (text) => reply({ id: task.id, text }),
    (failure: unknown) => reply({ id: task.id, failure: failure instanceof Error ? failure.message : String(failure) }),
  );
});

reply({ ready: true });
