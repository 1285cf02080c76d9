/*
 * Feeds generated account records through the stored-account readers and then through a whole user
 * model start and login. Each record is first read on its own and must survive a round trip
 * through its own JSON form. The same records are then put in a memory secure store, a model loads
 * them, and a login with a fixed key makes it write the list again. The case passes only if the
 * secrets of each stored object can still be found in what was written.
 */
import { Account } from '../../../core/models/account';
import { readStoredAccount } from '../../../core/models/storedAccounts';
import { UserModel } from '../../../core/models/user';
import { MemoryLocalStore } from '../../../platform/memory/memoryLocalStore';
import { MemorySecureStore } from '../../../platform/memory/memorySecureStore';
import { recordAround, textsAround } from '../jsonValues';
import { expectFailureOf, type FuzzTarget } from '../target';

const KEY = '0000000000000000000000000000000000000000000000000000000000000003';

/** The key, phrase and wallet a stored record holds, whatever else is wrong with it. */
const secretsOf = (record: unknown) =>
  typeof record === 'object' && record !== null
    ? JSON.stringify([
        (record as Record<string, unknown>).wallet,
        (record as Record<string, unknown>).privateKey,
        (record as Record<string, unknown>).mnemonic,
      ])
    : JSON.stringify(record);

/**
 * Stored account items as a start reads them: every record reads, or is kept; a write after a
 * login still holds every key and phrase that was stored.
 */
export const accountsTarget: FuzzTarget = {
  name: 'JSON: stored account records',
  weight: 0.5,
  property: (fc) => {
    const text = fc.string({ maxLength: 10 });
    const record = recordAround(fc, {
      wallet: fc.oneof(text, fc.constant('0xabc')),
      privateKey: fc.oneof(text, fc.constant(null)),
      mnemonic: fc.oneof(text, fc.constant(null)),
      walletIndex: fc.oneof(fc.nat(5), fc.constant(null)),
      introducer: fc.oneof(text, fc.constant(null)),
      rewarded: fc.oneof(fc.boolean(), fc.constantFrom('true', 'false')),
      loginTime: fc.oneof(
        fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
        fc.constantFrom('2024-02-29T23:05:09', 'yesterday', ''),
      ),
    });
    // About five entries in six are account-like and the rest are arbitrary JSON, so null, numbers
    // and nested arrays also turn up among the records.
    const list = fc.array(fc.oneof({ weight: 5, arbitrary: record }, fc.jsonValue()), {
      maxLength: 4,
    });
    // The current account's text is generated apart from the records, so it need not match any of
    // them or even parse.
    return fc.asyncProperty(list, textsAround(fc, list), async (records, listText) => {
      for (const r of records) {
        // This call stands outside the try: readStoredAccount must report a bad record by giving
        // no account, and a throw fails the case. Account.fromJson below may refuse with a
        // TypeError.
        const { account } = readStoredAccount(r);
        try {
          Account.fromJson(r);
        } catch (e) {
          expectFailureOf(e, [TypeError]);
        }
        // If the second read gives no account, the left side is undefined, which differs from any
        // text, so that counts as a failure too.
        if (
          account &&
          JSON.stringify(readStoredAccount(account.toJson()).account?.toJson()) !==
            JSON.stringify(account.toJson())
        ) {
          throw new Error('a read record does not survive its own JSON form');
        }
      }
      const secureStore = new MemorySecureStore({
        userModelMetadataAccounts: JSON.stringify(records),
        currentUserAccount: listText,
      });
      const deps = {
        localStore: new MemoryLocalStore(),
        secureStore,
        log: { debug: () => undefined },
      };
      const model = new UserModel(deps);
      // The load has to settle before the login, which would otherwise run against a model that
      // has not yet read the stored records.
      await model.loaded;
      if (!model.isLoaded) throw new Error('the load did not complete');
      if (!(await model.loginWithPrivateKey(KEY))) throw new Error('a login failed');
      const stored = JSON.parse(
        (await secureStore.getItem('userModelMetadataAccounts')) ?? '[]',
      ) as unknown[];
      // Secrets are compared as JSON text in a set, so two records with equal secrets need only
      // one written copy. A missing field and a null one both become null in that text and count
      // as equal.
      const kept = new Set(stored.map(secretsOf));
      for (const r of records) {
        // The raw form is looked up first, for records kept as they were. Entries that are not
        // objects hold no secrets and are not looked for.
        if (typeof r === 'object' && r !== null && !kept.has(secretsOf(r))) {
          // A readable record is written in its own form: same wallet, key and phrase.
          const read = readStoredAccount(r).account;
          if (!read || !kept.has(secretsOf(read.toJson()))) {
            throw new Error('a stored record was lost at the next write');
          }
        }
      }
    });
  },
};
