import { Injectable, inject } from '@angular/core';
import { OperatorQueryService, answerRecord } from '../server/operator-query.service';
import type { OperatorAnswer } from '../server/operator-request';
import { HelpersService } from '../shell/helpers.service';
import { LanguageService } from '../shell/language.service';

/** The server's answer when it refuses the installed version. */
export const WRONG_VERSION_ERROR = 'Forbidden, AppVersion not correct';

/** What the service status answer asks for; the wrong-version notice brings no text of its own. */
export type ServiceNotice = { show: false } | { show: true; wrongVersion: true } | { show: true; wrongVersion: false; message: string };

/**
 * What the service status answer asks for: nothing unless `status` is the
 * number 0; then the wrong-version notice, or the server's own message.
 * Nothing at all when the answer is no record.
 */
export function serviceNotice(answer: unknown): ServiceNotice | null {
  const status = answerRecord(answer);
  if (!status) return null;
  if (status['status'] !== 0) return { show: false };
  if (status['error'] === WRONG_VERSION_ERROR) return { show: true, wrongVersion: true };
  const message = status['msg'];
  return { show: true, wrongVersion: false, message: typeof message === 'string' ? message : '' };
}

/** Asks the operator whether it has a notice for this app or refuses its version. */
@Injectable({ providedIn: 'root' })
export class ServiceStatusService {
  private readonly operator = inject(OperatorQueryService);
  private readonly helpers = inject(HelpersService);
  private readonly languages = inject(LanguageService);

  /**
   * The notice to show with its text; nothing when there is none or the
   * failure is handled. `sent` is the status request already sent at start.
   */
  async check(sent?: Promise<OperatorAnswer>): Promise<{ wrongVersion: boolean; message: string } | null> {
    const notice = await this.operator.ask('statusApp', { loading: false, pick: serviceNotice, sent });
    if (!notice?.show) return null;
    if (!notice.wrongVersion) return { wrongVersion: false, message: notice.message };
    // The notice's text comes from the catalogue, which may still be loading.
    await this.languages.whenChosen();
    return { wrongVersion: true, message: this.helpers.translateInstant('WRONGVERSION') };
  }
}
