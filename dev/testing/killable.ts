import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

/**
 * A dev server run as a child process of its own, so a test can end it with
 * SIGKILL at any moment. Entries are bundled once, so each start takes
 * milliseconds instead of a TypeScript loader's second.
 */

const ROOT = resolve(__dirname, '..', '..');
const START_TIMEOUT_MS = 15_000;

/** Bundles a dev command into outDir and gives the file to run; native modules stay outside. */
export async function bundleCommand(entry: string, outDir: string): Promise<string> {
  const outfile = join(outDir, 'command.js');
  await build({
    entryPoints: [resolve(ROOT, entry)],
    bundle: true,
    platform: 'node',
    target: 'node20',
    outfile,
    external: ['better-sqlite3'],
    logLevel: 'silent',
  });
  return outfile;
}

export interface KillableServer {
  url: string;
  pid: number;
  /** SIGKILL, resolved once the process is gone. */
  kill(): Promise<void>;
}

/** Starts `node bundle args`, resolved with the first http address the command prints. */
export function startKillable(bundle: string, args: string[]): Promise<KillableServer> {
  const child: ChildProcess = spawn(process.execPath, [bundle, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    // The bundle's external modules are found in the project's node_modules.
    env: { ...process.env, NODE_PATH: join(ROOT, 'node_modules') },
  });
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await gone;
  };
  return new Promise((resolveStart, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void kill();
      reject(new Error(`no address printed in time: ${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /https?:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (match && child.pid !== undefined) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolveStart({ url: match[0], pid: child.pid, kill });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`ended before it listened (${code ?? signal}): ${output}`));
    });
  });
}
