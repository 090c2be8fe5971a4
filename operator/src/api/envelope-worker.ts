// A thread of the envelope pool (see `openInThreads`).
import { poolData, serveTasks } from '../workers/worker-pool.ts';
import { EnvelopeOpener } from './envelope.ts';

const opener = new EnvelopeOpener(poolData<string>());
serveTasks((body: string) => opener.open(body));
