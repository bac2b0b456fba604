import { ErrorHandler, Injectable, inject } from '@angular/core';

import { DebugLog } from '../shared/debug-log';
import { describeError } from '../shared/describe-error';

/** Unexpected errors end as one debug-log line instead of a blank screen. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly log = inject(DebugLog);

  handleError(error: unknown): void {
    const cause = (error as { rejection?: unknown } | null)?.rejection ?? error;
    this.log.error(`Unexpected error: ${describeError(cause)}`);
  }
}
