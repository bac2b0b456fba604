import type { Provider } from '@angular/core';
import type fc from 'fast-check';

import { ApiQueryManagerProvider } from '../../providers/api-query-manager/api-query-manager.provider';
import { ExpiredTokenErrorProvider } from '../../providers/expired-token-error/expired-token-error.provider';

/** The Platform API with every answer released in an order fast-check's scheduler picks. */
export class ScheduledApi {
  constructor(
    private readonly s: fc.Scheduler,
    private readonly answerFor: (query: string) => unknown,
  ) {}

  makeQuery(query: string): Promise<unknown> {
    return this.s.schedule(Promise.resolve(query), query).then(this.answerFor);
  }

  providers(): Provider[] {
    return [
      { provide: ApiQueryManagerProvider, useValue: this },
      // Retries are not part of these races: a refresh hands none back.
      { provide: ExpiredTokenErrorProvider, useValue: { invalidTokenError: () => undefined } },
    ];
  }
}
