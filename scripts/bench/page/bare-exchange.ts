// The envelope sender with the app's encryptor and settings, as
// `window.bareExchange(endPoint)`: the bare exchange of an operation that the
// point-query bench sets beside what the app's screens take for the same.
import { EnvelopeSender } from '../../../src/app/server/envelope-sender';
import { RecordEncryptor } from '../../../src/app/server/record-encryptor';
import { environment } from '../../../src/app/shell/configuration';

declare global {
  interface Window {
    /** Resolves with the milliseconds from the call to the answer's text read. */
    bareExchange(endPoint: string): (operation: string, parameters: Record<string, unknown>) => Promise<number>;
  }
}

window.bareExchange = (endPoint) => {
  const sender = new EnvelopeSender({ ...environment, endPoint }, new RecordEncryptor(environment.public_key), {
    getInfo: async () => ({ version: environment.version }),
  });
  return async (operation, parameters) => {
    const started = performance.now();
    await sender.send(operation, parameters, 'it');
    return performance.now() - started;
  };
};
