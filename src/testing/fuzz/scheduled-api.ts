import type fc from 'fast-check';

import { FakePlatform } from '../fake-platform';

/** The Platform API with every answer released in an order fast-check's scheduler picks. */
export class ScheduledApi extends FakePlatform {
  constructor(
    private readonly s: fc.Scheduler,
    private readonly answerFor: (query: string) => unknown,
  ) {
    super();
  }

  // Refreshes are not part of these races: the policies' refreshes wait unanswered.
  protected respond(query: string): Promise<unknown> {
    return this.s.schedule(Promise.resolve(query), query).then(this.answerFor);
  }
}
