import { visible } from '../text/visible.ts';
import type { StoredReport } from './report-store.ts';

const coordinate = (value: number | null) => (typeof value === 'number' ? value.toFixed(5) : '?');

/** The reports as the operator reads them in a terminal, oldest first. */
export function formatReports(reports: readonly StoredReport[]): string {
  if (reports.length === 0) return 'No reports received yet.\n';
  const blocks = reports.map(({ id, receivedAt, lang, appVersion, report }) => {
    const when = receivedAt.replace('T', ' ').replace(/\.\d+Z$/, ' UTC');
    const point = `${coordinate(report.coords.lat)}, ${coordinate(report.coords.lng)}`;
    // The message keeps its line breaks, each line indented under the sender.
    const message = report.messaggio
      .split('\n')
      .map((line) => `    ${visible(line)}`)
      .join('\n');
    return `#${id}  ${visible(when)}  ${visible(lang)}  app ${visible(appVersion) || '?'}  at ${point}\n    ${visible(report.nomeCognome)} <${visible(report.email)}>\n${message}\n`;
  });
  return `${reports.length} report${reports.length === 1 ? '' : 's'}\n\n${blocks.join('\n')}`;
}
