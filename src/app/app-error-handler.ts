import { ErrorHandler, Injectable, inject } from '@angular/core';

import { DebugLog } from './debug-log';
import { describeError } from './describe-error';

/** Unexpected errors end as one debug-log line instead of a blank screen. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly log = inject(DebugLog);

  handleError(error: unknown): void {
    const cause = (error as { rejection?: unknown } | null)?.rejection ?? error;
    this.log.error(`Unexpected error: ${describeError(cause)}`);
  }
}
