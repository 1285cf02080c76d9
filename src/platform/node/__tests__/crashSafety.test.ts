import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import { FileLocalStore } from '../fileLocalStore';

const KILLS = 40;

let dir: string;
let writerJs: string;

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tessaline-crash-'));
  // One bundle up front, so each child starts in a few milliseconds.
  writerJs = path.join(dir, 'storeWriter.js');
  await build({
    entryPoints: [path.join(__dirname, 'fixtures', 'storeWriter.ts')],
    bundle: true,
    platform: 'node',
    outfile: writerJs,
    logLevel: 'silent',
  });
});

afterAll(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

/** Runs the writer, kills it after a random delay once it writes, and returns the last counter it reported. */
function runAndKill(storeDir: string, delayMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [writerJs, storeDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let last = -1;
    let buffered = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      buffered += chunk;
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        if (line === 'start') {
          if (!timer && child.pid) {
            const pid = child.pid;
            timer = setTimeout(() => process.kill(pid, 'SIGKILL'), delayMs);
          }
        } else {
          last = Number(line);
        }
      }
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      if (timer) clearTimeout(timer);
      if (signal !== 'SIGKILL') reject(new Error(`writer ended without being killed: ${stderr}`));
      else resolve(last);
    });
  });
}

it('leaves a whole old or new state on disk whenever the writing process is killed', async () => {
  const storeDir = path.join(dir, 'store');
  const seed = new FileLocalStore(storeDir);
  await seed.setItem('introducerWallet', '0xkept');

  let previous = 0;
  for (let i = 0; i < KILLS; i++) {
    const acknowledged = await runAndKill(storeDir, 5 + Math.floor(Math.random() * 40));

    // The file itself is always a whole JSON object, without help from the temporary file.
    const onDisk = JSON.parse(await fs.readFile(path.join(storeDir, 'storage'), 'utf8')) as {
      introducerWallet: string;
      state?: { n: number; payload: string };
    };
    expect(onDisk.introducerWallet).toBe('0xkept');
    const n = onDisk.state?.n ?? 0;
    expect(n).toBeGreaterThanOrEqual(Math.max(previous, acknowledged));
    if (onDisk.state) {
      expect(onDisk.state.payload).toBe(String(n % 10).repeat(20000));
    }
    expect(await new FileLocalStore(storeDir).getItem('state')).toEqual(onDisk.state);
    previous = n;
  }
  // Writes did land between the kills (a busy machine gets fewer in each run).
  expect(previous).toBeGreaterThanOrEqual(KILLS / 4);
}, 30000);
