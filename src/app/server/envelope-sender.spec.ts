/*
 * Sends one report twice through a real encryptor and catches the posted bodies in place of the
 * network, so that the two ciphertexts can be compared and decrypted. The delivery function keeps
 * each body and answers with status 200. Both key files must belong to the same pair.
 */
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { EnvelopeSender } from './envelope-sender';
import { RecordEncryptor } from './record-encryptor';

const privateKey = forge.pki.privateKeyFromPem(readFileSync('.dev-keys/operator-private.pem', 'utf8'));
const decrypt = (base64: string) => forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));

describe('EnvelopeSender', () => {
  // The operator takes the same ciphertext twice for one request re-sent, and stores it once.
  it('posts each send of the same report as a fresh encryption of the same record', async () => {
    const bodies: string[] = [];
    const sender = new EnvelopeSender(
      { endPoint: 'https://operator.test/api', apiToken: 'TOKEN1234567890abcde', version: '3.1.6', requestTimeoutMs: 1000 },
      new RecordEncryptor(readFileSync('.dev-keys/operator-public.pem', 'utf8')),
      { getInfo: () => Promise.resolve({ version: '3.1.6' }) },
      async (_endPoint, body) => (bodies.push(body), { status: 200, text: '{"id":1}' }),
    );
    const report = { data: { nomeCognome: 'Giulia Bianchi', email: 'giulia@example.it', messaggio: 'Zona errata', coords: { lat: 42.5, lng: 13.4 }, privacy: true } };
    await sender.send('reporting', report, 'it');
    // The first send had to ask for the app information; this one finds the version already
    // reported and posts without asking. Both ways must build the same record.
    await sender.send('reporting', report, 'it');

    expect(bodies).toHaveLength(2);
    expect(bodies[1]).not.toBe(bodies[0]);
    expect(decrypt(bodies[1])).toBe(decrypt(bodies[0]));
    expect(JSON.parse(decrypt(bodies[0]))).toMatchObject({ operation: 'reporting', ...report });
  });
});
