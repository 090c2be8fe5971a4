/** The fixed members of every request to the operator, in their order. */
export interface OperatorRequest {
  operation: string;
  token: string;
  version: string;
  lang: string;
  [parameter: string]: unknown;
}

/** The server's answer: the response body as text, unchanged. */
export interface OperatorAnswer {
  data: string;
  /** The answer's HTTP status, where the exchange that gave it knows one. */
  status?: number;
}

/**
 * The request record: the four fixed members, then each parameter in the
 * parameter record's own order. A parameter named like a fixed member takes
 * that member's place.
 */
export function buildOperatorRequest(
  fixed: Pick<OperatorRequest, 'operation' | 'token' | 'version' | 'lang'>,
  parameters?: Record<string, unknown>,
): OperatorRequest {
  const request: OperatorRequest = {
    operation: fixed.operation,
    token: fixed.token,
    version: fixed.version,
    lang: fixed.lang,
  };
  return Object.assign(request, parameters);
}
