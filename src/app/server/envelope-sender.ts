import type { AppInfoSource } from '../shell/devices/definitions';
import type { Environment } from '../shell/configuration';
import { withinTime } from '../shell/within-time';
import { OperatorAnswer, buildOperatorRequest } from './operator-request';

export type EnvelopeSettings = Pick<Environment, 'endPoint' | 'apiToken' | 'version' | 'requestTimeoutMs'>;

export interface RecordEncryption {
  /** The record's ciphertext as Base64, or a failure value when it cannot be encrypted. */
  encrypt(record: object): string | false;
}

const HEADERS = { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' };

/**
 * Sends one operation to the operator's endpoint in its envelope: the request
 * record with the installed version, encrypted, posted as text.
 */
export class EnvelopeSender {
  /** Exchanges already under way for the first caller that asks the same operation. */
  private readonly handedOver = new Map<string, Promise<OperatorAnswer>>();

  constructor(
    private readonly settings: EnvelopeSettings,
    private readonly encryption: RecordEncryption,
    private readonly appInfo: Pick<AppInfoSource, 'getInfo'>,
  ) {}

  /**
   * Completes with the response body whatever its status, so that the
   * caller's parsing decides; fails only when no response comes within the
   * request time-out. The language is the one given when the exchange starts.
   */
  send(operation: string, parameters: Record<string, unknown> | undefined, lang: string): Promise<OperatorAnswer> {
    const handedOver = parameters === undefined ? this.handedOver.get(operation) : undefined;
    if (handedOver) {
      this.handedOver.delete(operation);
      return handedOver;
    }
    return this.exchange(operation, parameters, lang);
  }

  /**
   * Keeps an exchange the early start began for the screen that will ask for
   * it, which then gets its answer (or its failure) instead of sending again.
   */
  handOver(operation: string, exchange: Promise<OperatorAnswer>): void {
    // A failure is the screen's to report when it asks; until then it is no unhandled rejection.
    exchange.catch(() => undefined);
    this.handedOver.set(operation, exchange);
  }

  private async exchange(operation: string, parameters: Record<string, unknown> | undefined, lang: string): Promise<OperatorAnswer> {
    const { endPoint, apiToken, version, requestTimeoutMs } = this.settings;
    const installed = await withinTime(this.appInfo.getInfo(), requestTimeoutMs, 'the app information').then(
      (info) => info.version,
      () => undefined,
    );
    const request = buildOperatorRequest({ operation, token: apiToken, version: installed || version, lang }, parameters);
    const body = String(this.encryption.encrypt(request));
    const unanswered = new AbortController();
    const timer = setTimeout(
      () => unanswered.abort(new Error(`the operator did not answer within ${requestTimeoutMs} ms`)),
      requestTimeoutMs,
    );
    try {
      const response = await fetch(endPoint, { method: 'POST', headers: HEADERS, body, signal: unanswered.signal });
      return { data: await response.text() };
    } catch (error) {
      console.log('error', error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
