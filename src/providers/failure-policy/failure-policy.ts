/**
 * What a service does when one of its queries fails, stated once per service: the debug log
 * line, the HTTP statuses that show the connection alert, and whether a failure that alerted
 * still asks for the background re-login. Every failure that did not alert asks for it.
 */
export interface FailurePolicy {
  /** The start of the debug log line; the error's description follows. None: no line. */
  readonly log?: string;
  /** Statuses that show the connection alert (0: no answer came). */
  readonly alertOn: readonly number[];
  /** A failure that alerted also re-logs in, then runs the retry. */
  readonly reloginAfterAlert: boolean;
}

/** What a query answers when it failed and its failure has been handled. */
export const FAILED: unique symbol = Symbol('query failed');
