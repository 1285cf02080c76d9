/**
 * The passcode derivation's figures in Node, on one core of this machine: the cost of one
 * guess in each implementation an attacker holding a copied profile could use, and the longest
 * block of the event loop while the sliced JavaScript one runs.
 */
import { scrypt as opensslScrypt } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { PASSCODE_KDF_COST, scryptPasscodeKdf } from '../src/core/lock/passcodeKdf';
import { wasmScryptKey } from '../src/platform/web/scryptJob';
import { median } from './web';

const PASSCODE = '246810';
const LENGTH = 64;
const { N, r, p } = PASSCODE_KDF_COST;

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

export const showSpread = (s: Spread, unit = 'ms'): string =>
  `${s.median.toFixed(0)} ${unit} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;

type Derive = (salt: Uint8Array) => Promise<unknown>;

const IMPLEMENTATIONS: [string, Derive][] = [
  [
    'WebAssembly (hash-wasm, as in the web worker)',
    (salt) =>
      wasmScryptKey({
        id: 0,
        password: new TextEncoder().encode(PASSCODE),
        salt,
        N,
        r,
        p,
        dkLen: LENGTH,
      }),
  ],
  [
    "OpenSSL (Node's crypto)",
    (salt) =>
      new Promise((resolve, reject) =>
        opensslScrypt(PASSCODE, salt, LENGTH, { N, r, p, maxmem: 256 * r * N }, (e, key) =>
          e ? reject(e) : resolve(key),
        ),
      ),
  ],
  [
    'our JavaScript, in 8 ms slices (the fallback)',
    (salt) => scryptPasscodeKdf(PASSCODE, salt, PASSCODE_KDF_COST, LENGTH),
  ],
];

export interface GuessCosts {
  rows: { name: string; ms: Spread }[];
  fastest: { name: string; ms: Spread };
}

/** `runs` derivations in each implementation, one at a time, each under its own salt. */
export async function guessCosts(runs: number): Promise<GuessCosts> {
  const rows: GuessCosts['rows'] = [];
  for (const [name, derive] of IMPLEMENTATIONS) {
    await derive(new Uint8Array(16)); // warm-up: compile, first allocation
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await derive(new Uint8Array(16).fill(i + 1));
      times.push(performance.now() - start);
    }
    rows.push({ name, ms: spread(times) });
  }
  const fastest = rows.reduce((best, row) => (row.ms.median < best.ms.median ? row : best));
  return { rows, fastest };
}

/** The longest gap between turns of the event loop in each of `runs` sliced derivations. */
export async function slicedBlocks(runs: number): Promise<Spread> {
  const longest: number[] = [];
  for (let i = 0; i < runs; i++) {
    let worst = 0;
    let last = performance.now();
    let on = true;
    const probe = () => {
      const at = performance.now();
      worst = Math.max(worst, at - last);
      last = at;
      if (on) setImmediate(probe);
    };
    probe();
    await scryptPasscodeKdf(PASSCODE, new Uint8Array(16).fill(100 + i), PASSCODE_KDF_COST, LENGTH);
    on = false;
    longest.push(worst);
  }
  return spread(longest);
}
