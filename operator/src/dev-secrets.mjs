// Development secrets: an RSA-4096 key pair for the request envelope and the
// access values the local services expect. They are created on first use in
// a git-ignored folder, so a fresh checkout works offline and no secret is
// ever committed. A deployment sets every value through the environment.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const devKeysDir = process.env.QUOVELA_DEV_KEYS_DIR ?? join(projectRoot, '.dev-keys');
export const devPrivateKeyFile = join(devKeysDir, 'operator-private.pem');
export const devPublicKeyFile = join(devKeysDir, 'operator-public.pem');
const devValuesFile = join(devKeysDir, 'dev-values.json');

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random text of `length` characters drawn from `alphabet`, without modulo bias. */
export function randomText(length, alphabet = ALNUM) {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < 256 - (256 % alphabet.length)) out += alphabet[byte % alphabet.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/**
 * Makes sure the development key pair and values exist and returns them.
 * @returns {{ privateKeyFile: string, publicKeyFile: string, apiToken: string, windyKey: string, owmKey: string }}
 */
export function ensureDevSecrets() {
  mkdirSync(devKeysDir, { recursive: true, mode: 0o700 });
  if (!existsSync(devPrivateKeyFile) || !existsSync(devPublicKeyFile)) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', {
      modulusLength: 4096,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    writeFileSync(devPrivateKeyFile, privateKey, { mode: 0o600 });
    writeFileSync(devPublicKeyFile, publicKey);
    console.log(`configure: created the development key pair in ${devKeysDir}`);
  }
  if (!existsSync(devValuesFile)) {
    const values = {
      apiToken: randomText(20),
      windyKey: randomText(32),
      owmKey: randomText(32, '0123456789abcdef'),
    };
    writeFileSync(devValuesFile, JSON.stringify(values, null, 2) + '\n', { mode: 0o600 });
  }
  const values = JSON.parse(readFileSync(devValuesFile, 'utf8'));
  return { privateKeyFile: devPrivateKeyFile, publicKeyFile: devPublicKeyFile, ...values };
}
