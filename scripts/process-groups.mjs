// Children that can be stopped with everything they started. `npx` runs a shell that runs the
// command, tsx runs node, `ng serve` has workers: a signal to the direct child alone leaves the
// rest running on their ports. Each child therefore leads a process group of its own, and the
// whole group is signalled.
import { spawn } from 'node:child_process';

/** Starts `command` as the leader of a new process group (see `stopGroups`). */
export function spawnGroup(command, args, options = {}) {
  return spawn(command, args, { ...options, detached: true });
}

function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // the group is already empty
  }
}

const pause = (ms) => new Promise((resume) => setTimeout(resume, ms));

async function settle(groups, deadline) {
  while (groups.some(groupAlive) && Date.now() < deadline) await pause(50);
}

/**
 * Stops each child with everything it started, and resolves once every group is empty, so that
 * their ports are free: SIGTERM to the child itself first, which then closes what it started in
 * its own order (ng serve its build service); after `graceMs` SIGTERM to whatever is left of
 * the group, and after as long again SIGKILL.
 */
export async function stopGroups(children, { graceMs = 5_000 } = {}) {
  const groups = children.map((child) => child.pid).filter((pid) => pid !== undefined);
  for (const child of children) child.kill('SIGTERM');
  await settle(groups, Date.now() + graceMs);
  for (const pgid of groups.filter(groupAlive)) signalGroup(pgid, 'SIGTERM');
  await settle(groups, Date.now() + graceMs);
  for (const pgid of groups.filter(groupAlive)) signalGroup(pgid, 'SIGKILL');
  await settle(groups, Infinity);
}

/**
 * Calls `onGone` once when the process that started this one has gone (this one is then handed
 * to another parent): a wrapper stopped without passing its signal on must not leave this
 * process and its children running.
 */
export function whenParentGone(onGone, everyMs = 500) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    onGone();
  }, everyMs);
  timer.unref();
}
