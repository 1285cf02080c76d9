import type { ChildProcess } from 'node:child_process';

/** Whether any process of the group is still there. */
export function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    // EPERM: a member exists but is not ours to signal; it still counts.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function signalGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pgid, signal);
  } catch {
    // already gone
  }
}

async function waitUntil(done: () => boolean, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
  return true;
}

/**
 * Stops a child spawned `detached` (so it leads its own process group) together with
 * everything it started: the group gets `signal`, and once the leader has exited the rest
 * of the group is waited for too. A leader still there after `graceMs`, or helpers still
 * there `helpersMs` after the leader, are killed: a stop never leaves them running.
 */
export async function stopProcessGroup(
  child: ChildProcess,
  signal: NodeJS.Signals = 'SIGINT',
  graceMs = 10_000,
  helpersMs = 3_000,
): Promise<void> {
  const pgid = child.pid;
  if (pgid === undefined) return;
  const exited =
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => child.once('exit', () => resolve()));
  signalGroup(pgid, signal);
  const leaderGone = await Promise.race([
    exited.then(() => true),
    new Promise<boolean>((r) => setTimeout(() => r(false), graceMs)),
  ]);
  const groupGone = leaderGone && (await waitUntil(() => !groupAlive(pgid), helpersMs));
  if (groupGone) return;
  signalGroup(pgid, 'SIGKILL');
  await exited;
  await waitUntil(() => !groupAlive(pgid), graceMs);
}
