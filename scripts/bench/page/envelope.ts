// The envelope bench's page: the app's encryptor and request service on
// `window.envelope`, run in Angular's injector with the app's own providers;
// only the language lookup is a stand-in.
import '@angular/compiler';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { createApplication } from '@angular/platform-browser';
import { ApiRequestService } from '../../../src/app/server/api-request.service';
import { CryptoService } from '../../../src/app/server/crypto.service';
import { ENVIRONMENT, environment } from '../../../src/app/shell/environment';
import { HelpersService } from '../../../src/app/shell/helpers.service';
import { encryptPkcs1v15, parsePublicKeyPem } from '../../../src/app/server/rsa-pkcs1';

interface Envelope {
  /** Records sealed a second by the app's encryptor. */
  encryptions(count: number): number;
  /** Milliseconds from the call of _get to the request handed to the worker (or fetch), and the encryption alone. */
  oneGet(): Promise<{ beforeLeaving: number; encryption: number }>;
}

declare global {
  interface Window {
    envelope: { start(endPoint: string, publicKey: string): Promise<Envelope> };
  }
}

/** Called as a request leaves the page's thread: handed to the worker, or to fetch. */
let requestLeft: (() => void) | undefined;

// The envelope worker is served beside the page under a name of the bench's
// own (the app's build names it by its hash).
let workerStarted: Promise<unknown> | undefined;
window.Worker = class extends Worker {
  constructor(_address: string | URL, options?: WorkerOptions) {
    super('/envelope-worker.js', options);
    workerStarted = new Promise((resolve) => this.addEventListener('message', resolve, { once: true }));
  }
  override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
    requestLeft?.();
    super.postMessage(message, transfer as StructuredSerializeOptions);
  }
};

const RECORD = { operation: 'getInfoPointLight', token: 't', version: '3.1.6', lang: 'it', lat: 41.9, lng: 12.5 };

window.envelope = {
  async start(endPoint, publicKey) {
    const { injector } = await createApplication({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withFetch()),
        { provide: ENVIRONMENT, useValue: { ...environment, endPoint, public_key: publicKey } },
        { provide: HelpersService, useValue: { getLang: () => 'it' } },
      ],
    });
    const api = injector.get(ApiRequestService);
    const crypto = injector.get(CryptoService);
    // As at a pilot's second tap: the first touch started the worker, which has said it runs.
    dispatchEvent(new PointerEvent('pointerdown'));
    while (!workerStarted) await new Promise((resolve) => setTimeout(resolve, 20));
    await workerStarted;
    return {
      encryptions(count) {
        const key = parsePublicKeyPem(publicKey);
        const message = new TextEncoder().encode(JSON.stringify(RECORD));
        const started = performance.now();
        for (let i = 0; i < count; i++) encryptPkcs1v15(key, message);
        return count / ((performance.now() - started) / 1000);
      },
      async oneGet() {
        let left: number | undefined;
        const fetch = window.fetch;
        requestLeft = () => (left ??= performance.now());
        window.fetch = (...args) => (requestLeft?.(), fetch(...args));
        const started = performance.now();
        try {
          await api._get('getInfoPointLight', { lat: 41.9, lng: 12.5 });
        } finally {
          window.fetch = fetch;
        }
        if (left === undefined) throw new Error('the request never left the page');
        const encryptStarted = performance.now();
        crypto.encrypt({ operation: 'getInfoPointLight', lat: 41.9, lng: 12.5 });
        return { beforeLeaving: left - started, encryption: performance.now() - encryptStarted };
      },
    };
  },
};
