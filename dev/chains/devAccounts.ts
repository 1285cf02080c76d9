import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { bytesToHex, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

/**
 * Well-known development keys of the local chains. None of them guards anything
 * of value: they are anvil's public test accounts and the standard BIP-39 test phrase.
 */

export interface DevAccount {
  address: Address;
  privateKey: Hex;
}

/** anvil's default accounts (mnemonic "test test ... junk", path m/44'/60'/0'/0/i), funded on start. */
export const ANVIL_ACCOUNTS: readonly DevAccount[] = [
  {
    address: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
    privateKey: '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
  },
  {
    address: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
    privateKey: '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d',
  },
  {
    address: '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC',
    privateKey: '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a',
  },
  {
    address: '0x90F79bf6EB2c4f870365E785982E1f101E93b906',
    privateKey: '0x7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6',
  },
  {
    address: '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65',
    privateKey: '0x47e179ec197488593b187f80a00eb0da91f1b9d0b13f8733639f19c30a34926a',
  },
  {
    address: '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc',
    privateKey: '0x8b3a350cf5c34c9194ca85829a2df0ec3153be0318b5e2d3348e872092edffba',
  },
  {
    address: '0x976EA74026E726554dB657fA54763abd0C3a0aa9',
    privateKey: '0x92db14e403b83dfe3df233f83dfa3a0d7096f21ca9b0d6d6b8d88b2b4ec1564e',
  },
  {
    address: '0x14dC79964da2C08b23698B3D3cc7Ca32193d9955',
    privateKey: '0x4bbbf85ce3377467afe5d46f804f221813b2bb87f24d81f60f1fcdbf7cbf4356',
  },
  {
    address: '0x23618e81E3f5cdF7f54C3d65f7FBc0aBf5B21E8f',
    privateKey: '0xdbda1821b80551c9d65939329250298aa3472ba22feea921c0cf5d620ea67b97',
  },
  {
    address: '0xa0Ee7A142d267C1f36714E4a8F75612F20a79720',
    privateKey: '0x2a871d0798f97d79848a013d4936a73bf4cc922c825d33c1cf7073dff6d409c6',
  },
];

function anvilAccount(index: number): DevAccount {
  const account = ANVIL_ACCOUNTS[index];
  if (!account) throw new Error(`no anvil account ${index}`);
  return account;
}

/** Deploys every contract on both chains; its nonces fix the contract addresses. */
export const DEPLOYER = anvilAccount(0);
/** Holds the minter role of the reward contract; the mint server signs with it. */
export const MINTER = anvilAccount(1);
/** Counterparties of the demo wallet's seeded transfers. */
export const FRIEND_A = anvilAccount(2);
export const FRIEND_B = anvilAccount(3);

/**
 * The demo recovery phrase (the standard BIP-39 test phrase). Its wallets are not
 * anvil accounts, so the demo wallet's history holds only the seeded transfers.
 */
export const DEMO_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** The app's wallet of `index` for a phrase: path m/44'/60'/0'/INDEX/0. */
export function phraseWallet(phrase: string, index: number): DevAccount {
  const node = HDKey.fromMasterSeed(mnemonicToSeedSync(phrase)).derive(`m/44'/60'/0'/${index}/0`);
  if (!node.privateKey) throw new Error('derivation gave no private key');
  const privateKey = bytesToHex(node.privateKey);
  return { address: privateKeyToAccount(privateKey).address, privateKey };
}

/** Wallet of index 0 of the demo phrase: 0x9858EfFD232B4033E47d90003D41EC34EcaEda94. */
export const DEMO_WALLET: DevAccount = phraseWallet(DEMO_PHRASE, 0);
