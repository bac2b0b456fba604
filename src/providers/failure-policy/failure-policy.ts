/**
 * What a service does when one of its queries fails, stated once per service: the debug log
 * line, the HTTP statuses that show the connection alert, and when the background re-login
 * (followed by one re-send of the query) is asked for.
 */
export interface FailurePolicy {
  /** The start of the debug log line; the error's description follows. None: no line. */
  readonly log?: string;
  /** Statuses that show the connection alert (0: no answer came). */
  readonly alertOn: readonly number[];
  /** After every failure, only after one that did not alert, or never. */
  readonly relogin: 'always' | 'unless-alerted' | 'never';
}

/** What a query answers when it failed and its failure has been handled. */
export const FAILED: unique symbol = Symbol('query failed');
