import { Injectable, inject } from '@angular/core';
import { HelpersService } from '../shell/helpers.service';
import { LanguageService } from '../shell/language.service';
import { ApiRequestService } from './api-request.service';
import { parseOperatorAnswer } from './operator-answer';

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
   * How the answer's text becomes what the picker sees; a throw is a
   * failure. By default parsed as JSON, the operator's own error bodies
   * failing (`parseOperatorAnswer`); a screen that reads those bodies itself,
   * or does not read its answer, says so here.
   */
  read?: (data: string) => unknown;
  pick: AnswerPicker<T>;
}

/** A request of any service: how it is sent, and what the screen takes from its answer. */
export interface AnswerRequest<T> {
  /** Names the request in the log line of its failure. */
  what: string;
  /** Sends the request; gives the answer parsed, or fails. */
  send: () => Promise<unknown>;
  pick: AnswerPicker<T>;
}

/**
 * The one way a screen asks the operator, or another service: the indicator
 * while the answer is awaited, the answer parsed and picked, and on any
 * failure (no answer, no JSON, a refusal, a needed member missing) a log line
 * and the error screen.
 */
@Injectable({ providedIn: 'root' })
export class OperatorQueryService {
  private readonly api = inject(ApiRequestService);
  private readonly helpers = inject(HelpersService);
  private readonly languages = inject(LanguageService);
  private languageChosen = false;

  /** What the picker took out of the answer, or null once the failure is handled. */
  ask<T>(operation: string, query: OperatorQuery<T>): Promise<T | null> {
    const send = () => this.operatorAnswer(operation, query.parameters, query.read ?? parseOperatorAnswer);
    const [picked] = this.askTogether([{ what: operation, send, pick: query.pick }], query);
    return picked;
  }

  /**
   * Sends requests at once behind one indicator, which goes when the first
   * of them ends. Each promise gives what its picker took, or null once its
   * failure is handled; only the first failure opens the error screen (or
   * reaches `onFailure`), so that the pilot sees it once.
   */
  askTogether<T extends unknown[] | []>(
    requests: { [K in keyof T]: AnswerRequest<T[K]> },
    handling: QueryHandling = {},
  ): { [K in keyof T]: Promise<T[K] | null> } {
    const loading = handling.loading ?? 'LOADINGMESSAGE';
    let indicatorUp = false;
    if (loading !== false) {
      void this.helpers.showLoading(loading);
      indicatorUp = true;
    }
    let failureHandled = false;
    const answers = (requests as AnswerRequest<unknown>[]).map(async (request) => {
      let outcome: { picked: unknown } | { failure: unknown };
      try {
        // Requests carry the language, which the start-up may still be choosing
        // when a screen opens at start (a reload, a tapped notification). Once
        // chosen, the request leaves without waiting a turn behind the screen's drawing.
        if (!this.languageChosen) {
          await this.languages.whenChosen();
          this.languageChosen = true;
        }
        outcome = { picked: await picked(request) };
      } catch (failure) {
        outcome = { failure };
      }
      if (indicatorUp) {
        indicatorUp = false;
        void this.helpers.dismissLoading();
      }
      if ('picked' in outcome) return outcome.picked;
      console.log(`${request.what} failed`, outcome.failure);
      if (!failureHandled) {
        failureHandled = true;
        if (handling.onFailure) handling.onFailure(outcome.failure);
        else this.helpers.navigate(['error']);
      }
      return null;
    });
    return answers as { [K in keyof T]: Promise<T[K] | null> };
  }

  /** The operator's answer as `read` makes it. */
  private async operatorAnswer(operation: string, parameters: Record<string, unknown> | undefined, read: (data: string) => unknown): Promise<unknown> {
    const { data } = await this.api._get(operation, parameters);
    return read(data);
  }
}

async function picked<T>(request: AnswerRequest<T>): Promise<T> {
  const value = request.pick(await request.send());
  if (value === null || value === undefined) throw new Error('the answer lacks what the screen needs');
  return value;
}
