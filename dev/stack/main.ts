import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { HttpLinkService } from '../../src/core/services/linkService';
import { BranchIO } from '../../src/core/services/branchIo';
import { getSettings } from '../../src/config/settings';
import { takenPorts } from '../http/ports';
import { DEV_PUBLISHER_SEED } from '../settings';
import { OPTIONAL_SERVICES, isOptionalService, type OptionalService } from './optional';
import { stopProcessGroup } from './processGroup';
import { byPort, DEV_CHAINS } from '../chains/devChains';
import {
  chainHealthName,
  DEFAULT_BASE_PORT,
  portsFrom,
  startStack,
  type RunningStack,
  type StackPorts,
} from './start';

/**
 * `npm run dev`: the local stack, then the Expo web server pointed at it.
 * Ctrl-C stops the web server's whole process group, waits for it, then the stack.
 */

const ROOT = resolve(__dirname, '..', '..');
const DEFAULT_WEB_PORT = 8081;

/** A port of the run: what uses it, and the service that may be left out (so it need not be free). */
interface PlannedPort {
  name: string;
  port: number;
  service?: OptionalService;
}

/** Every port of the stack, the chains' in the order of their ports. */
function portList(ports: StackPorts): PlannedPort[] {
  return [
    { name: 'portal', port: ports.portal },
    { name: 'link service', port: ports.links, service: 'links' },
    ...byPort(ports.nodeServices).map((chain): PlannedPort => ({
      name: `node service (chain ${chain.chainId})`,
      port: ports.nodeServices[chain.code],
      service: 'node-service',
    })),
    { name: 'mint server', port: ports.mint, service: 'mint' },
    { name: 'maker site', port: ports.maker, service: 'maker' },
    ...byPort(ports.chains).map((chain): PlannedPort => ({
      name: `chain ${chain.chainId}`,
      port: ports.chains[chain.code],
    })),
  ];
}

/** The health answers' names of each service. */
const HEALTH_NAMES: Record<OptionalService, string[]> = {
  'node-service': DEV_CHAINS.map((chain) => chainHealthName('node', chain.chainId)),
  mint: ['mint'],
  links: ['links'],
  maker: ['maker'],
};

class UsageError extends Error {}

function leftOut(names: string[] | undefined): OptionalService[] {
  const services: OptionalService[] = [];
  for (const name of names ?? []) {
    if (!isOptionalService(name)) {
      throw new UsageError(
        `--without takes one of ${OPTIONAL_SERVICES.join(', ')}, not "${name}"` +
          ' (the portal and the chains carry the rest of the stack)',
      );
    }
    if (!services.includes(name)) services.push(name);
  }
  return services;
}

function portArgument(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new UsageError(`--${name} must be a port number (1 to 65535), not "${text}"`);
  }
  return port;
}

/**
 * Every port the run needs with what uses it, left-out services included (they are started
 * alone on them); refuses bases whose ports fall outside the range.
 */
