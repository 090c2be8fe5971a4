import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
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

/** A line of the store that holds a report as the store writes them; anything else is skipped. */
function storedReportOf(line: string): StoredReport | undefined {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return undefined;
  }
  const stored = value as Partial<StoredReport> | null;
  const report = stored?.report as Partial<Report> | undefined;
  const isReport =
    Number.isSafeInteger(stored?.id) &&
    stored!.id! > 0 &&
    typeof stored!.receivedAt === 'string' &&
    typeof stored!.lang === 'string' &&
    typeof stored!.appVersion === 'string' &&
    typeof report?.nomeCognome === 'string' &&
    typeof report.email === 'string' &&
    typeof report.messaggio === 'string' &&
    typeof report.coords === 'object' &&
    report.coords !== null;
  return isReport ? (stored as StoredReport) : undefined;
}

/** The stored reports of a file, skipping a line torn by a crash mid-write and any line that holds no report. */
export function readReports(file: string): StoredReport[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .map(storedReportOf)
    .filter((stored) => stored !== undefined);
}

/** What the store needs of its file: a FileHandle opened for reading and appending. */
export interface StoreFile {
  read(buffer: Buffer, offset: number, length: number, position: number): Promise<{ bytesRead: number }>;
  write(buffer: Buffer, offset: number, length: number): Promise<{ bytesWritten: number }>;
  sync(): Promise<void>;
  truncate(length: number): Promise<void>;
  stat(): Promise<{ size: number }>;
  close(): Promise<void>;
}

export type OpenStoreFile = (path: string) => Promise<StoreFile>;

const openForAppending: OpenStoreFile = (path) => open(path, 'a+', 0o600);

/** How much of the file's end is read at a time when looking for the last report. */
const TAIL_CHUNK = 64 * 1024;

/**
 * The last report's id, read from the file's end backwards, so that a start
 * takes the same time with ten reports or a million. The end of `size` is
 * that of a whole line.
 */
async function lastIdOf(file: StoreFile, size: number): Promise<number> {
  let end = size;
  // Bytes of a line that began before the chunk read, carried to the next one back.
  let rest = Buffer.alloc(0);
  while (end > 0) {
    const start = Math.max(0, end - TAIL_CHUNK);
    const chunk = Buffer.alloc(end - start);
    await readFully(file, chunk, start);
    const text = Buffer.concat([chunk, rest]);
    const lines = text.toString('utf8').split('\n');
    // Unless the chunk starts the file, its first line may be cut: keep it for the next round.
    const whole = start === 0 ? lines : lines.slice(1);
    for (let i = whole.length - 1; i >= 0; i--) {
      const stored = storedReportOf(whole[i]);
      if (stored) return stored.id;
    }
    rest = start === 0 ? Buffer.alloc(0) : text.subarray(0, text.indexOf(0x0a) === -1 ? text.length : text.indexOf(0x0a));
    end = start;
  }
  return 0;
}

async function readFully(file: StoreFile, buffer: Buffer, position: number): Promise<void> {
  for (let done = 0; done < buffer.length; ) {
    const { bytesRead } = await file.read(buffer, done, buffer.length - done, position + done);
    if (bytesRead === 0) throw new Error('the report file ended before its size');
    done += bytesRead;
  }
}

/**
 * Reports appended as one JSON line each to a file of the state folder.
 * An append is answered only once every byte of its line is on the disk
 * (fsync); one that fails is cut off again before the next, so that a full
 * disk loses the report being sent, never one acknowledged before. Appends
 * run one at a time, so numbers are never given twice.
 */
export class ReportStore {
  private queue: Promise<unknown> = Promise.resolve();
  /** A failed append whose bytes may still be in the file, past `length`. */
  private torn = false;

  private constructor(
    private readonly file: StoreFile,
    private lastId: number,
    /** The file's length up to the end of its last whole line. */
    private length: number,
  ) {}

  static async open(stateDir: string, openFile: OpenStoreFile = openForAppending): Promise<ReportStore> {
    // Reports hold personal data: only the server's own user may read them.
    mkdirSync(stateDir, { recursive: true, mode: 0o700 });
    const path = join(stateDir, REPORTS_FILE);
    const isNew = !existsSync(path);
    const file = await openFile(path);
    if (isNew) syncDirectory(stateDir);
    let { size } = await file.stat();
    if (size > 0) {
      const last = Buffer.alloc(1);
      await readFully(file, last, size - 1);
      // After a line torn by a crash, the next report starts on a line of its own.
      if (last[0] !== 0x0a) {
        await writeFully(file, Buffer.from('\n'));
        size += 1;
      }
    }
    return new ReportStore(file, await lastIdOf(file, size), size);
  }

  append(entry: Omit<StoredReport, 'id'>): Promise<StoredReport> {
    const next = this.queue.then(async () => {
      if (this.torn) {
        await this.file.truncate(this.length);
        this.torn = false;
      }
      const stored: StoredReport = { id: this.lastId + 1, ...entry };
      const line = Buffer.from(`${JSON.stringify(stored)}\n`);
      try {
        await writeFully(this.file, line);
        await this.file.sync();
      } catch (error) {
        this.torn = true;
        await this.file.truncate(this.length).then(
          () => (this.torn = false),
          // Tried again before the next append.
          () => undefined,
        );
        throw error;
      }
      this.length += line.length;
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

/** Writes all of `bytes`, however many calls the file takes. */
async function writeFully(file: StoreFile, bytes: Buffer): Promise<void> {
  for (let done = 0; done < bytes.length; ) {
    const { bytesWritten } = await file.write(bytes, done, bytes.length - done);
    if (bytesWritten === 0) throw new Error('the report file takes no more bytes');
    done += bytesWritten;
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
