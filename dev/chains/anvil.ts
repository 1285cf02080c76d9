import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * One anvil process, spawned directly from the platform package's binary so
 * that the PID we hold is anvil itself (the npm wrapper would add a node process
 * in between). State is loaded from and dumped to one file, so a restart keeps
 * blocks, logs and balances.
 */

export interface AnvilOptions {
  chainId: number;
  /** 0 lets the system choose; the chosen port is read from anvil's start-up output. */
  port: number;
  /** Loaded on start when it exists, written on exit and every `stateIntervalSeconds`. */
  stateFile?: string;
  stateIntervalSeconds?: number;
  host?: string;
}

export interface AnvilHandle {
  chainId: number;
  pid: number;
  port: number;
  rpcUrl: string;
  /** Stops the process (SIGTERM, so anvil writes its state) and waits for it to end. */
  close(): Promise<void>;
}

const START_TIMEOUT_MS = 15_000;
const STOP_TIMEOUT_MS = 10_000;

/** Running anvils of this process, ended on exit so none outlives a crashed test run. */
const running = new Set<ChildProcess>();
let exitHookSet = false;

function setExitHook(): void {
  if (exitHookSet) return;
  exitHookSet = true;
  process.on('exit', () => {
    for (const child of running) {
      if (child.pid !== undefined) {
        try {
          process.kill(child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    }
  });
}

export function anvilBinary(): string {
  const pkg = `@foundry-rs/anvil-${process.platform}-${process.arch === 'x64' ? 'amd64' : process.arch}`;
  try {
    const binary = join(dirname(require.resolve(`${pkg}/package.json`)), 'bin', 'anvil');
    if (existsSync(binary)) return binary;
  } catch {
    // fall through to the wrapper
  }
  return join(dirname(require.resolve('@foundry-rs/anvil/package.json')), 'bin.mjs');
}

export function startAnvil(options: AnvilOptions): Promise<AnvilHandle> {
  const host = options.host ?? '127.0.0.1';
  const args = [
    '--host',
    host,
    '--port',
    String(options.port),
    '--chain-id',
    String(options.chainId),
  ];
  if (options.stateFile) {
    args.push('--state', options.stateFile);
    if (options.stateIntervalSeconds) {
      args.push('--state-interval', String(options.stateIntervalSeconds));
    }
  }
  const child = spawn(anvilBinary(), args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const pid = child.pid;
  running.add(child);
  setExitHook();

  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      running.delete(child);
      resolve();
    });
  });

  return new Promise<AnvilHandle>((resolve, reject) => {
    let output = '';
    let settled = false;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (child.exitCode === null) child.kill('SIGKILL');
      reject(new Error(`${message}\n${output.slice(-2000)}`));
    };
    const timer = setTimeout(() => fail('anvil did not start in time'), START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      if (settled) return;
      output += chunk.toString('utf8');
      const match = /Listening on ([\d.]+):(\d+)/.exec(output);
      if (!match || pid === undefined) return;
      settled = true;
      clearTimeout(timer);
      // Keep draining the pipes so a chatty anvil never blocks on a full buffer.
      child.stdout?.removeListener('data', onData);
      child.stdout?.resume();
      const port = Number(match[2]);
      resolve({
        chainId: options.chainId,
        pid,
        port,
        rpcUrl: `http://${host}:${port}`,
        close: () => stop(child, exited),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.once('error', (error) => fail(`anvil failed to start: ${error.message}`));
    child.once('exit', (code) => fail(`anvil exited with code ${code}`));
  });
}

async function stop(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  process.kill(child.pid, 'SIGTERM');
  const timer = setTimeout(() => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(child.pid, 'SIGKILL');
  }, STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(timer);
}
