import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { privateKeyToAccount } from 'viem/accounts';
import { ARTIFACTS_DIR, artifactText, compileContracts } from '../compile';
import { ANVIL_ACCOUNTS, DEMO_PHRASE, DEMO_WALLET, phraseWallet } from '../devAccounts';
import { readTokenListAsset, tokenListText } from '../tokenList';

describe('committed chain files', () => {
  it('recompiling the contracts gives the committed artifacts byte for byte', () => {
    const artifacts = compileContracts();
    expect(artifacts.map((a) => a.contractName).sort()).toEqual([
      'DemoCollectible',
      'DemoToken',
      'RewardNFT',
    ]);
    for (const artifact of artifacts) {
      const committed = readFileSync(join(ARTIFACTS_DIR, `${artifact.contractName}.json`), 'utf8');
      expect(artifactText(artifact)).toBe(committed);
    }
  });

  it('the built-in token list is the one the seed plan gives', () => {
    expect(readTokenListAsset()).toBe(tokenListText());
    const list = JSON.parse(readTokenListAsset()) as {
      address: string;
      decimals: number;
      chainType: string;
      always_display: boolean;
    }[];
    expect(new Set(list.map((t) => t.chainType))).toEqual(new Set(['0', '1']));
    expect(list.some((t) => t.decimals === 6)).toBe(true);
    expect(list.some((t) => t.always_display) && list.some((t) => !t.always_display)).toBe(true);
    expect(list.every((t) => t.address === t.address.toLowerCase())).toBe(true);
  });

  it('the dev keys are the addresses they claim', () => {
    for (const account of ANVIL_ACCOUNTS) {
      expect(privateKeyToAccount(account.privateKey).address).toBe(account.address);
    }
    // anvil derives its accounts at m/44'/60'/0'/0/i; the app's index 0 path is the same node.
    expect(phraseWallet('test test test test test test test test test test test junk', 0)).toEqual(
      ANVIL_ACCOUNTS[0],
    );
    expect(DEMO_WALLET.address).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    expect(phraseWallet(DEMO_PHRASE, 1).address).not.toBe(DEMO_WALLET.address);
  });
});
