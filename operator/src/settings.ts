import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDevSecrets } from './dev-secrets.mjs';
import type { OpenStoreFile } from './reports/report-store.ts';

export const operatorRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type ServiceStatus = 'ok' | 'notice';

/** Everything the server needs to run; `startOperator` takes it whole. */
export interface OperatorSettings {
  /** 0 picks a free port. */
  port: number;
  /** "localhost" listens on both loopback addresses, 127.0.0.1 and ::1. */
  host: string;
  /** Address the app reaches the server at; derived from the port when absent. */
  publicUrl?: string;
  /** Airspace GeoJSON, content JSON, pictures and pages. */
  dataDir: string;
  /** Where received reports are kept. */
  stateDir: string;
  /** PKCS#8 or PKCS#1 PEM of the envelope's private key. */
  privateKeyPem: string;
  apiToken: string;
  /** App versions below this one are told to update. */
  minVersion: string;
  serviceStatus: ServiceStatus;
  /** Keys that the weather and wind-map stand-ins accept. */
  owmKey: string;
  windyKey: string;
  /** The clock of the weather stand-in and of the answers; tests pin it. */
  now?: () => number;
  /** Receives one line per request; stdout when absent. */
  log?: (line: string) => void;
  /** Log picture requests (tiles, overlays, icons, media) too; off by default. */
  logAll?: boolean;
  /** Threads that open envelopes; one per core when absent. */
  decryptThreads?: number;
  /** Tasks that may wait for a thread, per pool, before requests get 503. */
  queueLimit?: number;
  /** Time-outs and caps of the HTTP server; `DEFAULT_LIMITS` for those absent. */
  limits?: Partial<ServerLimits>;
  /** How the report file is opened; tests make it fail. */
  openReportFile?: OpenStoreFile;
}

export interface ServerLimits {
  /** Until a request's headers are in; then 408. */
  headersTimeoutMs: number;
  /** Until a whole request, body included, is in; then 408. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections per listening address; more are turned away. */
  maxConnections: number;
  /**
   * Open connections from any one client address, so that one client cannot
   * take every connection the server has; more from it are closed at once.
   */
  maxConnectionsPerAddress: number;
  /** How long a stop waits for the requests in flight before it cuts them. */
  drainMs: number;
}

/** Time enough for a phone on a poor network, short enough that slow clients cannot pile up. */
export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1000,
  maxConnectionsPerAddress: 100,
  drainMs: 5_000,
};

type Env = Record<string, string | undefined>;

function given(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`OPERATOR_PORT must be a port number, not "${text}"`);
  return port;
}

function parseCount(name: string, text: string): number {
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return count;
}

function parseFlag(name: string, text: string): boolean {
  if (text !== '0' && text !== '1') throw new Error(`${name} must be 0 or 1, not "${text}"`);
  return text === '1';
}

function parseStatus(text: string): ServiceStatus {
  if (text !== 'ok' && text !== 'notice') throw new Error(`OPERATOR_STATUS must be "ok" or "notice", not "${text}"`);
  return text;
}

/** Where reports are kept; the report listing needs nothing else. */
export function stateDirFromEnv(env: Env = process.env): string {
  return resolve(given(env, 'OPERATOR_STATE_DIR') ?? resolve(operatorRoot, 'var'));
}

/**
 * Reads the settings from the environment. Unset secrets fall back to the
 * development values, created on first use, so a fresh checkout runs offline.
 */
export function settingsFromEnv(env: Env = process.env): OperatorSettings {
  const secretsGiven =
    given(env, 'OPERATOR_PRIVATE_KEY_FILE') && given(env, 'OPERATOR_API_TOKEN') && given(env, 'OPERATOR_OWM_KEY') && given(env, 'OPERATOR_WINDY_KEY');
  const dev = secretsGiven ? undefined : ensureDevSecrets();
  const pick = (name: string, fallback: () => string) => given(env, name) ?? fallback();
  const fromDev = (field: 'privateKeyFile' | 'apiToken' | 'owmKey' | 'windyKey') => () => dev![field];
  const counted = (name: string) => {
    const text = given(env, name);
    return text === undefined ? undefined : parseCount(name, text);
  };
  const perAddress = counted('OPERATOR_MAX_CONNECTIONS_PER_ADDRESS');
  return {
    port: parsePort(pick('OPERATOR_PORT', () => '8200')),
    host: pick('OPERATOR_HOST', () => 'localhost'),
    publicUrl: given(env, 'OPERATOR_PUBLIC_URL')?.replace(/\/+$/, ''),
    dataDir: resolve(pick('OPERATOR_DATA_DIR', () => resolve(operatorRoot, 'data'))),
    stateDir: stateDirFromEnv(env),
    privateKeyPem: readFileSync(pick('OPERATOR_PRIVATE_KEY_FILE', fromDev('privateKeyFile')), 'utf8'),
    apiToken: pick('OPERATOR_API_TOKEN', fromDev('apiToken')),
    minVersion: pick('OPERATOR_MIN_VERSION', () => '3.0.0'),
    serviceStatus: parseStatus(pick('OPERATOR_STATUS', () => 'ok')),
    owmKey: pick('OPERATOR_OWM_KEY', fromDev('owmKey')),
    windyKey: pick('OPERATOR_WINDY_KEY', fromDev('windyKey')),
    logAll: parseFlag('OPERATOR_LOG_ALL', pick('OPERATOR_LOG_ALL', () => '0')),
    decryptThreads: counted('OPERATOR_DECRYPT_THREADS'),
    limits: perAddress === undefined ? undefined : { maxConnectionsPerAddress: perAddress },
  };
}
