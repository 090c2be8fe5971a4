import type { StoredReport } from './report-store.ts';

const coordinate = (value: number | null) => (typeof value === 'number' ? value.toFixed(5) : '?');

/**
 * Control characters, bidirectional ones included: written raw, a sender's
 * text could move the cursor, clear the screen or reorder what the operator
 * reads, and so hide or fake a report.
 */
const CONTROL = /[\x00-\x1f\x7f-\x9f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The text with each control character shown as an escape, such as \x1b. */
function visible(text: string): string {
  return text.replace(CONTROL, (char) => {
    const code = char.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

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
