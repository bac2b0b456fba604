/*
 * Checks that ending a member's session clears the services holding member data and both stores,
 * even when one of them fails. The real provider runs over a fixture's stores and a fake log, all
 * made anew for each test. The tests register counting holders, call end, then read the counts,
 * the stores and the log.
 */
import { TestBed } from '@angular/core/testing';

import { FakeLog } from '../../testing/fake-log';
import { SessionFixture } from '../../testing/session-fixture';
import { type MemberState, SessionBoundaryProvider } from './session-boundary.provider';

describe('SessionBoundaryProvider.end', () => {
  let stores: SessionFixture;
  let log: FakeLog;
  let boundary: SessionBoundaryProvider;

  beforeEach(() => {
    stores = new SessionFixture().withSession();
    stores.local.values.set('vaskel', 'C1');
    log = new FakeLog();
    TestBed.configureTestingModule({ providers: [...stores.providers(), log.provide()] });
    boundary = TestBed.inject(SessionBoundaryProvider);
  });

  function holder(clear: () => void = () => undefined): MemberState & { cleared: number } {
    // The count goes up before the given callback runs, so a holder made to throw still counts its
    // call.
    const held = {
      cleared: 0,
      clearMemberState: () => {
        held.cleared++;
        clear();
      },
    };
    boundary.hold(held);
    return held;
  }

  it('clears every holder at once, then local storage, and removes the protected store', async () => {
    const holders = [holder(), holder(), holder()];
    // Not awaited yet: end runs synchronously through its holders up to its first await, so the
    // counts below must already be 1.
    const ending = boundary.end();
    // No frame between the call and the clearing can show the member's figures.
    expect(holders.map((held) => held.cleared)).toEqual([1, 1, 1]);
    await ending;
    expect(stores.local.values.size).toBe(0);
    expect(stores.secure.values.size).toBe(0);
    expect(stores.secure.destroyed).toBe(1);
    expect(log.lines).toEqual([]);
  });

  it('a holder that throws does not keep the others, nor the stores, from being cleared', async () => {
    const before = holder();
    // Registered between the two others; a Set iterates in insertion order, so the count of the
    // last holder proves the loop goes on past the throw.
    holder(() => {
      throw new Error('cannot stop the feed');
    });
    const after = holder();
    await boundary.end();
    expect([before.cleared, after.cleared]).toEqual([1, 1]);
    expect(stores.local.values.size).toBe(0);
    expect(stores.secure.destroyed).toBe(1);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Cannot clear member data: .*cannot stop the feed/);
  });

  it('a store that fails does not keep the other from being cleared', async () => {
    stores.local.clear = () => Promise.reject(new Error('no storage'));
    await boundary.end();
    expect(stores.secure.destroyed).toBe(1);

    stores.secure.destroy = () => Promise.reject(new Error('no storage'));
    stores.local.values.set('vaskel', 'C2');
    // Local storage works again while the protected store rejects, which covers the opposite
    // pairing.
    stores.local.clear = async () => stores.local.values.clear();
    await boundary.end();
    expect(stores.local.values.size).toBe(0);
  });

  it('holds a service once however often it registers, and each end clears it again', async () => {
    const held = holder();
    // The Set ignores the second registration, and end leaves it filled: two ends give 2, not 4 or
    // 1.
    boundary.hold(held);
    await boundary.end();
    await boundary.end();
    expect(held.cleared).toBe(2);
  });
});
