// npm run fuzz [-- --cases N] [-- --seed S]: every target with a random seed; exits 1 on a failure.
import { failureReport, runTarget } from './runner';
import { fuzzTargets } from './targets';

function option(name: string): number | undefined {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return undefined;
  // A flag given last has no value after it, so Number turns undefined into NaN and the check
  // below throws.
  const value = Number(process.argv[at + 1]);
  if (!Number.isSafeInteger(value)) throw new Error(`--${name} takes an integer`);
  return value;
}

async function main(): Promise<number> {
  const total = option('cases') ?? 100_000;
  const seed = option('seed') ?? Math.floor(Math.random() * 2 ** 31);
  const weights = fuzzTargets.map((t) => t.weight ?? 1);
  const sum = weights.reduce((a, b) => a + b, 0);
  console.log(`fuzzing with seed ${seed}, ${total} cases in all`);
  let cases = 0;
  let failures = 0;
  for (const [i, target] of fuzzTargets.entries()) {
    // Rounding up gives each target with a positive weight at least one case when the total is
    // positive, so the counts can add up to more than the total: 100 cases over weights 1 and 0.5
    // become 67 and 34.
    const numRuns = Math.ceil((total * weights[i]!) / sum);
    const started = Date.now();
    // A slow failing case (a picture that decodes for seconds) is shrunk for at most a minute.
    const run = await runTarget(target, { numRuns, seed, interruptAfterTimeLimit: 60_000 });
    cases += run.numRuns;
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    // Failure is tested first because a run can be both failed and interrupted, when the time
    // limit stops the shrinking. A run that is only cut does not affect the exit code.
    const verdict = run.details.failed ? 'FAILED' : run.details.interrupted ? 'cut' : 'ok';
    console.log(
      `${String(run.numRuns).padStart(7)}  ${verdict.padEnd(6)} ${seconds.padStart(6)} s  ${target.name}`,
    );
    for (const line of target.notes?.() ?? []) console.log(`         ${line}`);
    if (run.details.failed) {
      failures++;
      console.log(failureReport(run));
    }
  }
  console.log(`${cases} cases, ${failures} target(s) failed, seed ${seed}`);
  return failures === 0 ? 0 : 1;
}

// A bad option or a set-up that throws rejects main and ends with code 2, apart from code 1 for
// failing targets.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(2);
  },
);
