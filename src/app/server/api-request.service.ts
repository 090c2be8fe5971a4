import { Injectable, InjectionToken, inject } from '@angular/core';
import { APP_INFO } from '../shell/devices';
import { ENVIRONMENT } from '../shell/environment';
import { HelpersService } from '../shell/helpers.service';
import { CryptoService } from './crypto.service';
import { EnvelopeSender } from './envelope-sender';
import { postFromWorker } from './envelope-thread';
import { OperatorAnswer } from './operator-request';
import { getJson } from '../shell/transport';

/** An answer of the weather service, already parsed from JSON. */
export interface WeatherAnswer {
  data: unknown;
}

/**
 * What sends the envelopes. The early start hands over the one it began
 * with, together with the exchanges it sent for the map screen.
 */
export const ENVELOPE_SENDER = new InjectionToken<EnvelopeSender>('EnvelopeSender', {
  providedIn: 'root',
  factory: () => new EnvelopeSender(inject(ENVIRONMENT), inject(CryptoService), inject(APP_INFO), postFromWorker()),
});

/** Exchanges with the operator's endpoint and with the weather service. */
@Injectable({ providedIn: 'root' })
export class ApiRequestService {
  private readonly env = inject(ENVIRONMENT);
  private readonly sender = inject(ENVELOPE_SENDER);
  private readonly helpers = inject(HelpersService);

  /**
   * Sends one operation. Completes with the response body whatever its
   * status, so that the caller's parsing decides; fails only when no
   * response comes, a request that never answers included.
   */
  _get(operation: string, parameters?: Record<string, unknown>): Promise<OperatorAnswer> {
    return this.sender.send(operation, parameters, this.helpers.getLang());
  }

  /** The current weather at the point that `params` name (`lat`, `lon`). */
  _getOWM(params: Record<string, string>): Promise<WeatherAnswer> {
    return this.askWeather(this.env.OWMEndPoint, params);
  }

  /** The forecast in three-hour steps at the point that `params` name (`lat`, `lon`). */
  _getForecastOWM(params: Record<string, string>): Promise<WeatherAnswer> {
    return this.askWeather(this.env.OWMForecastEndPoint, params);
  }

  /**
   * A plain GET to the weather service. The fixed keys come first and `params`
   * after them, a key of `params` already present replacing that value in its
   * place. Fails with a `RequestFailure` on an error status, a body that is no
   * JSON, no answer, or none within the request time-out.
   */
  private async askWeather(endPoint: string, params: Record<string, string>): Promise<WeatherAnswer> {
    const query = { mode: 'json', units: 'metric', lang: this.helpers.getLang(), APPID: this.env.OWMKey, ...params };
    const headers = { 'Content-Type': 'application/json' };
    try {
      return { data: await getJson(endPoint, this.env.requestTimeoutMs, { params: query, headers }) };
    } catch (error) {
      console.log('error', error);
      throw error;
    }
  }
}
