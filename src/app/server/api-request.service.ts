import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { ENVIRONMENT } from '../shell/environment';
import { HelpersService } from '../shell/helpers.service';
import { APP_INFO } from '../shell/devices';
import { withinTime } from '../shell/within-time';
import { CryptoService } from './crypto.service';
import { OperatorAnswer, buildOperatorRequest } from './operator-request';

/** Exchanges with the operator's endpoint. */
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
}
