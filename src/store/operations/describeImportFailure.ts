/** Answer headers that may carry a session's secret: never written to the log. */
const SECRET_ANSWER_HEADERS = new Set(['set-cookie', 'authorization', 'proxy-authenticate', 'www-authenticate']);

type Loggable = Record<string, unknown>;

function isRecord(value: unknown): value is Loggable {
  return typeof value === 'object' && value !== null;
}

/** The answer's headers as a plain record, without the secret-bearing ones. */
function safeAnswerHeaders(value: unknown): Loggable {
  const plain = isRecord(value) && typeof value.toJSON === 'function' ? (value.toJSON as () => unknown)() : value;
  const safe: Loggable = {};
  if (!isRecord(plain)) return safe;
  for (const [name, headerValue] of Object.entries(plain)) {
    if (!SECRET_ANSWER_HEADERS.has(name.toLowerCase())) safe[name] = headerValue;
  }
  return safe;
}

/**
 * The console lines for a failed import, each a list of values for one log call. An error with an answer
 * gives its status and the answer's headers; one whose request got no answer gives the method and
 * address of that request only: the request object itself holds the bearer header, so it is never
 * logged. Anything else gives "Error" and the message.
 */
export function describeImportFailure(error: unknown): unknown[][] {
  const failure = isRecord(error) ? error : {};
  const answer = failure.response;
  if (isRecord(answer)) {
    return [
      ['Error status', answer.status],
      ['Error answer headers', safeAnswerHeaders(answer.headers)],
    ];
  }
  if (failure.request !== undefined && failure.request !== null) {
    const config = isRecord(failure.config) ? failure.config : {};
    return [['Error request', { method: config.method, url: config.url }]];
  }
  return [['Error', error instanceof Error ? error.message : String(error)]];
}
