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
import { bundleForPage, launchChromium, median } from '../bench-app.mjs';
import { ensureDevSecrets } from '../../operator/src/dev-secrets.mjs';
import { startOperatorProcess } from '../operator-process.mjs';
import { serveFolder } from '../static-server.mjs';

export const title = 'Request envelope in Chromium (4096-bit key, CPU not slowed)';

const OPERATOR_PORT = 8120;
const PAGE_PORT = 8121;
const ENCRYPTIONS = 200;
const GETS = 30;

/** The page's script: the app's encryptor and request service, on `window.envelope`. */
const ENTRY = `
import '@angular/compiler';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { createApplication } from '@angular/platform-browser';
import { ApiRequestService } from './src/app/server/api-request.service';
import { CryptoService } from './src/app/server/crypto.service';
import { ENVIRONMENT, environment } from './src/app/shell/environment';
import { HelpersService } from './src/app/shell/helpers.service';
import { encryptPkcs1v15, parsePublicKeyPem } from './src/app/server/rsa-pkcs1';

// The envelope worker is served beside the page under a name of the bench's
// own (the app's build names it by its hash); the post handed to it is the
// request leaving the page's thread.
let workerStarted;
window.Worker = class extends Worker {
  constructor(address, options) {
    super('/envelope-worker.js', options);
    workerStarted = new Promise((resolve) => this.addEventListener('message', resolve, { once: true }));
  }
  postMessage(...message) {
    window.requestLeft?.();
    return super.postMessage(...message);
  }
};

window.envelope = { async start(endPoint, publicKey) {
  const { injector } = await createApplication({ providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    { provide: ENVIRONMENT, useValue: { ...environment, endPoint, public_key: publicKey } },
    { provide: HelpersService, useValue: { getLang: () => 'it' } },
  ] });
  const api = injector.get(ApiRequestService);
  const crypto = injector.get(CryptoService);
  // As at a pilot's second tap: the first touch started the worker, which has said it runs.
  dispatchEvent(new PointerEvent('pointerdown'));
  while (!workerStarted) await new Promise((resolve) => setTimeout(resolve, 20));
  await workerStarted;
  return {
    encryptions(count) {
      const key = parsePublicKeyPem(publicKey);
      const message = new TextEncoder().encode(JSON.stringify({ operation: 'getInfoPointLight', token: 't', version: '3.1.6', lang: 'it', lat: 41.9, lng: 12.5 }));
      const started = performance.now();
      for (let i = 0; i < count; i++) encryptPkcs1v15(key, message);
      return count / ((performance.now() - started) / 1000);
    },
    /** Milliseconds from the call of _get to the request handed to the worker (or fetch), and the encryption alone. */
    async oneGet() {
      let left;
      const fetch = window.fetch;
      window.requestLeft = () => (left ??= performance.now());
      window.fetch = (...args) => { window.requestLeft(); return fetch(...args); };
      const started = performance.now();
      try {
        await api._get('getInfoPointLight', { lat: 41.9, lng: 12.5 });
      } finally {
        window.fetch = fetch;
      }
      const encryptStarted = performance.now();
      crypto.encrypt({ operation: 'getInfoPointLight', lat: 41.9, lng: 12.5 });
      return { beforeLeaving: left - started, encryption: performance.now() - encryptStarted };
    },
  };
} };
`;

/** Encryptions per second by Node's OpenSSL with the same key and record size. */
function nodeEncryptionsPerSecond(publicKeyPem) {
  const key = createPublicKey(publicKeyPem);
  const message = Buffer.from(JSON.stringify({ operation: 'getInfoPointLight', token: 't', version: '3.1.6', lang: 'it', lat: 41.9, lng: 12.5 }));
  const started = performance.now();
  for (let i = 0; i < ENCRYPTIONS; i++) publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, message);
  return ENCRYPTIONS / ((performance.now() - started) / 1000);
}

export async function run() {
  const secrets = ensureDevSecrets();
  const publicKey = readFileSync(secrets.publicKeyFile, 'utf8');
  const script = await bundleForPage(ENTRY);
  const worker = await bundleForPage("import './src/app/server/envelope.worker';");
  const operator = await startOperatorProcess({ OPERATOR_PORT: String(OPERATOR_PORT), OPERATOR_HOST: '127.0.0.1' });
  const folder = mkdtempSync(join(tmpdir(), 'quovela-bench-envelope-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><meta charset="utf-8"><script type="module" src="/envelope.js"></script>');
  writeFileSync(join(folder, 'envelope.js'), script);
  writeFileSync(join(folder, 'envelope-worker.js'), worker);
  const page = await serveFolder(folder, PAGE_PORT);
  const browser = await launchChromium();
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${PAGE_PORT}/`);
    await tab.waitForFunction(() => window.envelope !== undefined);
    const endPoint = `http://127.0.0.1:${OPERATOR_PORT}/api`;
    const figures = await tab.evaluate(
      async ({ endPoint, publicKey, encryptions, gets }) => {
        const envelope = await window.envelope.start(endPoint, publicKey);
        envelope.encryptions(10);
        const perSecond = envelope.encryptions(encryptions);
        const runs = [];
        for (let i = 0; i < gets; i++) runs.push(await envelope.oneGet());
        return { perSecond, runs };
      },
      { endPoint, publicKey, encryptions: ENCRYPTIONS, gets: GETS },
    );
    // The first call parses the key and builds the HTTP client: it is the one a pilot waits for at the first tap.
    const [first, ...rest] = figures.runs;
    const nodePerSecond = nodeEncryptionsPerSecond(publicKey);
    return [
      { label: 'encryptions per second', value: figures.perSecond, unit: '/s', baseline: { label: "Node's publicEncrypt", value: nodePerSecond, unit: '/s' } },
      {
        label: `_get before the request leaves, median of ${rest.length}`,
        value: median(rest.map((run) => run.beforeLeaving)),
        unit: 'ms',
        baseline: { label: 'the encryption alone', value: median(rest.map((run) => run.encryption)), unit: 'ms' },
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
