import type { Writable } from 'node:stream';

/** Bytes of log lines that may wait for a stalled output; past them, lines are dropped. */
const MAX_WAITING = 256 * 1024;

/**
 * Log lines written to a stream that may stall (a terminal scrolled back, a
 * pipe no one reads): while too much waits, lines are dropped and counted
 * rather than held in memory without end, and the count is written once the
 * stream takes lines again. Once the stream fails, every line is dropped.
 */
export function streamLog(stream: Writable, maxWaiting = MAX_WAITING): (line: string) => void {
  let dropped = 0;
  // An output that fails (a pipe whose reader went away: EPIPE) would
  // otherwise throw from the next write and end the server; lines are dropped.
  let failed = false;
  stream.on('error', () => (failed = true));
  const writeDropped = () => {
    if (dropped === 0) return;
    stream.write(`(${dropped} log line${dropped === 1 ? '' : 's'} dropped while the output was not read)\n`);
    dropped = 0;
  };
  return (line) => {
    if (failed) return;
    if (stream.writableLength > maxWaiting) {
      if (dropped++ === 0) stream.once('drain', writeDropped);
      return;
    }
    writeDropped();
    stream.write(`${line}\n`);
  };
}
