// Opening the app's request envelope: Base64 of one RSAES-PKCS1-v1_5
// ciphertext holding a UTF-8 JSON record.
//
// Node refuses PKCS#1 v1.5 private decryption, so the raw RSA operation is
// done with RSA_NO_PADDING and the padding is removed here. A block that is
// badly padded is not rejected on the spot: it is replaced by a synthetic
// message derived from the ciphertext and a secret of the key ("implicit
// rejection"), which then fails to decode exactly like a well-padded block
// that holds no JSON. The caller can only ever tell "record" from "cannot be
// read", so the server is no padding oracle.
import { constants, createHash, createHmac, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto';
import { WorkerPool, type PoolOptions } from '../workers/worker-pool.ts';

export type OpenedEnvelope =
  | { kind: 'record'; record: Record<string, unknown> }
  /** Not Base64, or not exactly one ciphertext long. */
  | { kind: 'malformed' }
  /** Bad padding, not UTF-8 or not a JSON object: deliberately one case. */
  | { kind: 'unreadable' };

const MALFORMED: OpenedEnvelope = { kind: 'malformed' };
const UNREADABLE: OpenedEnvelope = { kind: 'unreadable' };
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** The header bytes 00 02 and at least eight padding bytes come before the separator. */
const MIN_SEPARATOR_INDEX = 10;

// Branch-free helpers over small non-negative integers: each gives 1 or 0.
const isEqual = (a: number, b: number) => ((a ^ b) - 1) >>> 31;
const isAtLeast = (a: number, b: number) => (b - a - 1) >>> 31;
/** `a` when `bit` is 1, else `b`. */
const choose = (bit: number, a: number, b: number) => (a & -bit) | (b & (bit - 1));

export class EnvelopeOpener {
  private readonly key: KeyObject;
  /** Ciphertext length in bytes: the modulus length. */
  readonly blockBytes: number;
  private readonly rejectionSecret: Buffer;
  private readonly utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  constructor(privateKeyPem: string) {
    this.key = createPrivateKey(privateKeyPem);
    const bits = this.key.asymmetricKeyDetails?.modulusLength;
    if (this.key.asymmetricKeyType !== 'rsa' || !bits) throw new Error('the envelope key must be an RSA private key');
    this.blockBytes = Math.ceil(bits / 8);
    this.rejectionSecret = createHash('sha256')
      .update(this.key.export({ type: 'pkcs8', format: 'der' }))
      .digest();
  }

  open(body: string): OpenedEnvelope {
    const text = body.trim();
    if (text.length % 4 !== 0 || !BASE64.test(text)) return MALFORMED;
    const block = Buffer.from(text, 'base64');
    if (block.length !== this.blockBytes) return MALFORMED;
    return this.parse(this.unpad(block));
  }

  /** The message of a block, or the block's synthetic stand-in when its padding is bad. */
  unpad(block: Buffer): Buffer {
    const k = this.blockBytes;
    let encoded: Buffer;
    try {
      encoded = privateDecrypt({ key: this.key, padding: constants.RSA_NO_PADDING }, block);
    } catch {
      // A ciphertext not below the modulus, which OpenSSL refuses before any
      // work, so it is answered sooner than others. That tells nothing
      // secret: anyone can compare a ciphertext with the public modulus. It
      // goes on as an all-zero block, to the same answer as any unreadable one.
      encoded = Buffer.alloc(k);
    }
    const synthetic = this.syntheticMessage(block);

    let valid = isEqual(encoded[0], 0) & isEqual(encoded[1], 2);
    let separator = 0;
    let found = 0;
    for (let i = 2; i < k; i++) {
      const zero = isEqual(encoded[i], 0);
      separator = choose(zero & (found ^ 1), i, separator);
      found |= zero;
    }
    valid &= found & isAtLeast(separator, MIN_SEPARATOR_INDEX);

    const length = choose(valid, k - separator - 1, synthetic.length);
    const chosen = Buffer.alloc(k);
    const offset = k - synthetic.length;
    for (let i = 0; i < k; i++) {
      const syntheticByte = i >= offset ? synthetic[i - offset] : 0;
      chosen[i] = choose(valid, encoded[i], syntheticByte);
    }
    return chosen.subarray(k - length);
  }

  /** Deterministic per ciphertext, unpredictable without the key. */
  private syntheticMessage(block: Buffer): Buffer {
    const derivedKey = createHmac('sha256', this.rejectionSecret).update(block).digest();
    const expand = (label: string, bytes: number) => {
      const parts: Buffer[] = [];
      for (let counter = 0; parts.length * 32 < bytes; counter++) {
        parts.push(createHmac('sha256', derivedKey).update(`${counter}:${label}`).digest());
      }
      return Buffer.concat(parts).subarray(0, bytes);
    };
    const maxMessage = this.blockBytes - 11;
    const length = expand('length', 2).readUInt16BE(0) % (maxMessage + 1);
    return expand('message', maxMessage).subarray(maxMessage - length);
  }

  private parse(message: Buffer): OpenedEnvelope {
    let record: unknown;
    try {
      record = JSON.parse(this.utf8.decode(message));
    } catch {
      record = undefined;
    }
    const isRecord = typeof record === 'object' && record !== null && !Array.isArray(record);
    return isRecord ? { kind: 'record', record: record as Record<string, unknown> } : UNREADABLE;
  }
}

/** What the endpoint needs of the opener. */
export interface EnvelopeReader {
  blockBytes: number;
  open(body: string): Promise<OpenedEnvelope>;
  close(): Promise<void>;
}

/**
 * Envelopes opened in worker threads: the RSA operation takes milliseconds
 * of CPU, which on the main thread would hold up every other request.
 */
export function openInThreads(privateKeyPem: string, options: Omit<PoolOptions, 'data' | 'tasksPerThread'>): EnvelopeReader {
  // Made here too, so that a bad key stops the start rather than the first request.
  const { blockBytes } = new EnvelopeOpener(privateKeyPem);
  // Two tasks a thread: under load the main thread hands each its next
  // envelope while it still opens one, so no thread waits on the main thread.
  const pool = new WorkerPool<string, OpenedEnvelope>(new URL('./envelope-worker.ts', import.meta.url), { ...options, tasksPerThread: 2, data: privateKeyPem });
  return { blockBytes, open: (body) => pool.run(body), close: () => pool.close() };
}
