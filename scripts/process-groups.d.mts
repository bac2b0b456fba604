import type { ChildProcess, SpawnOptions } from 'node:child_process';

/** Starts `command` as the leader of a new process group (see `stopGroups`). */
export function spawnGroup(
  command: string,
  args: readonly string[],
  options?: SpawnOptions,
): ChildProcess;

/**
 * Stops each child with everything it started: SIGTERM to the child, after `graceMs` to the rest
 * of its group, after as long again SIGKILL; resolves once every group is empty.
 */
export function stopGroups(
  children: readonly ChildProcess[],
  options?: { graceMs?: number },
): Promise<void>;

/** Calls `onGone` once when the process that started this one has gone. */
export function whenParentGone(onGone: () => void, everyMs?: number): void;
