import {
  HttpBackend,
  type HttpEvent,
  type HttpRequest,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { type EnvironmentProviders, type Provider, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { AlertManagerProvider } from '../providers/alert-manager/alert-manager.provider';
import { API_INTERCEPTORS } from '../providers/api-query-manager/api-interceptors';
import { transportInterceptor } from '../providers/api-query-manager/transport.interceptor';
import { CONNECTION_ALERT } from '../providers/failure-policy/connection-alert';
import { type MemberSession, SessionProvider } from '../providers/session/session.provider';
import { TEST_SETTINGS, provideTestSettings } from './test-settings';

/** The fake answers in place of the network and the transport step (time limit, log lines). */
const BEHIND_THE_NETWORK = API_INTERCEPTORS.filter((step) => step !== transportInterceptor);

/**
 * The Platform API behind the app's real HTTP layer (interceptors, policies, merging): each
 * request sent reaches `respond` with its query; a rejection fails it with that error (an
 * ApiError carries the status). The session is a stand-in
 * whose refreshes answer at once (failed unless `renewToken`), and whose end starts the next
 * member's session at once.
 */
export abstract class FakePlatform {
  /** Background re-logins asked for by the failure policies. */
  refreshes = 0;
  /** Whether a re-login renews the token, so the failed query is sent once more. */
  renewToken = false;
  readonly session = signal<MemberSession>({ username: 'member@example.com' });
  readonly token = signal('token-1');
  private heldRefresh: Promise<boolean> | undefined;

  protected abstract respond(query: string): Promise<unknown>;

  /** Re-logins asked for from now wait until the answer given to the function returned. */
  holdRefreshes(): (renewed: boolean) => void {
    let release: (renewed: boolean) => void = () => undefined;
    this.heldRefresh = new Promise<boolean>((resolve) => (release = resolve));
    return (renewed) => {
      this.heldRefresh = undefined;
      release(renewed);
    };
  }

  /** The member's session ends and the next one's starts. */
  endSession(): void {
    this.session.set({ username: 'next@example.com' });
  }

  providers(): (Provider | EnvironmentProviders)[] {
    const refresh = () => {
      this.refreshes++;
      return this.heldRefresh ?? Promise.resolve(this.renewToken);
    };
    const fakeSession = {
      session: this.session.asReadonly(),
      token: this.token.asReadonly(),
      refresh,
      // The next member's session starts as the previous one ends.
      logout: () => {
        this.endSession();
        return Promise.resolve();
      },
    };
    return [
      provideTestSettings(),
      provideHttpClient(withInterceptors(BEHIND_THE_NETWORK)),
      {
        provide: HttpBackend,
        useValue: { handle: (request: HttpRequest<unknown>) => this.handle(request) },
      },
      {
        provide: CONNECTION_ALERT,
        useFactory: () => {
          const alerts = inject(AlertManagerProvider);
          return { show: () => alerts.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS') };
        },
      },
      { provide: SessionProvider, useValue: fakeSession },
    ];
  }

  private handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const query = request.urlWithParams.slice(TEST_SETTINGS.apiUrl.length);
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      this.respond(query).then(
        (body) => {
          subscriber.next(new HttpResponse({ body, status: 200, url: request.urlWithParams }));
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
    });
  }
}
