import { spawn, type ChildProcess } from 'node:child_process';
import { groupAlive, stopProcessGroup } from '../processGroup';

/**
 * A leader in its own group that starts a helper and exits on SIGINT, as the web server does.
 * The helper either exits with it or, like a busy download helper, ignores the signal.
 */
function startLeader(helperIgnoresInterrupt: boolean): Promise<ChildProcess> {
  const helper = helperIgnoresInterrupt
    ? "process.on('SIGINT', () => undefined); setTimeout(() => undefined, 60000)"
    : 'setTimeout(() => undefined, 60000)';
  const leader = `
    const { spawn } = require('node:child_process');
    spawn(process.execPath, ['-e', ${JSON.stringify(helper)}], { stdio: 'ignore' });
    process.on('SIGINT', () => process.exit(0));
    setTimeout(() => console.log('ready'), 200);
    setTimeout(() => undefined, 60000);
  `;
  const child = spawn(process.execPath, ['-e', leader], {
    detached: true,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve) => child.stdout?.once('data', () => resolve(child)));
}

describe('stopping the web server', () => {
  it.each([
    ['its helpers exit with it', false],
    ['a helper ignores the interrupt', true],
  ])('leaves nothing of its group running when %s', async (_name, ignores) => {
    const leader = await startLeader(ignores);
    const pgid = leader.pid!;
    expect(groupAlive(pgid)).toBe(true);
    await stopProcessGroup(leader, 'SIGINT', 5000, 500);
    expect(leader.exitCode ?? leader.signalCode).not.toBeNull();
    expect(groupAlive(pgid)).toBe(false);
  });
});
