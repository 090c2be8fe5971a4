import { constants, publicEncrypt } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDevSecrets } from '../src/dev-secrets.mjs';
import { startOperator, type RunningOperator } from '../src/server.ts';
import { operatorRoot, type OperatorSettings } from '../src/settings.ts';

export const TEST_TOKEN = 'TestToken0123456789x';
export const TEST_OWM_KEY = '0123456789abcdef0123456789abcdef';
export const TEST_WINDY_KEY = 'WindyKey0123456789WindyKey012345';

const secrets = ensureDevSecrets();
export const publicKeyPem = readFileSync(secrets.publicKeyFile, 'utf8');
export const privateKeyFile = secrets.privateKeyFile;
export const privateKeyPem = readFileSync(privateKeyFile, 'utf8');

export interface TestOperator extends RunningOperator {
  logLines: string[];
  stateDir: string;
}

/** A server on a free loopback port with its own empty state folder. */
export async function startTestOperator(overrides: Partial<OperatorSettings> = {}): Promise<TestOperator> {
  const logLines: string[] = [];
  const stateDir = overrides.stateDir ?? mkdtempSync(join(tmpdir(), 'quovela-operator-'));
  const running = await startOperator({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(operatorRoot, 'data'),
    stateDir,
    privateKeyPem,
    apiToken: TEST_TOKEN,
    minVersion: '3.0.0',
    serviceStatus: 'ok',
    owmKey: TEST_OWM_KEY,
    windyKey: TEST_WINDY_KEY,
    log: (line) => logLines.push(line),
    ...overrides,
  });
  return { ...running, logLines, stateDir };
}

/** The app's envelope: compact JSON, PKCS#1 v1.5 with the public key, Base64. */
export function encryptRecord(record: unknown): string {
  return publicEncrypt({ key: publicKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify(record))).toString('base64');
}

/** A raw 512-byte block encrypted as it is: how a test makes bad padding. */
export function encryptRawBlock(block: Buffer): string {
  return publicEncrypt({ key: publicKeyPem, padding: constants.RSA_NO_PADDING }, block).toString('base64');
}

/** A type-2 block around any message bytes: 00 02, non-zero padding, 00, the message. */
export function paddedBlock(message: Buffer): Buffer {
  const paddingBytes = 512 - 3 - message.length;
  const block = Buffer.alloc(512);
  block[1] = 2;
  block.fill(0x5a, 2, 2 + paddingBytes);
  message.copy(block, 3 + paddingBytes);
  return block;
}

export interface ApiReply {
  status: number;
  text: string;
  headers: Headers;
  json: () => any;
}

export async function postBody(url: string, body: string): Promise<ApiReply> {
  const response = await fetch(`${url}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' },
    body,
  });
  const text = await response.text();
  return { status: response.status, text, headers: response.headers, json: () => JSON.parse(text) };
}

/** Sends one operation as the app does, in the order of its record's members. */
export function callOperation(
  url: string,
  operation: string,
  parameters: Record<string, unknown> = {},
  fixed: { token?: string; version?: string; lang?: string } = {},
): Promise<ApiReply> {
  const record = { operation, token: fixed.token ?? TEST_TOKEN, version: fixed.version ?? '3.1.6', lang: fixed.lang ?? 'it', ...parameters };
  return postBody(url, encryptRecord(record));
}
