/*
 * Each test encrypts its own input with the public key from the helpers and hands the Base64 to
 * one shared EnvelopeOpener that holds the private key. Cases about the outcome call open, which
 * answers record, malformed or unreadable. Cases about padding call unpad on the decoded bytes, so
 * that they see the message before it counts as JSON.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { EnvelopeOpener } from '../src/api/envelope.ts';
import { encryptRawBlock, encryptRecord, paddedBlock, privateKeyPem } from './helpers.ts';

const opener = new EnvelopeOpener(privateKeyPem);
const unpadded = (base64: string) => opener.unpad(Buffer.from(base64, 'base64'));

describe('opening the envelope', () => {
  test('gives back the exact record, UTF-8 included, up to the longest message', () => {
    const record = { operation: 'reporting', token: 't', version: '3.1.6', lang: 'it', data: { messaggio: 'Città, perché: 🚁' } };
    assert.deepEqual(opener.open(encryptRecord(record)), { kind: 'record', record });
    // 501 bytes: the most one 4096-bit block carries.
    const longest = { m: 'à'.repeat(246) + 'x' };
    // 246 letters of two bytes and one x make 493, and the 8 bytes of {"m":""} bring it to 501.
    assert.equal(Buffer.byteLength(JSON.stringify(longest)), 501);
    assert.deepEqual(opener.open(encryptRecord(longest)), { kind: 'record', record: longest });
  });

  test('tells malformed bodies apart only by their length and alphabet', () => {
    for (const body of ['', '====', 'not base64', Buffer.alloc(256).toString('base64'), `${encryptRecord({})}AAAA`]) {
      assert.deepEqual(opener.open(body), { kind: 'malformed' }, JSON.stringify(body.slice(0, 20)));
    }
    assert.equal(opener.open(`\n${encryptRecord({ a: 1 })}\n`).kind, 'record');
  });

  test('accepts padding of exactly eight bytes and rejects seven', () => {
    // The message takes the rest of the block: 501 bytes leave 8 for padding, 502 leave 7.
    const message = (bytes: number) => Buffer.from(`"${'x'.repeat(bytes - 2)}"`);
    assert.deepEqual(unpadded(encryptRawBlock(paddedBlock(message(501)))), message(501));
    assert.notDeepEqual(unpadded(encryptRawBlock(paddedBlock(message(502)))), message(502));
  });

  test('a badly padded block turns into a stand-in message fixed by the ciphertext', () => {
    const bad = paddedBlock(Buffer.from('{"operation":"getConfig"}'));
    // The block no longer starts 00 02, yet it stays below a 4096-bit modulus, whose top bit is
    // set, so encryption without padding still accepts it.
    bad[0] = 1;
    const ciphertext = encryptRawBlock(bad);
    const standIn = unpadded(ciphertext);
    assert.ok(standIn.length <= 501);
    assert.deepEqual(unpadded(ciphertext), standIn, 'the same ciphertext gives the same stand-in');
    bad[100] ^= 1;
    assert.notDeepEqual(unpadded(encryptRawBlock(bad)), standIn, 'another ciphertext gives another');
    assert.deepEqual(opener.open(ciphertext), { kind: 'unreadable' });
  });

  test('a ciphertext not below the modulus is unreadable, not an exception', () => {
    // The length is right, so this is not malformed: 512 bytes of ff are simply a larger number
    // than any 4096-bit modulus.
    assert.deepEqual(opener.open(Buffer.alloc(512, 0xff).toString('base64')), { kind: 'unreadable' });
  });
});
