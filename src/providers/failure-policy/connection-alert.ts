import { InjectionToken } from '@angular/core';

/** The connection alert as the failure rules show it; the shell decides how it looks. */
export interface ConnectionAlert {
  show(): void;
}

export const CONNECTION_ALERT = new InjectionToken<ConnectionAlert>('CONNECTION_ALERT');
