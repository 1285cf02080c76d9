/*
 * Tests `AlchemyService` against two local recording servers, one standing for Ethereum and one
 * for Polygon. A test sets a server's `respond` to choose the answer, calls the client, then
 * checks the result, the recorded request or both. The first groups pin down the raw calls: which
 * chain code reaches which server, the exact bytes sent and how failures come back. The last group
 * covers the decoded calls, which turn the same raw answers into typed lists, nulls or errors. The
 * request counts hold only if a test starts with empty `requests` lists.
 */
import { AlchemyService } from '../alchemy';
import { closedPort } from '../../../testing/closedPort';
import { recordingNodeService } from '../../../testing/recordingNodeService';

const KEY = 'test-key-0123456789abcdefghijklm';
/**
 * Mixed case on purpose: the expected bodies and URLs below hold this text unchanged, so a client
 * that lower-cased or checksummed addresses would fail them.
 */
const WALLET = '0xAbC0000000000000000000000000000000000001';
const TOKEN = '0xdef0000000000000000000000000000000000002';

const node = recordingNodeService(KEY, 300, { status: 200, body: '{"result":{}}' });
const { eth, polygon } = node;

describe('endpoint', () => {
  // Only the exact text `'1'` selects Ethereum. `'01'` and `' 1'` would equal 1 if converted to
  // numbers, yet they go to Polygon like null, undefined and unknown codes, so the code must be
  // compared as text.
  it.each([
    ['1', 'eth'],
    ['0', 'polygon'],
    [undefined, 'polygon'],
    [null, 'polygon'],
    ['x', 'polygon'],
    ['2', 'polygon'],
    ['01', 'polygon'],
    [' 1', 'polygon'],
  ] as const)('chain code %p goes to %s', (code, which) => {
    const origin = node.origins[which];
    expect(node.service.alchemyServiceUrlDomain(code)).toBe(origin + '/v2/');
    expect(node.service.alchemyServiceUrl(code)).toBe(origin + '/v2/' + KEY);
  });
});

describe('JSON-RPC requests', () => {
  // The part of the filter shared by the three transfer requests, in the order it must be sent.
  // What differs around it is `fromAddress` or `toAddress` in front and the category behind.
  const filterTail = `"contractAddresses":["${TOKEN}"],"maxCount":"0x5","excludeZeroValue":true`;
  it.each([
    [
      'balances, empty list',
      () => node.service.alchemy_getTokenBalances(WALLET, [], '0'),
      polygon,
      `{"jsonrpc":"2.0","method":"alchemy_getTokenBalances","params":["${WALLET}",[]],"id":42}`,
    ],
    [
      'balances on Ethereum',
      () => node.service.alchemy_getTokenBalances(WALLET, [TOKEN, WALLET], '1'),
      eth,
      `{"jsonrpc":"2.0","method":"alchemy_getTokenBalances","params":["${WALLET}",["${TOKEN}","${WALLET}"]],"id":42}`,
    ],
    [
      'sent transfers',
      () => node.service.alchemy_getAssetTransfersExternalFrom(WALLET, TOKEN, '1'),
      eth,
      `{"jsonrpc":"2.0","id":0,"method":"alchemy_getAssetTransfers","params":[{"fromAddress":"${WALLET}",${filterTail},"category":["external"]}]}`,
    ],
    [
      'received transfers',
      () => node.service.alchemy_getAssetTransfersExternalTo(WALLET, TOKEN, '7'),
      polygon,
      `{"jsonrpc":"2.0","id":0,"method":"alchemy_getAssetTransfers","params":[{"toAddress":"${WALLET}",${filterTail},"category":["external"]}]}`,
    ],
    [
      'ERC-1155 transfers, always Polygon',
      () => node.service.alchemy_getAssetTransfersErc1155To(WALLET, TOKEN),
      polygon,
      `{"jsonrpc":"2.0","id":0,"method":"alchemy_getAssetTransfers","params":[{"toAddress":"${WALLET}",${filterTail},"category":["erc1155"]}]}`,
    ],
  ])('%s: body byte for byte', async (_name, call, server, body) => {
    await expect(call()).resolves.toEqual({ result: {} });
    const other = server === eth ? polygon : eth;
    // The server that should stay idle is checked too, so a request sent to both chains fails
    // here. Code `'7'` in the table, for example, must reach Polygon and leave Ethereum with no
    // request.
    expect(other.requests).toHaveLength(0);
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v2/' + KEY);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // Comparing bytes rather than parsed JSON makes member order and spacing part of the contract:
    // the balance request ends with `"id":42`, while the transfer requests carry `"id":0` before
    // the method.
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  // JSON-RPC calls take a stricter view of the status than `getNFTs`: a 201 with a good body is
  // refused here, while a 203 is accepted there. A body must also parse to an object, so `[1]` and
  // `null` fail although they are valid JSON.
  it.each([
    ['500 with a valid JSON body', { status: 500, body: '{"result":{}}' }, 'Error'],
    ['201', { status: 201, body: '{"result":{}}' }, 'Error'],
    ['a body that is no JSON', { status: 200, body: 'not json' }, SyntaxError],
    ['a JSON array', { status: 200, body: '[1]' }, 'not a JSON object'],
    ['JSON null', { status: 200, body: 'null' }, 'not a JSON object'],
  ])('fails on %s', async (_name, reply, failure) => {
    polygon.respond = () => reply;
    await expect(node.service.alchemy_getTokenBalances(WALLET, [TOKEN], '0')).rejects.toThrow(
      failure,
    );
  });

  // The raw call doesn't look inside the object, so a caller has to handle `error` itself. Of the
  // decoded calls below, `tokenBalances` rejects such an answer and `transfers` reads it as an
  // empty list.
  it('returns a JSON-RPC error object like any other object', async () => {
    polygon.respond = () => ({ body: '{"jsonrpc":"2.0","id":42,"error":{"code":-32601}}' });
    await expect(node.service.alchemy_getTokenBalances(WALLET, [], '0')).resolves.toEqual({
      jsonrpc: '2.0',
      id: 42,
      error: { code: -32601 },
    });
  });

  // Without a charset each byte becomes one character, so 0xe9 and 0x93 arrive as `é` and U+0093.
  // Decoding the same bytes as UTF-8 would yield a replacement character instead, which is how the
  // first case tells the two apart.
  it.each([
    [
      'no charset: Latin-1',
      'application/json',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x93, 0x22, 0x7d]),
      'é\u0093',
    ],
    ['charset utf-8', 'application/json; charset=utf-8', Buffer.from('{"n":"é€"}', 'utf8'), 'é€'],
  ])('decodes the body by its charset (%s)', async (_name, type, body, expected) => {
    polygon.respond = () => ({ headers: { 'content-type': type }, body });
    await expect(node.service.alchemy_getTokenBalances(WALLET, [], '0')).resolves.toEqual({
      n: expected,
    });
  });

  it('fails with the transport error when nothing listens', async () => {
    // Both chains point at the closed port, so the outcome doesn't depend on which one the call
    // picks.
    const dead = `http://127.0.0.1:${await closedPort()}`;
    const offline = new AlchemyService({ origins: { '0': dead, '1': dead }, apiKey: KEY });
    await expect(offline.alchemy_getAssetTransfersErc1155To(WALLET, TOKEN)).rejects.toThrow();
  });
});

