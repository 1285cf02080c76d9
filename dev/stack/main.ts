import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { HttpLinkService } from '../../src/core/services/link_service';
import { BranchIO } from '../../src/core/services/branch_io';
import { resetSettings } from '../../src/config/settings';
import { DEFAULT_PORTS, startStack } from './start';

/**
 * `npm run dev`: the local stack, then the Expo web server pointed at it.
 * Ctrl-C stops everything this started, by PID.
 */

const ROOT = resolve(__dirname, '..', '..');
const WEB_PORT = 8081;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      data: { type: 'string', default: join(ROOT, '.devdata') },
      'no-web': { type: 'boolean', default: false },
    },
  });
  const appUrl = `http://127.0.0.1:${WEB_PORT}`;
  console.log(
    values.reset ? 'Starting the local stack from empty data…' : 'Starting the local stack…',
  );
  const stack = await startStack({
    dataDir: values.data ?? join(ROOT, '.devdata'),
    ports: DEFAULT_PORTS,
    appUrl,
    reset: values.reset,
    log: (line) => console.log(`  ${line}`),
  });

  const health = await stack.health();
  const down = Object.entries(health).filter(([, up]) => !up);
  console.log(
    down.length === 0
      ? '  health: all services answer'
      : `  health: down ${down.map(([n]) => n).join(', ')}`,
  );

  Object.assign(process.env, stack.env);
  resetSettings();
  BranchIO.configure(new HttpLinkService(stack.urls.links, null));
  const shareLink = await new BranchIO().generateShareLinkFromWallet(stack.demoWallet);

  let web: ChildProcess | null = null;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    if (web?.pid) {
      try {
        process.kill(-web.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await stack.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  if (!values['no-web']) {
    web = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['start', '--web', '--localhost', '--port', String(WEB_PORT)],
      {
        cwd: ROOT,
        env: { ...process.env, BROWSER: 'none', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'inherit', 'inherit'],
        // Its own process group, so stopping it also stops the bundler's workers.
        detached: true,
      },
    );
    web.on('exit', (code) => {
      if (!stopping) {
        console.log(`Expo web server exited (${code ?? 'signal'})`);
        void stop(code ?? 1);
      }
    });
  }

  console.log('');
  console.log(`App:            ${appUrl}${values['no-web'] ? ' (web server not started)' : ''}`);
  console.log(`Demo phrase:    ${stack.demoPhrase}`);
  console.log(`Demo wallet:    ${stack.demoWallet}`);
  console.log(`Share link:     ${shareLink ?? '(link service did not answer)'}`);
  console.log('Ctrl-C stops everything.');
}

main().catch((e: unknown) => {
  console.error(`dev stack failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