function plannedPorts(base: number, webPort: number | null): PlannedPort[] {
  const planned = portList(portsFrom(base));
  if (webPort !== null) planned.push({ name: 'web app', port: webPort });
  const outside = planned.filter(({ port }) => port < 1 || port > 65535);
  if (outside.length > 0) {
    const offsets = portList(portsFrom(0)).map(({ port }) => port);
    const chainPorts = Object.values<number>(portsFrom(base).chains).sort((a, b) => a - b);
    throw new UsageError(
      `--base-port ${base} puts the chains at ${chainPorts.join(' and ')} and the services ` +
        `up to ${base + Math.max(...offsets)}; choose a base between ` +
        `${1 - Math.min(...offsets)} and ${65535 - Math.max(...offsets)}`,
    );
  }
  const seen = new Map<number, string>();
  for (const { name, port } of planned) {
    const other = seen.get(port);
    if (other) throw new UsageError(`port ${port} would serve both the ${other} and the ${name}`);
    seen.set(port, name);
  }
  return planned;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      data: { type: 'string', default: join(ROOT, '.devdata') },
      'no-web': { type: 'boolean', default: false },
      'web-port': { type: 'string' },
      'base-port': { type: 'string' },
      without: { type: 'string', multiple: true },
    },
  });
  const without = leftOut(values.without);
  const noWeb = values['no-web'] === true;
  const webPort = portArgument('web-port', values['web-port'], DEFAULT_WEB_PORT);
  const basePort = portArgument('base-port', values['base-port'], DEFAULT_BASE_PORT);
  const planned = plannedPorts(basePort, noWeb ? null : webPort);

  // Checked before anything starts, so a busy port never leaves half a stack running. A
  // left-out service's ports may be in use: by that service, started alone.
  const needed = planned.filter(
    ({ service }) => service === undefined || !without.includes(service),
  );
  const taken = new Set(await takenPorts(needed.map(({ port }) => port)));
  if (taken.size > 0) {
    const lines = needed
      .filter(({ port }) => taken.has(port))
      .map(({ name, port }) => `  ${String(port).padEnd(6)} ${name}`);
    throw new UsageError(
      `Cannot start: ${taken.size === 1 ? 'a port it needs is' : 'ports it needs are'} ` +
        `already in use on 127.0.0.1:\n${lines.join('\n')}\n` +
        'Stop what is using them (perhaps another npm run dev), or choose other ports, e.g.\n' +
        `  npm run dev -- --base-port ${basePort === 28700 ? 38700 : 28700} ` +
        `--web-port ${webPort === 28081 ? 38081 : 28081}`,
    );
  }

  const appUrl = `http://127.0.0.1:${webPort}`;
  let starting: Promise<RunningStack> | null = null;
  let stack: RunningStack | null = null;
  let web: ChildProcess | null = null;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    if (web) await stopProcessGroup(web);
    // A stop during start-up waits for the stack, so no chain is left behind.
    await (stack ?? (await starting?.catch(() => null)))?.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGHUP', () => void stop(0));

  console.log(
    values.reset ? 'Starting the local stack from empty data…' : 'Starting the local stack…',
  );
  starting = startStack({
    dataDir: values.data ?? join(ROOT, '.devdata'),
    ports: portsFrom(basePort),
    appUrl,
    reset: values.reset,
    without,
    log: (line) => console.log(`  ${line}`),
  });
  stack = await starting;
  if (stopping) return;

  const health = await stack.health();
  const notStarted = new Set(without.flatMap((service) => HEALTH_NAMES[service]));
  const down = Object.entries(health).filter(([n, up]) => !up && !notStarted.has(n));
  const started = without.length === 0 ? 'all services' : 'all started services';
  console.log(
    down.length === 0
      ? `  health: ${started} answer`
      : `  health: down ${down.map(([n]) => n).join(', ')}`,
  );

  // The web server inlines these EXPO_PUBLIC_* values, so the app talks to this stack.
  Object.assign(process.env, stack.env);
  const branchIO = new BranchIO(new HttpLinkService(stack.urls.links, null), getSettings());
  const shareLink = await branchIO.generateShareLinkFromWallet(stack.demoWallet);
  if (stopping) return;

  if (!noWeb) {
    web = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['start', '--web', '--localhost', '--port', String(webPort)],
      {
        cwd: ROOT,
        env: { ...process.env, BROWSER: 'none', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'inherit', 'inherit'],
        // Its own process group: a stop reaches the bundler's workers and helpers too.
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
  console.log(`App:            ${appUrl}${noWeb ? ' (web server not started)' : ''}`);
  console.log(`Demo phrase:    ${stack.demoPhrase}`);
  console.log(`Demo wallet:    ${stack.demoWallet}`);
  console.log(`Publisher seed: [${DEV_PUBLISHER_SEED.join(', ')}]`);
  console.log(`Share link:     ${shareLink ?? '(link service did not answer)'}`);
  console.log(
    noWeb
      ? 'Ctrl-C stops everything.'
      : 'The first page load waits for the bundler (about 10–15 s). Ctrl-C stops everything.',
  );
}

main().catch((e: unknown) => {
  if (e instanceof UsageError) console.error(e.message);
  else console.error(`dev stack failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
