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
  /**
   * SHA-256 (hex) of the envelope's ciphertext that carried it: the same
   * bytes again are a re-send of this report, not a new one.
   */
  envelope?: string;
}

/** The outcome of an append. */
export interface Appended {
  id: number;
  /** The envelope had brought a report within the window already: nothing new was stored. */
  resent: boolean;
}

export interface StoreOptions {
  /** How the file is opened; tests make it fail. */
  openFile?: OpenStoreFile;
  /** The clock that tells which envelopes are still remembered at a start. */
  now?: () => number;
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
 * Far longer than any stored report can be (a record fits in one ciphertext
 * of a few hundred bytes); a longer line is skipped without being kept.
 */
const MAX_LINE_BYTES = 1024 * 1024;

/** How long an envelope is remembered: a re-send of it within this time stores nothing new. */
export const RESEND_WINDOW_MS = 24 * 60 * 60 * 1000;

/** Where the last line break before `end` is, or -1 (`lastIndexOf` would read -1 as "from the end"). */
const lineBreakBefore = (chunk: Buffer, end: number) => (end > 0 ? chunk.lastIndexOf(0x0a, end - 1) : -1);

/**
 * The lines of the file's first `size` bytes, last first (the end of `size`
 * is that of a whole line, so the first one given is empty). Each byte is
 * read and looked at once, whatever the file holds; a line longer than
 * `MAX_LINE_BYTES` is given as an empty one.
 */
async function* linesBackwards(file: StoreFile, size: number): AsyncGenerator<string> {
  // The later part of a line that began before the chunk read, in file order.
  let pieces: Buffer[] = [];
  let gathered = 0;
  const lineOf = (head: Buffer) => {
    const text = gathered + head.length > MAX_LINE_BYTES ? '' : Buffer.concat([head, ...pieces]).toString('utf8');
    pieces = [];
    gathered = 0;
    return text;
  };
  for (let end = size; end > 0; ) {
    const start = Math.max(0, end - TAIL_CHUNK);
    const chunk = Buffer.alloc(end - start);
    await readFully(file, chunk, start);
    let lineEnd = chunk.length;
    for (let at = lineBreakBefore(chunk, lineEnd); at !== -1; at = lineBreakBefore(chunk, lineEnd)) {
      yield lineOf(chunk.subarray(at + 1, lineEnd));
      lineEnd = at;
    }
    const rest = chunk.subarray(0, lineEnd);
    if (gathered + rest.length > MAX_LINE_BYTES) {
      // Too long to be a report: only its length is kept from here on.
      pieces = [];
    } else {
      pieces.unshift(rest);
    }
    gathered += rest.length;
    end = start;
  }
  yield lineOf(Buffer.alloc(0));
}

/** What a start needs of the stored reports: the last id, and the envelopes received lately. */
interface StoreTail {
  lastId: number;
  /** Envelope digest → id of its report, oldest first. */
  recent: Map<string, RecentEnvelope>;
}

interface RecentEnvelope {
  id: number;
  receivedAt: number;
}

/** Keeps the map in the order of arrival: an envelope seen again moves to the end. */
function remember(recent: Map<string, RecentEnvelope>, envelope: string, seen: RecentEnvelope): void {
  recent.delete(envelope);
  recent.set(envelope, seen);
}

/**
 * The last report's id and the envelopes of the reports received within
 * `RESEND_WINDOW_MS` before `now`, read from the file's end backwards, so
 * that a start takes the same time with ten reports or a million.
 */
async function tailOf(file: StoreFile, size: number, now: number): Promise<StoreTail> {
  let lastId = 0;
  const newestFirst: [string, RecentEnvelope][] = [];
  for await (const line of linesBackwards(file, size)) {
    const stored = storedReportOf(line);
    if (!stored) continue;
    lastId ||= stored.id;
    const receivedAt = Date.parse(stored.receivedAt);
    // Reports are stored in the order they arrive: past the first one too old, all are.
    if (!(now - receivedAt < RESEND_WINDOW_MS)) break;
    if (typeof stored.envelope === 'string') newestFirst.push([stored.envelope, { id: stored.id, receivedAt }]);
  }
  const recent = new Map<string, RecentEnvelope>();
  for (const [envelope, seen] of newestFirst.reverse()) remember(recent, envelope, seen);
  return { lastId, recent };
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
 * run one at a time, so numbers are never given twice. A report whose
 * envelope brought one within the last 24 hours is that report again (a
 * client re-sent the request), and is not stored twice; the envelopes are
 * remembered in the report lines themselves, so a restart knows them too.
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
    /** Envelopes of the reports of the last 24 hours, oldest first. */
    private readonly recent: Map<string, RecentEnvelope>,
  ) {}

  static async open(stateDir: string, { openFile = openForAppending, now = Date.now }: StoreOptions = {}): Promise<ReportStore> {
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
    const { lastId, recent } = await tailOf(file, size, now());
    return new ReportStore(file, lastId, size, recent);
  }

  append(entry: Omit<StoredReport, 'id'>): Promise<Appended> {
    const next = this.queue.then(async () => {
      const receivedAt = Date.parse(entry.receivedAt);
      this.forgetBefore(receivedAt - RESEND_WINDOW_MS);
      const earlier = entry.envelope === undefined ? undefined : this.recent.get(entry.envelope);
      if (earlier && receivedAt - earlier.receivedAt < RESEND_WINDOW_MS) return { id: earlier.id, resent: true };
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
      if (entry.envelope !== undefined) remember(this.recent, entry.envelope, { id: stored.id, receivedAt });
      return { id: stored.id, resent: false };
    });
    // A failed append must not block the ones after it.
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Drops the envelopes received before `time`; they are kept in the order they came. */
  private forgetBefore(time: number): void {
    for (const [envelope, { receivedAt }] of this.recent) {
      if (receivedAt >= time) break;
      this.recent.delete(envelope);
    }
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
