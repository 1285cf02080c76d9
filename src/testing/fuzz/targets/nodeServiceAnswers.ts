/*
 * Runs the token and NFT models against a local server whose answer each case replaces. The set-up
 * starts the server and builds both models on one node service that points at it. A case then
 * loads balances, sent transfers and NFTs in turn, all from the same answer, and checks what the
 * models hold or return. Server and models live for the whole target, so any state the models keep
 * carries over from case to case.
 */
import { nftModelServices, tokenModelServices } from '../../../core/models/modelServices';
import { NFTModel } from '../../../core/models/nft';
import { TokenModel } from '../../../core/models/token';
import { Token } from '../../../core/models/tokenRecords';
import { AlchemyService } from '../../../core/services/alchemy';
import { MemoryLocalStore } from '../../../platform/memory/memoryLocalStore';
import { MemorySecureStore } from '../../../platform/memory/memorySecureStore';
import { createTestServices, noFile } from '../../services';
import { AnswerServer } from '../answerServer';
import { recordAround, textsAround } from '../jsonValues';
import { expectFailureOf, type FuzzTarget } from '../target';

const server = new AnswerServer();
let tokenModel: TokenModel;
let nftModel: NFTModel;

const WALLET = '0x7e5f4552091a69125d5dfcb7b8c2659029395bdf';
const token = (address: string, chainType: string, decimals: number) =>
  new Token({
    address,
    name: 'T',
    symbol: 'T',
    decimals,
    alwaysDisplay: false,
    logo: '',
    chainType,
  });
/**
 * The tokens differ in chain and in decimals, so a balance load covers both chains and two scales.
 */
const tokens = [token('0xaa', '0', 6), token('0xbb', '1', 18)];

/**
 * The token and NFT models against a node service giving any answer: each load gives its
 * value or fails with "Error" (a status other than 200) or a parse or type error.
 */
export const nodeServiceAnswersTarget: FuzzTarget = {
  name: 'HTTP: node-service answers',
  weight: 0.3,
  async setUp() {
    // The server must be started before its origin is read for the service below.
    await server.start();
    const deps = {
      localStore: new MemoryLocalStore(),
      secureStore: new MemorySecureStore(),
      log: { debug: () => undefined },
    };
    // Both chains lead to the same server, so one answer serves either.
    const alchemy = new AlchemyService({
      origins: { '0': server.origin, '1': server.origin },
      apiKey: 'fuzz',
    });
    const root = createTestServices();
    // The node service comes after the spread so that it replaces the one among the test services;
    // in the other order the models would not use the local server.
    tokenModel = new TokenModel(deps, {
      ...tokenModelServices(root, noFile),
      nodeService: alchemy,
    });
    nftModel = new NFTModel(deps, { ...nftModelServices(root, noFile), nodeService: alchemy });
    // Lets callbacks that are already queued run before the first case.
    await new Promise((resolve) => setTimeout(resolve, 10));
  },
  tearDown: () => server.stop(),
  property: (fc) => {
    const text = fc.string({ maxLength: 6 });
    // Amounts cover hex up to the largest 256-bit value, decimal text up to 10^30, and malformed
    // or negative text.
    const amount = fc.oneof(
      fc.bigInt({ min: 0n, max: 2n ** 256n - 1n }).map((n) => '0x' + n.toString(16)),
      fc.bigInt({ min: 0n, max: 10n ** 30n }).map(String),
      fc.constantFrom('0x', 'abc', ' 12 ', '-5', '0X1F'),
    );
    // One address differs from the first token's only in letter case.
    const balance = recordAround(fc, {
      contractAddress: fc.constantFrom('0xaa', '0xbb', '0xAA'),
      tokenBalance: amount,
      error: fc.constant(null),
    });
    const transfer = recordAround(fc, {
      blockNum: text,
      hash: text,
      from: text,
      to: text,
      rawContract: recordAround(fc, { value: amount }),
    });
    const nft = recordAround(fc, {
      contract: recordAround(fc, { address: text }),
      title: text,
      metadata: recordAround(fc, { image: text }),
      error: text,
    });
    const result = recordAround(fc, {
      tokenBalances: fc.array(balance, { maxLength: 3 }),
      transfers: fc.array(transfer, { maxLength: 3 }),
    });
    // One body carries balances, transfers and NFTs together, so whichever call asks finds its own
    // part in it.
    const answer = recordAround(fc, { result, ownedNfts: fc.array(nft, { maxLength: 3 }) });
    return fc.asyncProperty(
      textsAround(fc, answer),
      fc.constantFrom(200, 200, 200, 404, 500),
      async (body, status) => {
        // Has to be set before the loads, and stays in place for all three of them.
        server.answer = { status, body };
        // Returning turns a tolerated failure into a normal result. Throwing from here rejects the
        // awaited promise and so fails the case.
        const ok = (e: unknown) => {
          if (e instanceof Error && e.message === 'Error') return;
          expectFailureOf(e, [SyntaxError, TypeError]);
        };
        await tokenModel.loadWalletTokenInfoList(WALLET, tokens, true, false).catch(ok);
        for (const t of tokens) {
          const info = tokenModel.walletTokenInfoMap.get(
            tokenModel.tokenToWalletTokenInfoMapKey(WALLET, t),
          );
          // The negated comparison also catches NaN, for which "balance < 0" would be false. A
          // null balance is accepted.
          if (info && info.balance !== null && !(info.balance >= 0))
            throw new Error('a negative balance');
        }
        await tokenModel.getWalletTokenTransactionsSent(WALLET, tokens[0]!, true).catch(ok);
        const nfts = await nftModel
          .loadAllNFTItemsByWalletAddress(WALLET, true)
          .catch((e: unknown) => {
            ok(e);
            // After a tolerated failure the list is empty, so the check below has nothing to
            // reject.
            return [];
          });
        if (nfts.some((n) => n.error !== null)) throw new Error('an NFT with an error was listed');
      },
    );
  },
};
