import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { CancellableWait, HelpersService } from '../shell/helpers.service';
import { LanguageService } from '../shell/language.service';
import { ApiRequestService } from './api-request.service';
import { parseOperatorAnswer } from './operator-answer';
import type { OperatorAnswer } from './operator-request';

export { answerRecord, isOperatorRefusal, parseOperatorAnswer, textMember } from './operator-answer';

/**
 * Takes out of a parsed answer what the screen shows, or gives nothing when
 * the answer lacks a member the screen needs.
 */
export type AnswerPicker<T> = (answer: unknown) => T | null | undefined;

/** What a screen wants done while its answers are awaited and when one fails. */
export interface QueryHandling {
  /**
   * Translation key of the modal indicator's text while the answer is
   * awaited (by default "Loading..."); false for a query that runs behind
   * the screen without one.
   */
  loading?: string | false;
  /** Instead of the error screen, for a screen that stays where it is. */
  onFailure?: (error: unknown) => void;
}

export interface OperatorQuery<T> extends QueryHandling {
  /** The operation's parameters, in the order the record carries them. */
  parameters?: Record<string, unknown>;
  /**
   * How the answer's text, with its HTTP status where known, becomes what
   * the picker sees; a throw is a failure. By default parsed as JSON, the
   * operator's own error bodies failing (`parseOperatorAnswer`); a screen
   * that reads those bodies itself, or does not read its answer, says so here.
   */
  read?: (data: string, status: number | undefined) => unknown;
  pick: AnswerPicker<T>;
  /** The exchange already sent for this query at start, whose answer is taken instead of sending again. */
  sent?: Promise<OperatorAnswer>;
}

/** A request of any service: how it is sent, and what the screen takes from its answer. */
export interface AnswerRequest<T> {
  /** Names the request in the log line of its failure. */
  what: string;
  /** Sends the request; gives the answer parsed, or fails. */
  send: () => Promise<unknown>;
  pick: AnswerPicker<T>;
}

/** An exchange sent ahead of the screen that asks for it, and the router's move it was sent in. */
interface SentAhead {
  parameters: string;
  exchange: Promise<OperatorAnswer>;
  navigation: number;
}

/** What became of one request: what its picker took, its failure, or the pilot's Cancel. */
type Outcome = { picked: unknown } | { failure: unknown } | 'cancelled';

/**
 * The one way a screen asks the operator, or another service: the indicator
 * while the answer is awaited, the answer parsed and picked, and on any
 * failure (no answer, no JSON, a refusal, a needed member missing) a log line
 * and the error screen.
 *
 * A long wait can be ended: the indicator offers Cancel after a while, and
 * its requests then give nothing at once; their answers, when they come, are
 * dropped. A screen the pilot has left meanwhile is not changed either: a
 * failure that comes after a move to another screen is only logged.
 */
@Injectable({ providedIn: 'root' })
export class OperatorQueryService {
  private readonly api = inject(ApiRequestService);
  private readonly helpers = inject(HelpersService);
  private readonly languages = inject(LanguageService);
  private languageChosen = false;
  /** The router's latest move to a screen: its id, counted from 1 on. */
  private navigation: number;
  /** By operation, the one exchange sent ahead and not yet taken. */
  private readonly ahead = new Map<string, SentAhead>();

