import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';

import { DebugLog } from '../shared/debug-log';
import { describeError } from '../shared/describe-error';
import { isFailedImport } from './stale-code';
import { StaleCodeNotice } from './stale-code-notice';

/** Unexpected errors end as one debug-log line instead of a blank screen. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly log = inject(DebugLog);
  private readonly injector = inject(Injector);

  handleError(error: unknown): void {
    const cause = (error as { rejection?: unknown } | null)?.rejection ?? error;
    this.log.error(`Unexpected error: ${describeError(cause)}`);
    // A deferred block's or a page's code that did not load: the member is told, not left guessing.
    if (isFailedImport(cause)) void this.injector.get(StaleCodeNotice).tell();
  }
}
