// `npm run operator` starts the server; `npm run operator -- reports` lists
// the reports received. Settings come from the environment (README).
import { join } from 'node:path';
import { formatReports } from './reports/report-list.ts';
import { readReports, REPORTS_FILE } from './reports/report-store.ts';
import { startOperator } from './server.ts';
import { settingsFromEnv, stateDirFromEnv } from './settings.ts';

const USAGE = `usage: npm run operator                     start the server
       npm run operator -- reports [--json]  list the reports received`;

async function serve(): Promise<void> {
  const running = await startOperator(settingsFromEnv());
  // The one line that scripts wait for before they go on.
  console.log(`operator listening on ${running.url}`);
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function listReports(options: string[]): void {
  const reports = readReports(join(stateDirFromEnv(), REPORTS_FILE));
  process.stdout.write(options.includes('--json') ? reports.map((report) => `${JSON.stringify(report)}\n`).join('') : formatReports(reports));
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
