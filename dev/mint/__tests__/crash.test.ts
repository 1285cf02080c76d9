/*
 * Checks that mints stay exactly-once while the server process dies under load. Each round fires a
 * burst of requests, kills the server somewhere in the middle, starts it again on the same data
 * directory and waits until the retries are answered. The answers are collected in request order
 * and at the end compared with the mint events on the chain, which is the independent record of
 * what really happened. The chain stack runs without its own mint server, so the killable one is
 * the only minter in play.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseAbiItem, zeroAddress, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { publicClientFor } from '../../chains/clients';
import { MINTER } from '../../chains/devAccounts';
import { bundleCommand, startKillable, type KillableServer } from '../../testing/killable';
import { startTestChainStack, type TestChainStack } from '../../testing/stack';

// The mint server is killed with SIGKILL at a random moment of each burst of
// requests, and started again at once; every request is retried until answered.
const ROUNDS = 30;
/**
 * With 30 rounds this makes 600 requests, each to a new receiver, so a token found on the chain
 * can be traced back to one request.
 */
const BURST = 20;
const MAX_KILL_DELAY_MS = 600;
/**
 * Shared by all requests of a burst and counted from before the kill, so it has to cover the
 * restart and up to twenty mints.
 */
const ROUND_DEADLINE_MS = 30_000;

const TRANSFER_SINGLE = parseAbiItem(
  'event TransferSingle(address indexed operator, address indexed from, address indexed to, uint256 id, uint256 value)',
);

let stack: TestChainStack;
let dir: string;
let bundle: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mint-crash-'));
  // The server is bundled once here, and each restart runs that same bundle.
  [stack, bundle] = await Promise.all([
    startTestChainStack({ mint: false }),
    bundleCommand('dev/mint/main.ts', dir),
  ]);
}, 120_000);

afterAll(async () => {
  await stack?.close();
  rmSync(dir, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Answer {
  tokenId: string;
  to: string;
}

it('mints each request exactly once whenever the server is killed', async () => {
  // Each call takes a free port but the same data directory, which is how a new process finds the
  // mints its predecessor left unfinished.
  const startServer = () =>
    startKillable(bundle, [
      '--port',
      '0',
      '--data',
      join(dir, 'data'),
      '--rpc',
      stack.chains.byCode['0'].rpcUrl,
      '--contract',
      stack.rewardContract,
      // Token URIs keep one origin across restarts on new ports.
      '--public-url',
      'http://127.0.0.1:9',
      '--chains-data',
      join(dir, 'none'),
    ]);
  let server: KillableServer = await startServer();

  // Reads the server variable on every attempt, so a retry after the restart goes to the new port.
  // Refused connections, broken answers and statuses other than 200 are all retried with the same
  // body; only the deadline ends the loop, with the last failure in the message.
  const post = async (body: object, deadline: number): Promise<Answer> => {
    let last = '';
    while (Date.now() < deadline) {
      try {
        const response = await fetch(`${server.url}/i/m`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        const text = await response.text();
        if (response.status === 200) return JSON.parse(text) as Answer;
        last = `${response.status} ${text}`;
      } catch (error) {
        last = String(error);
      }
      await sleep(20);
    }
    throw new Error(`request never answered: ${last}`);
  };

  const requests: { to: Address; img: string }[] = [];
  const answers: Answer[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const burst = Array.from({ length: BURST }, (_, i) => ({
        to: privateKeyToAccount(generatePrivateKey()).address,
        img: `http://127.0.0.1:9/${round}-${i}.png`,
      }));
      requests.push(...burst);
      const deadline = Date.now() + ROUND_DEADLINE_MS;
      // The requests start now but are awaited only after the restart; awaiting them here would
      // let the burst finish before the kill.
      const answered = Promise.all(
        burst.map((r) =>
          post(
            { from: MINTER.address, to: r.to, contract: stack.rewardContract, img: r.img },
            deadline,
          ),
        ),
      );
      await sleep(Math.random() * MAX_KILL_DELAY_MS);
      await server.kill();
      server = await startServer();
      // Promise.all keeps the order of the burst, so answers[i] belongs to requests[i], whichever
      // was answered first.
      answers.push(...(await answered));
    }

    // The last burst once more: the earlier mints again, nothing new.
    const again = await Promise.all(
      requests
        .slice(-BURST)
        .map((r) =>
          post(
            { from: MINTER.address, to: r.to, contract: stack.rewardContract, img: r.img },
            Date.now() + ROUND_DEADLINE_MS,
          ),
        ),
    );
    expect(again.map((a) => a.tokenId)).toEqual(answers.slice(-BURST).map((a) => a.tokenId));
  } finally {
    // The variable holds the latest server started, so this also stops the right process when a
    // round fails.
    await server.kill();
  }

  // A transfer from the zero address is how ERC-1155 reports a mint.
  const logs = await publicClientFor(stack.chains.byCode['0'].rpcUrl).getLogs({
    address: stack.rewardContract,
    event: TRANSFER_SINGLE,
    args: { from: zeroAddress },
    fromBlock: 0n,
  });
  // Receiver in lower case to the ids minted for it; a list, so that a double mint shows up
  // instead of overwriting the first.
  const minted = new Map<string, string[]>();
  for (const log of logs) {
    const to = (log.args.to ?? '').toLowerCase();
    minted.set(to, [...(minted.get(to) ?? []), String(log.args.id)]);
  }
  const tokensOnChain = requests.reduce(
    (sum, r) => sum + (minted.get(r.to.toLowerCase())?.length ?? 0),
    0,
  );
  // Wrapped in an object so that a failure names the count.
  expect({ tokensOnChain }).toEqual({ tokensOnChain: requests.length });
  // Joining the ids catches doubles as well: one token gives "5", which can equal the answer,
  // while two give "5,6", which matches no token id.
  const wrong = requests.filter(
    (r, i) =>
      answers[i]?.to !== r.to.toLowerCase() ||
      (minted.get(r.to.toLowerCase()) ?? []).join() !== answers[i]?.tokenId,
  );
  expect(wrong).toEqual([]);
}, 240_000);
