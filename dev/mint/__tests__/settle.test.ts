/*
 * Puts the mint store and the chain into the states that a killed server can leave behind, then
 * starts a server on them. A step function takes a new record, carries it as far as the case says
 * and returns what the store would hold. The record is written, the server started, and the same
 * request posted twice. The result must be one token on the chain, from the stored mint if that
 * could still count and from a new one if not.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  encodeFunctionData,
  keccak256,
  parseAbiItem,
  zeroAddress,
  type Address,
  type Hex,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { ERC1155_ABI } from '../../chains/abis';
import { publicClientFor, walletClientFor } from '../../chains/clients';
import { MINTER } from '../../chains/devAccounts';
import { startTestChainStack, type TestChainStack } from '../../testing/stack';
import { startMintServer } from '../server';
import { MintStore, type MintRecord } from '../store';

// A server killed at any moment leaves a stored mint at one of these steps; the next
// start must find where each stands on the chain and mint each request once.

let stack: TestChainStack;
/**
 * Parent of the data directories; each case makes its own below it, so no case sees another's
 * records, though all share the chain.
 */
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mint-settle-'));
  stack = await startTestChainStack({ mint: false });
}, 120_000);

afterAll(async () => {
  await stack?.close();
  rmSync(dir, { recursive: true, force: true });
});

const TRANSFER_SINGLE = parseAbiItem(
  'event TransferSingle(address indexed operator, address indexed from, address indexed to, uint256 id, uint256 value)',
);
/**
 * Fixed, because the signed token URI and the one the server builds must agree while the server's
 * port changes. Nothing here fetches from it.
 */
const PUBLIC_URL = 'http://127.0.0.1:9';

/**
 * Functions rather than constants, since the stack exists only once beforeAll has run.
 */
const chain = () => publicClientFor(stack.chains.byCode['0'].rpcUrl);
const minterWallet = () => walletClientFor(stack.chains.byCode['0'].rpcUrl, 137, MINTER.privateKey);

/**
 * Returns mints only, with ids as decimal strings to match the server's answers.
 */
async function tokensOf(to: Address): Promise<{ id: string; hash: string }[]> {
  const logs = await chain().getLogs({
    address: stack.rewardContract,
    event: TRANSFER_SINGLE,
    args: { from: zeroAddress, to },
    fromBlock: 0n,
  });
  return logs.map((l) => ({ id: String(l.args.id), hash: l.transactionHash }));
}

/**
 * The URI ends in the record's key, which is how the server later recognises an unsigned record's
 * mint among the contract's events.
 */
function mintData(to: Address, key: string): Hex {
  return encodeFunctionData({
    abi: ERC1155_ABI,
    functionName: 'mint',
    args: [to, 1n, `${PUBLIC_URL}/metadata/${key}`],
  });
}

/** The mint transaction of a record, signed as the server signs it, not sent. */
async function signedMint(record: MintRecord): Promise<MintRecord> {
  const wallet = minterWallet();
  // The pending count also includes transactions waiting in the pool, so it gives the next free
  // nonce.
  const nonce = await chain().getTransactionCount({ address: MINTER.address, blockTag: 'pending' });
  const request = await wallet.prepareTransactionRequest({
    to: stack.rewardContract,
    data: mintData(record.to as Address, record.key),
    nonce,
  });
  const rawTransaction = await wallet.signTransaction(request);
  // The hash of a transaction is the keccak256 of its signed bytes, so it is known and can be
  // stored before anything is sent.
  return { ...record, nonce, rawTransaction, transactionHash: keccak256(rawTransaction) };
}

/**
 * Waits for the receipt, so the transaction is mined before the server under test starts.
 */
const sendRaw = async (record: MintRecord) =>
  chain().waitForTransactionReceipt({
    hash: await chain().sendRawTransaction({ serializedTransaction: record.rawTransaction as Hex }),
  });

type Step = (record: MintRecord) => Promise<MintRecord>;

/**
 * The last member says which mint must answer the request: the stored record's own, or a new one
 * made after that record was dropped.
 */
const cases: [string, Step, 'stored' | 'new'][] = [
  ['signed and stored, never sent', signedMint, 'stored'],
  [
    'sent and mined, its outcome never recorded',
    async (record) => {
      const signed = await signedMint(record);
      await sendRaw(signed);
      // Returned without a token id, as if the server had died between sending and recording.
      return signed;
    },
    'stored',
  ],
  [
    'signed and stored, its nonce since taken by another transaction',
    async (record) => {
      const signed = await signedMint(record);
      const wallet = minterWallet();
      // Spends the signed transaction's nonce on an empty transfer. If the nonce was 4, the
      // account's count is now 5 and no receipt exists for the stored hash, so that mint can never
      // happen and its record is deleted.
      await chain().waitForTransactionReceipt({
        hash: await wallet.sendTransaction({ to: MINTER.address, value: 0n, nonce: signed.nonce }),
      });
      return signed;
    },
    'new',
  ],
  ['stored by an older server, its transaction never sent', async (record) => record, 'new'],
  [
    'stored by an older server, its transaction mined',
    async (record) => {
      const wallet = minterWallet();
      await chain().waitForTransactionReceipt({
        hash: await wallet.sendTransaction({
          to: stack.rewardContract,
          data: mintData(record.to as Address, record.key),
        }),
      });
      // No nonce, bytes or hash are added: such a record leaves only the URI event to find its
      // mint by.
      return record;
    },
    'stored',
  ],
];

describe('mint server after a kill', () => {
  it.each(cases)('mints once a request %s', async (_name, step, expected) => {
    const to = privateKeyToAccount(generatePrivateKey()).address;
    const dataDir = join(dir, randomUUID());
    const stored = await step({
      key: randomUUID(),
      to: to.toLowerCase(),
      contract: stack.rewardContract,
      img: 'http://127.0.0.1:9/a.png',
      createdAt: new Date().toISOString(),
    });
    const store = new MintStore(dataDir);
    store.add(stored);
    // Closed before the server opens the same directory, as a dead process would have let go of
    // it.
    store.close();

    const server = await startMintServer({
      port: 0,
      rpcUrl: stack.chains.byCode['0'].rpcUrl,
      minterKey: MINTER.privateKey,
      contract: stack.rewardContract,
      dataDir,
      publicUrl: PUBLIC_URL,
    });
    try {
      const post = () =>
        fetch(`${server.url}/i/m`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            from: MINTER.address,
            to,
            contract: stack.rewardContract,
            img: 'http://127.0.0.1:9/a.png',
          }),
        }).then(async (r) => ({
          status: r.status,
          json: (await r.json()) as Record<string, string>,
        }));
      // One after the other, so the second finds the first one's result and must repeat it
      // exactly.
      const answers = [await post(), await post()];
      expect(answers.map((a) => a.status)).toEqual([200, 200]);
      expect(answers[1]).toEqual(answers[0]);
      const onChain = await tokensOf(to);
      // An exact list: a second token for this receiver fails here even if both answers agree.
      expect(onChain).toEqual([
        { id: answers[0]!.json.tokenId, hash: answers[0]!.json.transactionHash },
      ]);
      // The stored mint is the one that happened, or it could not happen and a new one did.
      const storedUri = `${PUBLIC_URL}/metadata/${stored.key}`;
      // Equality is compared with the expectation, so a "new" case fails if the old key's URI
      // comes back.
      expect(answers[0]!.json.tokenUri === storedUri).toBe(expected === 'stored');
    } finally {
      await server.close();
    }
  });
});
