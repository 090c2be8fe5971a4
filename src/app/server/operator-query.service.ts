import { Injectable, inject } from '@angular/core';
import { HelpersService } from '../shell/helpers.service';
import { LanguageService } from '../shell/language.service';
import { ApiRequestService } from './api-request.service';

/**
 * Takes out of a parsed answer what the screen shows, or gives nothing when
 * the answer lacks a member the screen needs.
 */
export type AnswerPicker<T> = (answer: unknown) => T | null | undefined;

export interface OperatorQuery<T> {
  /** The operation's parameters, in the order the record carries them. */
  parameters?: Record<string, unknown>;
  pick: AnswerPicker<T>;
  /**
   * Translation key of the modal indicator's text while the answer is
   * awaited (by default "Loading..."); false for a query that runs behind
   * the screen without one.
   */
  loading?: string | false;
  /** Instead of the error screen, for a screen that stays where it is. */
  onFailure?: (error: unknown) => void;
}

/** A record of the members the operator's own error bodies carry. */
export function isOperatorRefusal(answer: unknown): answer is { status: number; error: string } {
  const { status, error } = (answer ?? {}) as { status?: unknown; error?: unknown };
  return typeof status === 'number' && status >= 400 && typeof error === 'string';
}

/** A parsed answer as a record of members, or nothing when it is no JSON object or list. */
export function answerRecord(answer: unknown): Record<string, unknown> | null {
  return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null;
}

/** The text member `name` of a parsed answer, or nothing when it is missing or no text. */
export function textMember(answer: unknown, name: string): string | null {
  const value = answerRecord(answer)?.[name];
  return typeof value === 'string' ? value : null;
}

/**
 * The one way a screen asks the operator: the indicator while the answer is
 * awaited, the answer parsed and picked, and on any failure (no answer, no
 * JSON, a refusal, a needed member missing) a log line and the error screen.
 */
@Injectable({ providedIn: 'root' })
export class OperatorQueryService {
  private readonly api = inject(ApiRequestService);
  private readonly helpers = inject(HelpersService);
  private readonly languages = inject(LanguageService);

  /** What the picker took out of the answer, or null once the failure is handled. */
  async ask<T>(operation: string, query: OperatorQuery<T>): Promise<T | null> {
    const loading = query.loading ?? 'LOADINGMESSAGE';
    if (loading !== false) void this.helpers.showLoading(loading);
    let outcome: { picked: T } | { failure: unknown };
    try {
      outcome = { picked: await this.answerOf(operation, query) };
    } catch (failure) {
      outcome = { failure };
    }
    if (loading !== false) void this.helpers.dismissLoading();
    if ('picked' in outcome) return outcome.picked;
    console.log(`${operation} failed`, outcome.failure);
    if (query.onFailure) query.onFailure(outcome.failure);
    else this.helpers.navigate(['error']);
    return null;
  }

  private async answerOf<T>(operation: string, query: OperatorQuery<T>): Promise<T> {
    // The request carries the language, which the start-up may still be choosing
    // when a screen opens at start (a reload, a tapped notification).
    await this.languages.whenChosen();
    const { data } = await this.api._get(operation, query.parameters);
    const answer: unknown = JSON.parse(data);
    if (isOperatorRefusal(answer)) throw new Error(`refused with ${answer.status}: ${answer.error}`);
    const picked = query.pick(answer);
    if (picked === null || picked === undefined) throw new Error('the answer lacks what the screen needs');
    return picked;
  }
}
