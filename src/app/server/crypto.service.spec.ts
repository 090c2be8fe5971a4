/*
 * Checks the encryption of request records from the receiving side: what the service makes with
 * the public key is decrypted with the private key and compared as text. Both keys are read from
 * `.dev-keys` while the module loads, so the two PEM files must be a pair and be found from the
 * directory the tests run in. Before each test a fresh service is made from an environment that
 * carries the public key with indented lines.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENVIRONMENT, environment } from '../shell/environment';
import { CryptoService, ENCRYPTION_FAILED } from './crypto.service';
import { buildOperatorRequest } from './operator-request';
import { parsePublicKeyPem } from './rsa-pkcs1';

const privateKey = forge.pki.privateKeyFromPem(readFileSync('.dev-keys/operator-private.pem', 'utf8'));
const publicPem = readFileSync('.dev-keys/operator-public.pem', 'utf8');

/** Decrypts as the operator does and gives the message as UTF-8 text. */
function decrypt(base64: string): string {
  const bytes = forge.util.decode64(base64);
  return forge.util.decodeUtf8(privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
}

/** A record whose compact JSON text is exactly `bytes` UTF-8 bytes long. */
function recordOfBytes(bytes: number): object {
  const base = { operation: 'reporting', token: 'T', version: '3.1.6', lang: 'it', data: { messaggio: '' } };
  const fixed = new TextEncoder().encode(JSON.stringify(base)).length;
  // The frame takes 91 bytes. For 501 that leaves 410, filled by 205 two-byte letters; for 502 it
  // leaves 411, the same 205 letters and one `a` for the odd byte. A size below 91 would make
  // `repeat` throw.
  const room = bytes - fixed;
  // Two-byte letters fill most of it, so that bytes and not characters are counted.
  const message = 'à'.repeat(Math.floor(room / 2)) + 'a'.repeat(room % 2);
  return { ...base, data: { messaggio: message } };
}

describe('CryptoService', () => {
  let crypto: CryptoService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      // The stored form of the key indents every line after the first.
      providers: [{ provide: ENVIRONMENT, useValue: { ...environment, public_key: publicPem.replace(/\n(?=.)/g, '\n  ') } }],
    });
    crypto = TestBed.inject(CryptoService);
  });

  it('writes the record as compact JSON in member order, accented letters as UTF-8', () => {
    const record = buildOperatorRequest(
      { operation: 'getInfoPoint', token: 'abc123', version: '3.1.6', lang: 'it' },
      { lat: 41.9, lng: 12.5, nota: 'Città "vecchia" ✈ 𝔸', flag: true, nested: { a: 1e21, b: 0.1 } },
    );
    const cipher = crypto.encrypt(record);
    expect(typeof cipher).toBe('string');
    // The parameters follow the four fixed members at the top level, and 1e21 comes out as
    // `1e+21`, the way JSON.stringify writes it.
    expect(decrypt(cipher as string)).toBe(
      '{"operation":"getInfoPoint","token":"abc123","version":"3.1.6","lang":"it","lat":41.9,"lng":12.5,' +
        '"nota":"Città \\"vecchia\\" ✈ 𝔸","flag":true,"nested":{"a":1e+21,"b":0.1}}',
    );
  });

  it('gives 684 Base64 characters ending in "=", different for the same record', () => {
    const record = { operation: 'getConfig', token: 't', version: '3.1.6', lang: 'en' };
    const first = crypto.encrypt(record) as string;
    const second = crypto.encrypt(record) as string;
    for (const cipher of [first, second]) {
      // 512 bytes of ciphertext are 170 groups of three, 680 characters, and two bytes over, which
      // take three characters and one `=`.
      expect(cipher).toMatch(/^[A-Za-z0-9+/]{683}=$/);
    }
    // The padding holds random bytes, so equal records differ as ciphertext and agree again once
    // decrypted.
    expect(first).not.toBe(second);
    expect(decrypt(second)).toBe(decrypt(first));
  });

  it('carries 501 bytes and refuses 502, counting UTF-8 bytes', () => {
    const atLimit = recordOfBytes(501);
    // The padding needs at least 11 of the 512 bytes, which leaves 501 for the record.
    expect(decrypt(crypto.encrypt(atLimit) as string)).toBe(JSON.stringify(atLimit));
    expect(crypto.encrypt(recordOfBytes(502))).toBe(ENCRYPTION_FAILED);
  });

  it('reads the modulus size of the key', () => {
    expect(parsePublicKeyPem(publicPem).size).toBe(512);
    expect(() => parsePublicKeyPem('-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----')).toThrow();
  });
});
