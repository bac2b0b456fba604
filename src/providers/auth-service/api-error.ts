/**
 * The failure of a request: the HTTP status (0 when no answer came, none when no request could
 * be made) and the answer's body, parsed when it was JSON.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly status: number | undefined,
    message: string,
    readonly body?: unknown,
    readonly url?: string,
  ) {
    super(message);
  }
}

/**
 * A query of a member whose session ended before its answer came: whatever it answered belongs
 * to nobody now, so it is neither shown nor alerted about nor retried.
 */
export class SessionEndedError extends ApiError {
  constructor() {
    super(undefined, 'the session ended before the answer came');
  }
}

/** The HTTP status of a failure, or undefined when it carries none. */
export function statusOf(error: unknown): number | undefined {
  return error instanceof ApiError ? error.status : undefined;
}