describe('getNFTs', () => {
  it('sends one GET with exactly the owner and withMetadata pairs', async () => {
    eth.respond = () => ({ body: '{"ownedNfts":[]}' });
    await expect(node.service.getNFTs(WALLET, '1')).resolves.toEqual({ ownedNfts: [] });
    expect(eth.requests).toHaveLength(1);
    expect(eth.requests[0]!.method).toBe('GET');
    expect(eth.requests[0]!.url).toBe(`/v2/${KEY}/getNFTs?owner=${WALLET}&withMetadata=true`);
  });

  // The owner must not be able to add query pairs of its own: `&` becomes `%26`, `=` becomes `%3D`
  // and the space a `+`. The outcome of the call is swallowed because only the recorded URL
  // matters here.
  it('encodes the owner as a query component', async () => {
    await node.service.getNFTs('a&b=c d', '0').catch(() => undefined);
    expect(polygon.requests[0]!.url).toBe(`/v2/${KEY}/getNFTs?owner=a%26b%3Dc+d&withMetadata=true`);
  });

  it('accepts any 2xx status', async () => {
    polygon.respond = () => ({ status: 203, body: '{"ownedNfts":[{}]}' });
    await expect(node.service.getNFTs(WALLET, '0')).resolves.toEqual({ ownedNfts: [{}] });
  });

  // For the NFT listing a bad status or a time-out is an expected outcome and gives null instead
  // of an error. The last case delays only the body, so the time limit has to cover reading it and
  // not just waiting for the headers.
  it.each([
    ['a 404', { status: 404, body: '{}' }],
    ['a 500', { status: 500, body: '{}' }],
    ['an answer slower than the time-out', { delayMs: 1000, body: '{}' }],
    ['a body slower than the time-out', { bodyDelayMs: 1000, body: '{}' }],
  ])('gives null on %s', async (_name, reply) => {
    polygon.respond = () => reply;
    await expect(node.service.getNFTs(WALLET, '0')).resolves.toBeNull();
  });

  it('gives null when nothing listens', async () => {
    const dead = `http://127.0.0.1:${await closedPort()}`;
    const offline = new AlchemyService({ origins: { '0': dead, '1': dead }, apiKey: KEY });
    await expect(offline.getNFTs(WALLET, '1')).resolves.toBeNull();
  });

  // Null is kept for a listing that could not be fetched. A 2xx answer whose body is no JSON
  // object still rejects: `[]` and `"text"` parse but have the wrong type, `<html>` doesn't parse.
  it.each([['[]'], ['"text"'], ['<html>']])('fails on a 2xx body %s', async (body) => {
    polygon.respond = () => ({ body });
    await expect(node.service.getNFTs(WALLET, '0')).rejects.toThrow();
  });
});

