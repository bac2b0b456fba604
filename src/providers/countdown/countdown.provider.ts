import { Injectable, inject, signal } from '@angular/core';

import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';

type Interval = ReturnType<typeof setInterval>;

/** The one repeating timer of the meter-cloud polling: a second start while it runs is ignored. */
@Injectable({ providedIn: 'root' })
export class CountdownProvider implements MemberState {
  readonly #counter = signal<number | undefined>(undefined);
  /** Whole seconds left until the next call; undefined while stopped. */
  readonly counter = this.#counter.asReadonly();
  readonly #countdownInterval = signal<Interval | 0 | undefined>(undefined);
  /** Handle of the one-second timer; undefined before the first start, 0 after a stop. */
  readonly countdownInterval = this.#countdownInterval.asReadonly();

  constructor() {
    inject(SessionBoundaryProvider).hold(this);
  }

  /** Calls `callback` at once and then every `seconds` seconds, unless a countdown runs. */
  createCountdown(seconds: number, callback?: () => void): void {
    if (this.running()) return;
    callback?.();
    this.#counter.set(seconds);
    this.#countdownInterval.set(setInterval(() => this.tick(seconds, callback), 1000));
  }

  stopCountdown(): void {
    const interval = this.#countdownInterval();
    if (interval === undefined) return;
    if (interval !== 0) clearInterval(interval);
    this.#countdownInterval.set(0);
    this.#counter.set(undefined);
  }

  /** The polling is the member's: it stops, and the timer is as if never started. */
  clearMemberState(): void {
    const interval = this.#countdownInterval();
    if (interval !== undefined && interval !== 0) clearInterval(interval);
    this.#countdownInterval.set(undefined);
    this.#counter.set(undefined);
  }

  private running(): boolean {
    const interval = this.#countdownInterval();
    return interval !== undefined && interval !== 0;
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
