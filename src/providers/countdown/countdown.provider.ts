import { Injectable, NgZone, inject } from '@angular/core';

/** The one repeating timer of the meter-cloud polling: a second start while it runs is ignored. */
@Injectable({ providedIn: 'root' })
export class CountdownProvider {
  private readonly zone = inject(NgZone);

  /** Whole seconds left until the next call; undefined while stopped. */
  counter: number | undefined;
  /** Handle of the one-second timer; undefined before the first start, 0 after a stop. */
  countdownInterval: ReturnType<typeof setInterval> | 0 | undefined;

  /** Calls `callback` at once and then every `seconds` seconds, unless a countdown runs. */
  createCountdown(seconds: number, callback?: () => void): void {
    if (this.countdownInterval !== undefined && this.countdownInterval !== 0) return;
    callback?.();
    this.counter = seconds;
    this.countdownInterval = setInterval(
      () => this.zone.run(() => this.tick(seconds, callback)),
      1000,
    );
  }

  stopCountdown(): void {
    if (this.countdownInterval === undefined) return;
    if (this.countdownInterval !== 0) clearInterval(this.countdownInterval);
    this.countdownInterval = 0;
    this.counter = undefined;
  }

  private tick(seconds: number, callback?: () => void): void {
    if (this.counter === undefined) return;
    this.counter--;
    if (this.counter !== 0) return;
    callback?.();
    this.counter = seconds;
  }
}