  constructor() {
    const router = inject(Router);
    this.navigation = router.currentNavigation()?.id ?? router.lastSuccessfulNavigation()?.id ?? 0;
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.navigation = event.id;
    });
  }

  /**
   * Sends an operation in the tap that opens the screen or dialog which asks
   * for it, so that the exchange travels while that is drawn: its `ask` of
   * the same operation with the same parameters takes the exchange instead of
   * sending again. Taken once, and only in the router's move it was sent in
   * or the next one; an ask about another point, or made later (back, a
   * reload, a link), sends its own.
   */
  sendAhead(operation: string, parameters: Record<string, unknown>): void {
    const send = () => this.api._get(operation, parameters);
    const exchange = this.languageChosen ? send() : this.whenLanguageChosen().then(send);
    // Its failure is for the screen that takes it to report; until then it is no unhandled rejection.
    exchange.catch(() => undefined);
    this.ahead.set(operation, { parameters: JSON.stringify(parameters), exchange, navigation: this.navigation });
  }

  /** The exchange sent ahead for this very ask, given once; nothing when there is none. */
  private takeAhead(operation: string, parameters: Record<string, unknown> | undefined): Promise<OperatorAnswer> | undefined {
    const sent = this.ahead.get(operation);
    if (!sent || sent.parameters !== JSON.stringify(parameters) || this.navigation > sent.navigation + 1) return undefined;
    this.ahead.delete(operation);
    return sent.exchange;
  }

  /** What the picker took out of the answer, or null once the failure is handled or the wait cancelled. */
  ask<T>(operation: string, query: OperatorQuery<T>): Promise<T | null> {
    const read = query.read ?? ((data: string) => parseOperatorAnswer(data));
    const sent = query.sent ?? this.takeAhead(operation, query.parameters);
    const send = () => (sent ?? this.api._get(operation, query.parameters)).then(({ data, status }) => read(data, status));
    const [picked] = this.askTogether([{ what: operation, send, pick: query.pick }], query);
    return picked;
  }

  /**
   * Sends requests at once behind one indicator, which goes when the first
   * of them ends. Each promise gives what its picker took, or null once its
   * failure is handled or the wait cancelled; only the first failure opens
   * the error screen (or reaches `onFailure`), so that the pilot sees it once.
   */
  askTogether<T extends unknown[] | []>(
    requests: { [K in keyof T]: AnswerRequest<T[K]> },
    handling: QueryHandling = {},
  ): { [K in keyof T]: Promise<T[K] | null> } {
    const loading = handling.loading ?? 'LOADINGMESSAGE';
    // The screen that asks is the one being opened or shown now; the app's first move to a
    // screen comes after requests sent at start, and is the one they were sent for.
    const askedAt = Math.max(this.navigation, 1);
    let cancel!: () => void;
    const cancelled = new Promise<'cancelled'>((resolve) => (cancel = () => resolve('cancelled')));
    let indicator: CancellableWait | null = null;
    if (loading !== false) {
      indicator = { onCancel: () => cancel() };
      void this.helpers.showLoading(loading, indicator);
    }
    let failureHandled = false;
    const answers = (requests as AnswerRequest<unknown>[]).map(async (request) => {
      const outcome: Outcome = await Promise.race([this.outcome(request), cancelled]);
      if (outcome === 'cancelled') {
        // The indicator is gone with the Cancel; what comes later is dropped.
        console.log(`${request.what} cancelled`);
        return null;
      }
      if (indicator) {
        void this.helpers.dismissLoading(indicator);
        indicator = null;
      }
      if ('picked' in outcome) return outcome.picked;
      console.log(`${request.what} failed`, outcome.failure);
      if (failureHandled || this.navigation > askedAt) return null;
      failureHandled = true;
      if (handling.onFailure) handling.onFailure(outcome.failure);
      else this.helpers.navigate(['error']);
      return null;
    });
    return answers as { [K in keyof T]: Promise<T[K] | null> };
  }

  private async whenLanguageChosen(): Promise<void> {
    await this.languages.whenChosen();
    this.languageChosen = true;
  }

  /** What the picker took out of the request's answer, or its failure; never fails. */
  private async outcome(request: AnswerRequest<unknown>): Promise<Outcome> {
    try {
      // Requests carry the language, which the start-up may still be choosing
      // when a screen opens at start (a reload, a tapped notification). Once
      // chosen, the request leaves without waiting a turn behind the screen's drawing.
      if (!this.languageChosen) await this.whenLanguageChosen();
      return { picked: await picked(request) };
    } catch (failure) {
      return { failure };
    }
  }
}

async function picked<T>(request: AnswerRequest<T>): Promise<T> {
  const value = request.pick(await request.send());
  if (value === null || value === undefined) throw new Error('the answer lacks what the screen needs');
  return value;
}
