import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { Lang } from '../i18n.ts';

/** What the pilot sends with a report. */
export interface Report {
  nomeCognome: string;
  email: string;
  messaggio: string;
  coords: { lat: number | null; lng: number | null };
  privacy: true;
}

export interface StoredReport {
  /** 1, 2, 3 ... in order of arrival; the pilot is told it. */
  id: number;
  receivedAt: string;
  lang: Lang;
  appVersion: string;
  report: Report;
}

export const REPORTS_FILE = 'reports.jsonl';

/** The stored reports of a file, skipping a line torn by a crash mid-write. */
export function readReports(file: string): StoredReport[] {
  return existsSync(file) ? parseReports(readFileSync(file, 'utf8')) : [];
}

function parseReports(text: string): StoredReport[] {
  const reports: StoredReport[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    try {
      reports.push(JSON.parse(line) as StoredReport);
    } catch {
      // Only the last line can be torn; it was never acknowledged.
    }
  }
  return reports;
}

/**
 * Reports appended as one JSON line each to a file of the state folder.
 * An append is answered only once the line is on the disk (fsync), and
 * appends run one at a time, so numbers are never given twice.
 */
export class ReportStore {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly file: FileHandle,
    private lastId: number,
  ) {}

  static async open(stateDir: string): Promise<ReportStore> {
    // Reports hold personal data: only the server's own user may read them.
    mkdirSync(stateDir, { recursive: true, mode: 0o700 });
    const path = join(stateDir, REPORTS_FILE);
    const isNew = !existsSync(path);
    const text = isNew ? '' : readFileSync(path, 'utf8');
    const existing = parseReports(text);
    const file = await open(path, 'a', 0o600);
    if (isNew) syncDirectory(stateDir);
    // After a torn line, the next report starts on a line of its own.
    if (text.length > 0 && !text.endsWith('\n')) await file.write('\n');
    return new ReportStore(file, Math.max(0, ...existing.map((stored) => stored.id)));
  }

  append(entry: Omit<StoredReport, 'id'>): Promise<StoredReport> {
    const next = this.queue.then(async () => {
      const stored: StoredReport = { id: this.lastId + 1, ...entry };
      await this.file.write(`${JSON.stringify(stored)}\n`);
      await this.file.sync();
      this.lastId = stored.id;
      return stored;
    });
    // A failed append must not block the ones after it.
    this.queue = next.catch(() => undefined);
    return next;
  }

  async close(): Promise<void> {
    await this.queue;
    await this.file.close();
  }
}

/** Makes a newly created file's name durable too, not only its content. */
function syncDirectory(directory: string): void {
  const handle = openSync(directory, 'r');
  try {
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
}
