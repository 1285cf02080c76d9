import { failureReport, runTarget } from '../runner';
import { fuzzTargets } from '../targets';

// A fixed seed keeps this run repeatable; `npm run fuzz` explores with a random one.
const SEED = 20261220;

describe('fuzz properties', () => {
  it.each(fuzzTargets.map((t) => [t.name, t] as const))('%s', async (_name, target) => {
    const run = await runTarget(target, {
      numRuns: Math.ceil(300 * (target.weight ?? 1)),
      seed: SEED,
    });
    if (run.details.failed) throw new Error(failureReport(run));
  });
});
