import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { ENVIRONMENT } from '../shell/environment';
import { HelpersService } from '../shell/helpers.service';
import { APP_INFO } from '../shell/devices';
import { withinTime } from '../shell/within-time';
import { CryptoService } from './crypto.service';
import { OperatorAnswer, buildOperatorRequest } from './operator-request';

/** An answer of the weather service, already parsed from JSON. */
export interface WeatherAnswer {
  data: unknown;
}

/** Exchanges with the operator's endpoint and with the weather service. */
@Injectable({ providedIn: 'root' })
export class ApiRequestService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly helpers = inject(HelpersService);
  private readonly crypto = inject(CryptoService);
  private readonly appInfo = inject(APP_INFO);

  /**
   * Sends one operation. Completes with the response body whatever its
   * status, so that the caller's parsing decides; fails only when no
   * response comes, a request that never answers included.
   */
  async _get(operation: string, parameters?: Record<string, unknown>): Promise<OperatorAnswer> {
    const lang = this.helpers.getLang();
    const installed = await withinTime(this.appInfo.getInfo(), this.env.requestTimeoutMs, 'the app information').then(
      (info) => info.version,
      () => undefined,
    );
    const request = buildOperatorRequest(
      { operation, token: this.env.apiToken, version: installed || this.env.version, lang },
      parameters,
    );
    const body = String(this.crypto.encrypt(request));
    const headers = new HttpHeaders({ 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
    try {
      const data = await firstValueFrom(
        this.http
          .post(this.env.endPoint, body, { headers, responseType: 'text' })
          .pipe(timeout(this.env.requestTimeoutMs)),
      );
      return { data };
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status !== 0) {
        // An answer came, with an error status: the caller reads its body.
        return { data: typeof error.error === 'string' ? error.error : '' };
      }
      console.log('error', error);
      throw error;
    }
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
   * place. Fails on an error status, a body that is no JSON, no answer, or
   * none within the request time-out.
   */
  private async askWeather(endPoint: string, params: Record<string, string>): Promise<WeatherAnswer> {
    const query = { mode: 'json', units: 'metric', lang: this.helpers.getLang(), APPID: this.env.OWMKey, ...params };
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    try {
      const data = await firstValueFrom(
        this.http
          .get<unknown>(endPoint, { params: new HttpParams({ fromObject: query }), headers })
          .pipe(timeout(this.env.requestTimeoutMs)),
      );
      return { data };
    } catch (error) {
      console.log('error', error);
      throw error;
    }
  }
}
