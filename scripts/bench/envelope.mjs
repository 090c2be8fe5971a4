// The request envelope in Chromium: how many records per second the app's
// own RSA encryptor seals, beside Node's OpenSSL `publicEncrypt` with the
// same key, and how long one `_get` of the app's ApiRequestService takes
// from its call to the moment its request leaves the page's thread (handed
// to the envelope worker, or to fetch), beside the encryption alone. The
// services are bundled for a bare page with esbuild and run in Angular's
// injector with the app's own providers; only the language lookup
// is a stand-in, and the endpoint is a reference server of the bench's own.
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, pageScript, serveOnFreePort, startOperator } from '../bench-app.mjs';
import { sampled } from '../bench-figures.mjs';
import { ensureDevSecrets } from '../../operator/src/dev-secrets.mjs';

export const title = 'Request envelope in Chromium (4096-bit key, CPU not slowed)';

/** Encryptions timed, in batches whose rates give the quartiles. */
const ENCRYPTIONS = 200;
const BATCHES = 5;
const GETS = 30;

/** Encryptions per second by Node's OpenSSL with the same key and record size. */
function nodeEncryptionsPerSecond(publicKeyPem, count) {
  const key = createPublicKey(publicKeyPem);
  const message = Buffer.from(JSON.stringify({ operation: 'getInfoPointLight', token: 't', version: '3.1.6', lang: 'it', lat: 41.9, lng: 12.5 }));
  const started = performance.now();
  for (let i = 0; i < count; i++) publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, message);
  return count / ((performance.now() - started) / 1000);
}

export async function run() {
  const secrets = ensureDevSecrets();
  const publicKey = readFileSync(secrets.publicKeyFile, 'utf8');
  const script = await pageScript('envelope');
  const worker = await pageScript('envelope-worker');
  const operator = await startOperator();
  const folder = mkdtempSync(join(tmpdir(), 'quovela-bench-envelope-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><meta charset="utf-8"><script type="module" src="/envelope.js"></script>');
  writeFileSync(join(folder, 'envelope.js'), script);
  writeFileSync(join(folder, 'envelope-worker.js'), worker);
  const page = await serveOnFreePort(folder);
  const browser = await launchChromium(operator.port);
  try {
    const tab = await browser.newPage();
    await tab.goto(`${page.url}/`);
    await tab.waitForFunction(() => window.envelope !== undefined);
    const endPoint = operator.apiUrl;
    const figures = await tab.evaluate(
      async ({ endPoint, publicKey, encryptions, batches, gets }) => {
        const envelope = await window.envelope.start(endPoint, publicKey);
        envelope.encryptions(10);
        const perSecond = Array.from({ length: batches }, () => envelope.encryptions(encryptions / batches));
        const runs = [];
        for (let i = 0; i < gets; i++) runs.push(await envelope.oneGet());
        return { perSecond, runs };
      },
      { endPoint, publicKey, encryptions: ENCRYPTIONS, batches: BATCHES, gets: GETS },
    );
    // The first call parses the key and builds the HTTP client: it is the one a pilot waits for at the first tap.
    const [first, ...rest] = figures.runs;
    const nodePerSecond = Array.from({ length: BATCHES }, () => nodeEncryptionsPerSecond(publicKey, ENCRYPTIONS / BATCHES));
    return [
      { label: 'encryptions per second', unit: '/s', ...sampled(figures.perSecond), baseline: { label: "Node's publicEncrypt", unit: '/s', ...sampled(nodePerSecond) }, note: `${BATCHES} batches of ${ENCRYPTIONS / BATCHES}` },
      {
        label: `_get before the request leaves, median of ${rest.length}`,
        unit: 'ms',
        ...sampled(rest.map((run) => run.beforeLeaving)),
        baseline: { label: 'the encryption alone', unit: 'ms', ...sampled(rest.map((run) => run.encryption)) },
      },
      { label: '_get before the request leaves, first call', value: first.beforeLeaving, unit: 'ms' },
    ];
  } finally {
    await browser.close();
    page.close();
    await operator.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
