import { Injectable } from '@angular/core';

import { memberState, whenSessionEnds } from '../session/member-resource';

type Interval = ReturnType<typeof setInterval>;

/** The one repeating timer of the meter-cloud polling: a second start while it runs is ignored. */
@Injectable({ providedIn: 'root' })
export class CountdownProvider {
  readonly #counter = memberState<number | undefined>(() => undefined);
  /** Whole seconds left until the next call; undefined while stopped. */
  readonly counter = this.#counter.asReadonly();
  readonly #countdownInterval = memberState<Interval | 0 | undefined>(() => undefined);
  /** Handle of the one-second timer; undefined before the first start, 0 after a stop. */
  readonly countdownInterval = this.#countdownInterval.asReadonly();

  /** The timer running, kept apart from the signals, which a session's end resets first. */
  private timer: Interval | undefined;

  constructor() {
    // The polling is the member's: it stops, and the timer is as if never started.
    whenSessionEnds(() => this.clearTimer());
  }

  /** Calls `callback` at once and then every `seconds` seconds, unless a countdown runs. */
  createCountdown(seconds: number, callback?: () => void): void {
    if (this.running()) return;
    callback?.();
    this.#counter.set(seconds);
    this.timer = setInterval(() => this.tick(seconds, callback), 1000);
    this.#countdownInterval.set(this.timer);
  }

  stopCountdown(): void {
    if (this.#countdownInterval() === undefined) return;
    this.clearTimer();
    this.#countdownInterval.set(0);
    this.#counter.set(undefined);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private running(): boolean {
    return this.timer !== undefined;
  }

  private tick(seconds: number, callback?: () => void): void {
    const counter = this.#counter();
    if (counter === undefined) return;
    this.#counter.set(counter - 1);
    if (counter - 1 !== 0) return;
    callback?.();
    this.#counter.set(seconds);
  }
}
