/**
 * Lists under a slow phone's CPU: the wallet's 200-token list, the gallery of 50 NFTs and
 * Switch Wallet with 100 wallets, each against a plain react-native-web FlatList of 200
 * token-shaped rows that this bench builds itself. Chromium at 4x CPU throttling, a fresh
 * profile per run, the production web export against a local stack started on free ports.
 *
 * Per case: the share of 60 Hz frames dropped while the same wheel steps scroll the list to its
 * end, the long tasks while scrolling, and the long tasks from the moment the list's data
 * arrived until the page is quiet (loading). Medians over the runs, and the worst run's longest
 * task.
 * Run: npm run bench:lists   (BENCH_RUNS sets the runs per case, default 10; BENCH_CASES a
 * pattern of the case names to run beside the anchor; BENCH_BEFORE another checkout to
 * measure beside this one)
 */
import { rmSync } from 'node:fs';
import {
  anchorCase,
  appCases,
  RATE,
  STEP_MS,
  STEP_PX,
  type Case,
  type Figures,
} from './listsCases';
import { NFT_COUNT, seedLists, TOKEN_ROWS } from './listsSeed';
import { startAppStack } from '../e2e/support/appStack';
import { beforeTree, exportTreeAgainst, exportWeb, median, serveFolder, type Served } from './web';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 10));

async function main(): Promise<void> {
  console.log('starting a stack on free ports and building the web export against it…');
  const running = await startAppStack();
  const { env } = running;
  console.log(`seeding ${TOKEN_ROWS} tokens and ${NFT_COUNT} NFTs…`);
  // Once more if a kept-alive connection was closed under it: a repeated mint mints nothing.
  const seed = await seedLists(env).catch(() => seedLists(env));
  console.log('building the plain FlatList anchor…');
  const anchorDir = exportWeb({ benchApp: 'anchor' });
  const anchor = await serveFolder(anchorDir);
  let before: { dir: string; served: Served } | null = null;
  if (beforeTree) {
    console.log(`building the app of ${beforeTree} against the same stack…`);
    const dir = exportTreeAgainst(beforeTree, env.env);
    before = { dir, served: await serveFolder(dir) };
  }
  const anchorUrl = `${anchor.url}?list=${encodeURIComponent(seed.tokenListUrl)}`;
  const anchorOf = (kind: string) => anchorCase(anchorUrl, seed.tokenListUrl, kind);

  // The first case is the anchor the goals name.
  const cases: Record<string, Case> = {
    [`plain FlatList anchor, ${TOKEN_ROWS} rows`]: anchorOf('plain'),
    [`  (reference) FlatList, memoised rows, stable callbacks`]: anchorOf('tuned'),
    [`  (reference) FlashList, the same rows`]: anchorOf('flash'),
  };
  if (before) Object.assign(cases, appCases(env, 'before: ', before.served.url));
  Object.assign(cases, appCases(env, '', env.appUrl));

  // BENCH_CASES picks cases by a part of their names, e.g. "anchor|reference".
  const only = process.env.BENCH_CASES ? new RegExp(process.env.BENCH_CASES) : null;
  for (const name of Object.keys(cases)) {
    if (only && !only.test(name) && !name.includes('anchor')) delete cases[name];
  }
  try {
    const results: Record<string, Figures[]> = {};
    for (let i = 0; i < runs; i++) {
      // Rotate the order, so that no case always meets the warmer machine.
      const names = Object.keys(cases);
      const order = [...names.slice(i % names.length), ...names.slice(0, i % names.length)];
      for (const name of order) (results[name] ??= []).push(await cases[name]!());
      process.stdout.write(`\rruns: ${i + 1}/${runs}`);
    }
    process.stdout.write('\n');
    report(results);
  } finally {
    await anchor.close();
    rmSync(anchorDir, { recursive: true, force: true });
    if (before) {
      await before.served.close();
      rmSync(before.dir, { recursive: true, force: true });
    }
    await running.close();
  }
}

function report(results: Record<string, Figures[]>): void {
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const of = (figures: Figures[], key: keyof Figures) =>
    figures.map((f) => f[key]).filter((v): v is number => v !== undefined);
  const range = (values: number[], show: (v: number) => string) =>
    `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
  console.log(
    `\nChromium at ${RATE}x CPU, median (range) of ${runs} fresh-profile runs; ` +
      `scrolling: wheel steps of ${STEP_PX} px every ${STEP_MS} ms to the end`,
  );
  const anchorName = Object.keys(results)[0]!;
  const anchor = results[anchorName]!;
  for (const [name, figures] of Object.entries(results)) {
    console.log(`  ${name}`);
    const dropped = of(figures, 'dropped');
    if (dropped.length) {
      console.log(
        `    scrolling: ${range(dropped, (v) => `${(v * 100).toFixed(0)} %`)} of frames dropped, ` +
          `longest task ${range(of(figures, 'scrollLongest'), ms)}, ` +
          `long tasks ${range(of(figures, 'scrollTotal'), ms)} in all, ${median(of(figures, 'steps'))} steps`,
      );
    }
    const what = name.includes('Switch') ? 'opening' : 'loading (data in → quiet)';
    console.log(
      `    ${what}: long tasks ${range(of(figures, 'loadTotal'), ms)} in all, ` +
        `longest ${range(of(figures, 'loadLongest'), ms)}` +
        (of(figures, 'wholeLoad').length
          ? `; from navigation ${range(of(figures, 'wholeLoad'), ms)}`
          : '') +
        (figures.some((f) => f.rowsBeforeData)
          ? ' (rows of the last start showed before any data came in: loading counts from navigation)'
          : ''),
    );
  }
  console.log('  goals');
  const anchorDropped = median(of(anchor, 'dropped'));
  const anchorLoad = median(of(anchor, 'loadTotal'));
  for (const [name, figures] of Object.entries(results)) {
    if (name === anchorName || name.includes('(reference)')) continue;
    const worst = (key: keyof Figures) => Math.max(...of(figures, key));
    if (name.includes('Switch')) {
      const w = worst('loadLongest');
      console.log(
        `    ${name}: longest task ${ms(w)} (goal <= 100 ms) ${w <= 100 ? 'met' : 'NOT met'}`,
      );
      continue;
    }
    const dropped = median(of(figures, 'dropped'));
    const long = worst('scrollLongest');
    const parts = [
      `dropped ${(dropped * 100).toFixed(0)} % vs anchor ${(anchorDropped * 100).toFixed(0)} % ` +
        `${dropped < anchorDropped ? 'met' : 'NOT met'}`,
      `longest task while scrolling ${ms(long)} (goal <= 100 ms) ${long <= 100 ? 'met' : 'NOT met'}`,
    ];
    if (name.includes('token list')) {
      const load = median(of(figures, 'loadTotal'));
      parts.push(
        `loading ${ms(load)} vs anchor ${ms(anchorLoad)} ${load <= anchorLoad ? 'met' : 'NOT met'}`,
      );
    }
    console.log(`    ${name}: ${parts.join('; ')}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
