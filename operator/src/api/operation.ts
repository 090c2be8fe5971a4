import { json, type Reply } from '../http/reply.ts';
import type { Lang } from '../i18n.ts';

/** One decrypted request whose token has been checked. */
export interface OperatorCall {
  operation: string;
  lang: Lang;
  /** The app's version as the record states it; may be empty. */
  version: string;
  record: Record<string, unknown>;
  /** SHA-256 (hex) of the envelope's ciphertext: the same bytes again are the same request re-sent. */
  envelope: string;
}

export type OperationHandler = (call: OperatorCall) => Reply | Promise<Reply>;

export type OperationTable = Record<string, OperationHandler>;

export function answer(call: OperatorCall, value: unknown): Reply {
  return json(200, value, call.operation);
}

/** A record that names a known operation but whose parameters are unusable. */
export function badParameters(call: OperatorCall, message: string, extra: Record<string, unknown> = {}): Reply {
  return json(400, { status: 400, error: message, ...extra }, call.operation);
}
