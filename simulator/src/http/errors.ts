/** An error that the server answers with its own status and a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    // The Error's own message falls back to the error code: unauthorized sets only
    // error_description, so its message reads "invalid_token" while the client still gets the
    // description.
    super(String(body['message'] ?? body['error']));
  }
}

export const badRequest = (message: string): HttpError =>
  new HttpError(400, { error: 'invalid_request', message });

export const forbidden = (): HttpError =>
  new HttpError(403, { error: 'forbidden', message: 'Not an installation of this account' });

export const notFound = (message = 'Not found'): HttpError =>
  new HttpError(404, { error: 'not_found', message });

/**
 * A 401 also carries the www-authenticate header, which the server's error handler copies onto the
 * reply.
 */
export const unauthorized = (message: string): HttpError =>
  new HttpError(
    401,
    { error: 'invalid_token', error_description: message },
    { 'www-authenticate': 'Bearer error="invalid_token"' },
  );
