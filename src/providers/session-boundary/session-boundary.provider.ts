import { Injectable, inject } from '@angular/core';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { LOCAL_STORE } from '../storage/local-store';
import { PROTECTED_STORE } from '../storage/protected-store';

/** A service that keeps something of the logged-in member's: figures, caches, a feed. */
export interface MemberState {
  /** Forgets all of it at once, as if the service had just been created. */
  clearMemberState(): void;
}

/**
 * The end of a member's session, in one place: every service holding member data registers
 * here when it is created, and a logout (or a session that cannot be read) forgets all of it
 * and removes the stored records with the protected store itself. Services never created hold
 * nothing, so none has to be created for this.
 */
@Injectable({ providedIn: 'root' })
export class SessionBoundaryProvider {
  private readonly local = inject(LOCAL_STORE);
  private readonly protectedStore = inject(PROTECTED_STORE);
  private readonly log = inject(DebugLog);
  private readonly holders = new Set<MemberState>();

  hold(holder: MemberState): void {
    this.holders.add(holder);
  }

  async end(): Promise<void> {
    // Cleared before anything awaits, so no frame shows the previous member's figures.
    for (const holder of this.holders) {
      try {
        holder.clearMemberState();
      } catch (error) {
        this.log.write(`Cannot clear member data: ${describeError(error)}`);
      }
    }
    // One failing store does not keep the other.
    await Promise.allSettled([this.local.clear(), this.protectedStore.destroy()]);
  }
}
