import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

import { describeError } from '../../shared/describe-error';

/** A request that has not been answered after this long counts as no answer (status 0). */
export const REQUEST_TIME_LIMIT_MS = 30_000;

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

/** The HTTP status of a failure, or undefined when it carries none. */
export function statusOf(error: unknown): number | undefined {
  return error instanceof ApiError ? error.status : undefined;
}

/** Any failure of the HTTP client as an ApiError; the time limit counts as no answer. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof TimeoutError) {
    return new ApiError(0, `no answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`);
  }
  if (error instanceof HttpErrorResponse) {
    const url = error.url ?? undefined;
    // A success whose body does not parse is still a failure of the query.
    if (error.status >= 200 && error.status < 300) {
      return new ApiError(error.status, 'the answer is not JSON', undefined, url);
    }
    const message = error.status === 0 ? 'no answer' : `HTTP ${error.status} ${error.statusText}`;
    return new ApiError(error.status, message, readBody(error.error), url);
  }
  return new ApiError(undefined, describeError(error));
}

function readBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}
