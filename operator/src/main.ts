// `npm run operator` starts the server; `npm run operator -- reports` lists
// the reports received. Settings come from the environment (README).
import { join } from 'node:path';
import { formatReports } from './reports/report-list.ts';
import { readReports, REPORTS_FILE } from './reports/report-store.ts';
import { startOperator } from './server.ts';
import { settingsFromEnv, stateDirFromEnv } from './settings.ts';
import { visibleJson } from './text/visible.ts';

const USAGE = `usage: npm run operator                     start the server
       npm run operator -- reports [--json]  list the reports received`;

async function serve(): Promise<void> {
  const running = await startOperator(settingsFromEnv());
  // The one line that scripts wait for before they go on.
  console.log(`operator listening on ${running.url}`);
  let stopping = false;
  const stop = () => {
    // A second signal, while the requests in flight finish, ends it at once.
    if (stopping) process.exit(1);
    stopping = true;
    const closing = running.close();
    // Written once new connections are refused, for scripts that wait on it.
    console.log('operator stopping: finishing the requests in flight');
    closing.then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function listReports(options: string[]): void {
  const reports = readReports(join(stateDirFromEnv(), REPORTS_FILE));
  process.stdout.write(options.includes('--json') ? reports.map((report) => `${visibleJson(report)}\n`).join('') : formatReports(reports));
}

const [command, ...options] = process.argv.slice(2);
if (command === undefined) {
  serve().catch((error: unknown) => {
    console.error(`operator: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
} else if (command === 'reports') {
  listReports(options);
} else {
  console.error(USAGE);
  process.exit(2);
}
