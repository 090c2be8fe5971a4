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
 * The operator's answer text parsed (by `parse`, JSON's own by default);
 * fails when it is no JSON or one of the operator's own refusals.
 */
export function parseOperatorAnswer(data: string, parse: (text: string) => unknown = JSON.parse): unknown {
  const answer = parse(data);
  if (isOperatorRefusal(answer)) throw new Error(`refused with ${answer.status}: ${answer.error}`);
  return answer;
}
