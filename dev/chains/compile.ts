import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import solc from 'solc';

/**
 * Compiles the contracts of dev/chains/contracts with solc-js into JSON
 * artifacts (abi + bytecode). The artifacts are committed, so the chains
 * start without compiling; a test checks that recompiling gives the same bytes.
 * Run `npx tsx dev/chains/compile.ts` after changing a contract.
 */

export const CONTRACTS_DIR = join(__dirname, 'contracts');
export const ARTIFACTS_DIR = join(__dirname, 'artifacts');

export interface Artifact {
  contractName: string;
  sourceName: string;
  compiler: string;
  abi: unknown[];
  bytecode: `0x${string}`;
}

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts?: Record<
    string,
    Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>
  >;
}

function projectRoot(): string {
  let dir = __dirname;
  while (!existsSync(join(dir, 'package.json'))) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error('project root not found');
    dir = parent;
  }
  return dir;
}

function findImport(path: string): { contents: string } | { error: string } {
  // Only the pinned OpenZeppelin package is importable; nothing else on disk is read.
  if (!path.startsWith('@openzeppelin/contracts/') || path.includes('..')) {
    return { error: `import not allowed: ${path}` };
  }
  const file = join(projectRoot(), 'node_modules', path);
  try {
    return { contents: readFileSync(file, 'utf8') };
  } catch {
    return { error: `not found: ${path}` };
  }
}

/** Compiles every contract source and gives the artifacts of the contracts defined there. */
export function compileContracts(): Artifact[] {
  const files = readdirSync(CONTRACTS_DIR)
    .filter((name) => name.endsWith('.sol'))
    .sort();
  const sources = Object.fromEntries(
    files.map((name) => [name, { content: readFileSync(join(CONTRACTS_DIR, name), 'utf8') }]),
  );
  const input = {
    language: 'Solidity',
    sources,
    settings: {
      // OpenZeppelin 5 uses mcopy, so the target must be at least cancun.
      evmVersion: 'cancun',
      optimizer: { enabled: true, runs: 200 },
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
    },
  };
  const output = JSON.parse(
    solc.compile(JSON.stringify(input), { import: findImport }) as string,
  ) as SolcOutput;
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length > 0) {
    throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  }
  const compiler = solc.version() as string;
  const artifacts: Artifact[] = [];
  // The selection covers the imported library files too; keep only our own contracts.
  for (const sourceName of files) {
    for (const [contractName, contract] of Object.entries(output.contracts?.[sourceName] ?? {})) {
      artifacts.push({
        contractName,
        sourceName,
        compiler,
        abi: contract.abi,
        bytecode: `0x${contract.evm.bytecode.object}`,
      });
    }
  }
  return artifacts;
}

export function artifactText(artifact: Artifact): string {
  return JSON.stringify(artifact, null, 2) + '\n';
}

if (require.main === module) {
  for (const artifact of compileContracts()) {
    const file = join(ARTIFACTS_DIR, `${artifact.contractName}.json`);
    writeFileSync(file, artifactText(artifact));
    console.log(`wrote ${file} (${(artifact.bytecode.length - 2) / 2} bytes of code)`);
  }
}
