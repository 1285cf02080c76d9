/*
 * Opens the mint store on data left by earlier servers, once a JSON file and once a SQLite table
 * with fewer columns, and checks what survives. Both tests write the old data first, since the
 * store takes it over when it is constructed.
 */
import Database from 'better-sqlite3';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mintRecord } from '../../testing/records';
import { MintStore, requestKeyOf, type MintRecord } from '../store';
import { freshDirPerTest } from '../../../src/testing/tempDir';

const dir = freshDirPerTest('dev-store-');

describe('mint store', () => {
  it('keeps every earlier mint servable, and one per request as the request answer', () => {
    const contract = mintRecord(0).contract;
    // The old file had no contract per record; the store fills it in from its second argument.
    const legacy = (r: MintRecord) => {
      const { contract: _omitted, ...rest } = r;
      return rest;
    };
    // Two mints of one request: both stay readable by key, but only the first answers for the
    // request.
    const doubled = [mintRecord(1), mintRecord(2, { img: mintRecord(1).img })];
    writeFileSync(
      join(dir(), 'mints.json'),
      JSON.stringify({
        records: {
          [doubled[0]!.key]: legacy(doubled[0]!),
          [doubled[1]!.key]: legacy(doubled[1]!),
          pending: { ...legacy(mintRecord(3)), key: 'pending', tokenId: undefined },
        },
      }),
    );
    const store = new MintStore(dir(), contract);
    expect(store.get(doubled[1]!.key)).toMatchObject({ tokenId: '2', contract });
    // JSON drops the undefined tokenId, so this record has no outcome and is not taken over.
    expect(store.get('pending')).toBeUndefined();
    expect(store.byRequest(doubled[0]!)?.tokenId).toBe('1');
    expect(store.minted()).toHaveLength(2);
    // A third record for the same request is refused by the database itself.
    expect(() => store.add({ ...mintRecord(9), img: doubled[0]!.img })).toThrow(/UNIQUE/);
    store.close();
    expect(existsSync(join(dir(), 'mints.json'))).toBe(false);
  });
});

describe('mint store of an older server', () => {
  it('keeps its rows and stores signed transactions beside them', () => {
    const db = new Database(join(dir(), 'mints.sqlite'));
    // This table has no columns for a nonce or signed bytes, so opening it must add room for them
    // without losing rows.
    db.exec(`CREATE TABLE mints (key TEXT PRIMARY KEY, request_key TEXT UNIQUE,
      receiver TEXT NOT NULL, contract TEXT NOT NULL, img TEXT NOT NULL, video TEXT, link TEXT,
      name TEXT, description TEXT, token_id TEXT, transaction_hash TEXT, created_at TEXT NOT NULL)`);
    const old = mintRecord(1);
    db.prepare(
      `INSERT INTO mints (key, request_key, receiver, contract, img, token_id, transaction_hash,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      old.key,
      requestKeyOf(old),
      old.to,
      old.contract,
      old.img,
      '1',
      old.transactionHash,
      old.createdAt,
    );
    db.close();

    const store = new MintStore(dir());
    const signed = { ...mintRecord(2, { tokenId: undefined }), nonce: 7, rawTransaction: '0x02f8' };
    store.add(signed);
    expect(store.byRequest(old)).toEqual(old);
    // The old row has a token id and is not pending; the signed one must come back with its nonce
    // and bytes intact.
    expect(store.pending()).toEqual([signed]);
    store.close();
  });
});
