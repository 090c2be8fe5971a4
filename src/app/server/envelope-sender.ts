import type { AppInfoSource } from '../shell/devices/definitions';
import type { Environment } from '../shell/configuration';
import { withinTime } from '../shell/within-time';
import { EnvelopePost, postEnvelope } from './envelope-post';
import { OperatorAnswer, buildOperatorRequest } from './operator-request';

export type EnvelopeSettings = Pick<Environment, 'endPoint' | 'apiToken' | 'version' | 'requestTimeoutMs'>;

export interface RecordEncryption {
  /** The record's ciphertext as Base64, or a failure value when it cannot be encrypted. */
  encrypt(record: object): string | false;
}

/**
 * Sends one operation to the operator's endpoint in its envelope: the request
 * record with the installed version, encrypted, posted as text.
 */
export class EnvelopeSender {
  /** The device's answer about the installed app, once it has given one. */
  private reported?: { version: string | undefined };

  constructor(
    private readonly settings: EnvelopeSettings,
    private readonly encryption: RecordEncryption,
    private readonly appInfo: Pick<AppInfoSource, 'getInfo'>,
    /** How the envelope travels; by default posted from the calling thread. */
    private readonly deliver: EnvelopePost = postEnvelope,
  ) {}

  /**
   * Completes with the response body whatever its status, so that the
   * caller's parsing decides; fails only when no response comes within the
   * request time-out. The language is the one given when the exchange starts.
   */
  send(operation: string, parameters: Record<string, unknown> | undefined, lang: string): Promise<OperatorAnswer> {
    // Posted at once when the device has already told its app information: a
    // screen sends its request while its elements are being drawn, and every
    // turn the request waited would let more of that drawing run before it.
    const version = (installed: string | undefined) => installed || this.settings.version;
    if (this.reported) return this.post(operation, parameters, lang, version(this.reported.version));
    return this.askInstalledVersion().then((installed) => this.post(operation, parameters, lang, version(installed)));
  }

  /** The version the device reports, or nothing when it reports none or not in time. */
  private askInstalledVersion(): Promise<string | undefined> {
    const info = this.appInfo.getInfo();
    // What the device says, a refusal included, holds while the app runs; a device that
    // has not answered yet is asked again by the next exchange.
    info.then(
      ({ version }) => (this.reported = { version }),
      () => (this.reported = { version: undefined }),
    );
    return withinTime(info, this.settings.requestTimeoutMs, 'the app information').then(
      (info) => info.version,
      () => undefined,
    );
  }

  private async post(operation: string, parameters: Record<string, unknown> | undefined, lang: string, version: string): Promise<OperatorAnswer> {
    const { endPoint, apiToken, requestTimeoutMs } = this.settings;
    const request = buildOperatorRequest({ operation, token: apiToken, version, lang }, parameters);
    const body = String(this.encryption.encrypt(request));
    try {
      const { status, text } = await this.deliver(endPoint, body, requestTimeoutMs);
      return { data: text, status };
    } catch (error) {
      console.log('error', error);
      throw error;
    }
  }
}
