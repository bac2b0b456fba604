import { ApiError } from '../providers/auth-service/api-error';
import { FakePlatform } from './fake-platform';

type Answer = unknown | ApiError;

/**
 * The Platform API as the data services see it: every query must have been given an answer
 * (or a failure), so a query the test did not expect fails loudly instead of answering nothing.
 */
export class FakeApi extends FakePlatform {
  /** The queries sent, in order. */
  readonly queries: string[] = [];
  private readonly answers = new Map<string, Answer[]>();
  private readonly held = new Map<string, ((answer: Answer) => void)[]>();

  answer(query: string, ...answers: Answer[]): this {
    this.answers.set(query, [...(this.answers.get(query) ?? []), ...answers]);
    return this;
  }

  fail(query: string, status: number | undefined): this {
    return this.answer(query, new ApiError(status, `status ${status}`));
  }

  /** Holds the answers of `query` until `release` is called, to order concurrent answers. */
  hold(query: string): void {
    this.held.set(query, []);
  }

  release(query: string, answer: Answer): void {
    const waiting = this.held.get(query)?.shift();
    if (!waiting) throw new Error(`no held query ${query}`);
    waiting(answer);
  }

  protected respond(query: string): Promise<unknown> {
    this.queries.push(query);
    const settle = (answer: Answer) =>
      answer instanceof ApiError ? Promise.reject(answer) : Promise.resolve(answer);
    const waiting = this.held.get(query);
    if (waiting) return new Promise<Answer>((resolve) => waiting.push(resolve)).then(settle);
    const answer = this.answers.get(query)?.shift();
    if (answer === undefined) return Promise.reject(new Error(`unexpected query ${query}`));
    return settle(answer);
  }
}

/** A last-reading answer around a record. */
export function lastReading(record: object, date = '2026-12-23 10:00:00.000000'): object {
  return { results: [{ json: JSON.stringify(record), blockdate: { date } }] };
}
