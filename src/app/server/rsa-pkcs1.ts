/**
 * RSAES-PKCS1-v1_5 encryption (RFC 8017, 7.2.1) with an RSA public key given
 * as an X.509 SubjectPublicKeyInfo PEM text. Small on purpose: one public-key
 * operation per request, done with BigInt and the platform's random source,
 * without crypto.subtle, which some web views hide outside secure contexts.
 */

export interface RsaPublicKey {
  modulus: bigint;
  exponent: bigint;
  /** Length of the modulus in bytes: the size of every ciphertext. */
  size: number;
}

/** The OID 1.2.840.113549.1.1.1 (rsaEncryption), DER-encoded. */
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

class DerReader {
  private offset = 0;
  constructor(private readonly bytes: Uint8Array) {}

  /** Reads one element of the expected tag and returns its contents. */
  read(tag: number): Uint8Array {
    if (this.bytes[this.offset] !== tag) throw new Error(`DER: expected tag ${tag} at ${this.offset}`);
    this.offset++;
    let length = this.bytes[this.offset++];
    if (length === undefined) throw new Error('DER: truncated');
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4) throw new Error('DER: unsupported length');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + (this.bytes[this.offset++] ?? NaN);
    }
    const end = this.offset + length;
    if (!(end <= this.bytes.length)) throw new Error('DER: truncated');
    const contents = this.bytes.subarray(this.offset, end);
    this.offset = end;
    return contents;
  }
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Two hex digits for each byte value. */
const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** The big-endian number of `bytes`, through one hex text: a shift per byte cost a new BigInt for each of 512. */
function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = '';
  for (const byte of bytes) hex += HEX[byte];
  return hex === '' ? 0n : BigInt(`0x${hex}`);
}

/** Big-endian bytes of `value`, left-filled with zeros to `size`. */
function bigIntToBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, '0');
  if (hex.length > size * 2) throw new Error(`a number of ${Math.ceil(hex.length / 2)} bytes does not fit in ${size}`);
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  base %= modulus;
  while (exponent > 0n) {
    if (exponent & 1n) result = (result * base) % modulus;
    base = (base * base) % modulus;
    exponent >>= 1n;
  }
  return result;
}

/** Reads the key; white space around and inside the Base64 body is ignored. */
export function parsePublicKeyPem(pem: string): RsaPublicKey {
  const match = /-----BEGIN PUBLIC KEY-----([\s\S]*?)-----END PUBLIC KEY-----/.exec(pem);
  if (!match) throw new Error('not a PEM public key');
  const spki = new DerReader(base64ToBytes(match[1].replace(/\s+/g, '')));
  const info = new DerReader(spki.read(0x30));
  const algorithm = new DerReader(info.read(0x30));
  const oid = algorithm.read(0x06);
  if (oid.length !== RSA_ENCRYPTION_OID.length || oid.some((b, i) => b !== RSA_ENCRYPTION_OID[i])) {
    throw new Error('not an RSA key');
  }
  const bitString = info.read(0x03);
  if (bitString[0] !== 0) throw new Error('DER: unexpected unused bits');
  const rsaKey = new DerReader(new DerReader(bitString.subarray(1)).read(0x30));
  const modulusBytes = rsaKey.read(0x02);
  const modulus = bytesToBigInt(modulusBytes);
  const exponent = bytesToBigInt(rsaKey.read(0x02));
  const size = Math.ceil(modulus.toString(16).length / 2);
  return { modulus, exponent, size };
}

/** `count` random bytes, none of them zero. */
function nonZeroRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  for (let i = 0; i < count; i++) {
    while (bytes[i] === 0) bytes[i] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
  return bytes;
}

/** Largest message the key can carry: the block less 11 bytes of padding. */
function maxMessageBytes(key: RsaPublicKey): number {
  return key.size - 11;
}

/**
 * Encrypts `message` and returns the ciphertext in standard Base64, or null
 * when the message is longer than the key can carry.
 */
export function encryptPkcs1v15(key: RsaPublicKey, message: Uint8Array): string | null {
  if (message.length > maxMessageBytes(key)) return null;
  const block = new Uint8Array(key.size);
  const paddingLength = key.size - 3 - message.length;
  block[1] = 0x02;
  block.set(nonZeroRandomBytes(paddingLength), 2);
  block.set(message, 3 + paddingLength);
  const cipher = modPow(bytesToBigInt(block), key.exponent, key.modulus);
  return bytesToBase64(bigIntToBytes(cipher, key.size));
}
