import { readFileSync } from 'node:fs';
import type { StackUrls } from '../../dev/stack/start';

/** What the global set-up started, handed to the journeys through a file. */
export interface E2EEnv {
  appUrl: string;
  /** The web export's folder, for a journey that serves it in a way of its own. */
  webRoot: string;
  urls: StackUrls;
  env: Record<string, string>;
  demoPhrase: string;
  demoWallet: string;
  rewardContract: string;
  /** The mint server's own minter, the only "from" it mints for. */
  minter: string;
  artifactsDir: string;
}

/** Set by the global set-up; the test workers inherit it. */
export const E2E_ENV_VARIABLE = 'TESSALINE_E2E_ENV';

export function readE2EEnv(): E2EEnv {
  const file = process.env[E2E_ENV_VARIABLE];
  if (!file) throw new Error('the e2e global set-up did not run');
  return JSON.parse(readFileSync(file, 'utf8')) as E2EEnv;
}
