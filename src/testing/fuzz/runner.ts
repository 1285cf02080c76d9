import * as fc from 'fast-check';
import type { FuzzTarget } from './target';
import { errorText } from '../../core/json';

export interface TargetRun {
  name: string;
  numRuns: number;
  details: fc.RunDetails<unknown>;
}

/** Runs one target's property with its set-up around it; never throws for a failing case. */
export async function runTarget(
  target: FuzzTarget,
  options: { numRuns: number; seed: number; interruptAfterTimeLimit?: number },
): Promise<TargetRun> {
  await target.setUp?.();
  try {
    const property = target.property(fc) as fc.IRawProperty<unknown>;
    const details = await fc.check(property, { ...options, endOnFailure: false });
    return { name: target.name, numRuns: details.numRuns, details };
  } finally {
    await target.tearDown?.();
  }
}

/** The seed, the shrunk counterexample and its error, as a failure report. */
export function failureReport(run: TargetRun): string {
  const error = run.details.errorInstance;
  const reason = errorText(error);
  return `${fc.defaultReportMessage(run.details) ?? `${run.name} failed`}\nError: ${reason}`;
}
