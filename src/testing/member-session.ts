import { type Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CURRENT_SESSION } from '../providers/session/member-resource';
import { settle } from './fake-overlays';

/** The current session as the member loads read it: started, ended and restarted by the test. */
export class MemberSessionFixture {
  readonly session = signal<object | undefined>({});

  providers(): Provider[] {
    return [{ provide: CURRENT_SESSION, useValue: this.session.asReadonly() }];
  }

  start(): void {
    this.session.set({});
  }

  end(): void {
    this.session.set(undefined);
  }
}

/** Runs the loads' effects and lets their answers in, until nothing moves any more. */
export async function settleLoads(rounds = 4): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    TestBed.tick();
    await settle();
  }
  TestBed.tick();
}

/**
 * Answers the head of the chain for one meter: the meter list holding it, then its last telemetry
 * record for the day check, of `timestamp` (Unix seconds; now by default).
 */
export function answerChainHead(
  api: { answer(query: string, ...answers: unknown[]): unknown },
  meter: string,
  timestamp = Date.now() / 1000,
): void {
  api.answer('/getMyInstallations', { myInstallations: [meter] });
  api.answer(`/searchLastOne?id=Tdemo${meter}`, {
    results: [
      {
        json: JSON.stringify({ timestamp, data: {} }),
        blockdate: { date: '2026-12-23 10:00:00.000000' },
      },
    ],
  });
}