describe('decoded answers', () => {
  // One unreadable token doesn't spoil the list: its entry stays in place with a null balance and
  // `failed: true`, so the other balances remain usable.
  it('reads balances, marking those the service could not read', async () => {
    polygon.respond = () => ({
      body: JSON.stringify({
        result: {
          tokenBalances: [
            { contractAddress: TOKEN, tokenBalance: '0x10', error: null },
            { contractAddress: WALLET, tokenBalance: null, error: 'unreadable' },
          ],
        },
      }),
    });
    await expect(node.service.tokenBalances(WALLET, [TOKEN, WALLET], '0')).resolves.toEqual([
      { contractAddress: TOKEN, tokenBalance: '0x10', failed: false },
      { contractAddress: WALLET, tokenBalance: null, failed: true },
    ]);
  });

  it.each([
    ['a JSON-RPC error', '{"error":{"code":-32601}}', '"result" is not an object'],
    ['no list', '{"result":{}}', '"tokenBalances" is not a list'],
    [
      'a good balance that is no text',
      '{"result":{"tokenBalances":[{"tokenBalance":5}]}}',
      'token balance: "tokenBalance" is not text',
    ],
  ])('refuses a balance answer with %s', async (_name, body, message) => {
    // Passing an error object to `toThrow` compares the whole message, where a string would match
    // any part of it. In the last case the entry has no `error`, so its balance counts as good and
    // the number 5 is refused.
    polygon.respond = () => ({ body });
    await expect(node.service.tokenBalances(WALLET, [], '0')).rejects.toThrow(
      new TypeError(message),
    );
  });

  it('reads transfers; a JSON-RPC error lists none, a wrongly typed member fails', async () => {
    // Builds one listed transfer around the given `rawContract`, leaving that member out
    // altogether for undefined, so that a missing member and a null one are both tried.
    const listed = (rawContract: unknown) => ({
      blockNum: '0x1',
      hash: '0xh',
      from: null,
      to: '0xt',
      ...(rawContract === undefined ? {} : { rawContract }),
    });
    // Only the first amount has a text `value`, so the five transfers read as `'0x5'` and four
    // nulls. A wrongly typed amount is thus tolerated, unlike a wrongly typed `hash`, which fails
    // the whole read at the end of this test.
    const amounts = [{ value: '0x5', decimal: '0x6' }, { value: 5 }, {}, null, undefined];
    eth.respond = () => ({ body: JSON.stringify({ result: { transfers: amounts.map(listed) } }) });
    const read = await node.service.transfers('from', WALLET, TOKEN, '1');
    expect(read).toEqual(
      ['0x5', null, null, null, null].map((value) => ({
        hash: '0xh',
        from: null,
        to: '0xt',
        value,
      })),
    );
    eth.respond = () => ({ body: '{"error":{"code":-32000}}' });
    await expect(node.service.transfers('to', WALLET, TOKEN, '1')).resolves.toEqual([]);
    eth.respond = () => ({ body: '{"result":{"transfers":[{"hash":7}]}}' });
    await expect(node.service.transfers('to', WALLET, TOKEN, '1')).rejects.toThrow(TypeError);
  });

  // Only the presence of an entry counts, so even an empty object in the list gives true. Answers
  // without a usable list give false here, where `tokenBalances` would reject.
  it.each([
    ['a listed transfer', '{"result":{"transfers":[{}]}}', true],
    ['an empty list', '{"result":{"transfers":[]}}', false],
    ['no result', '{"error":{}}', false],
    ['a result of the wrong type', '{"result":[1]}', false],
  ])('counts %s as received or not', async (_name, body, expected) => {
    polygon.respond = () => ({ body });
    await expect(node.service.hasErc1155TransfersTo(WALLET, TOKEN)).resolves.toBe(expected);
  });

  // Members absent from an entry come back as null, and an entry with an `error` stays in the
  // list. A null in place of the list means the listing itself failed, which a caller can tell
  // from an owner with no NFTs.
  it('reads listed NFTs, null when the listing failed', async () => {
    polygon.respond = () => ({
      body: '{"ownedNfts":[{"title":"T","metadata":{"image":"i"}},{"error":"bad"}]}',
    });
    await expect(node.service.ownedNfts(WALLET, '0')).resolves.toEqual([
      { address: null, title: 'T', description: null, image: 'i', animationUrl: null, error: null },
      {
        address: null,
        title: null,
        description: null,
        image: null,
        animationUrl: null,
        error: 'bad',
      },
    ]);
    polygon.respond = () => ({ status: 404, body: '{}' });
    await expect(node.service.ownedNfts(WALLET, '0')).resolves.toBeNull();
  });
});
