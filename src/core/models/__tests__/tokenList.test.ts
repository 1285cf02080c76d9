/*
 * Checks how the token model gets its list from a file, and the number and address helpers beneath
 * it. A test publishes text to a temporary portal, wraps the returned skylink in a configuration
 * and hands that to the model, which reads the file back through a Skynet model and turns its
 * elements into tokens. A file that cannot be used as a list gives way to the built-in list, but a
 * bad element inside a list makes the load fail. The portal and its service are shared; models are
 * new in each test.
 */
import { utf8ToBytes } from '@noble/hashes/utils.js';
import builtInTokenList from '../../../../assets/token_list.json';
import type { RunningPortal } from '../../../../dev/portal/server';
import { startTempPortal } from '../../../../dev/testing/servers';
import { SkynetService } from '../../skynet';
import { JsonDouble, parseJsonKeepingDoubles } from '../jsonLiteral';
import { ConfigFile, SkynetModel } from '../skynet';
import { TokenModel } from '../token';
import { memoryDeps, recordingLog } from '../../../testing/chainTestKit';
import { createTestServices } from '../../../testing/services';

const API_KEY = 'token-list-test-key';
let portal: RunningPortal;
let service: SkynetService;

/**
 * The overrides come last. One set to undefined vanishes in JSON.stringify, which is how the cases
 * below leave a field out.
 */
const element = (overrides: Record<string, unknown> = {}) => ({
  address: '0x5fbdb2315678afecb367f032d93f642f64180aa3',
  name: 'Ünïcode Token',
  symbol: 'UNI',
  decimals: 18,
  always_display: true,
  explorer_url: 'https://explorer/x',
  logo: 'https://logo/x.png',
  chainType: '0',
  ...overrides,
});

/**
 * Takes raw text, not a value, so that a case can publish something that is no JSON. The
 * configuration it returns names the uploaded file by its skylink.
 */
async function publish(text: string): Promise<ConfigFile> {
  const skylink = await service.uploadFileData(utf8ToBytes(text), 'token_list.json');
  return ConfigFile.fromJson({ token_list_skylink: skylink });
}

beforeAll(async () => {
  portal = await startTempPortal({ apiKey: API_KEY, maxUploadBytes: 1 << 20 });
  service = skynetOn(portal.url);
});
afterAll(() => portal.close());

const skynetOn = (origin: string) =>
  new SkynetService({ portal: origin, apiKey: API_KEY, publisherUserId: '', log: recordingLog() });

/** A token model that reads files by skylink as the app does, through a Skynet model. */
function tokenModel(deps = memoryDeps(), skynet = service): TokenModel {
  const files = new SkynetModel(deps, skynet);
  return new TokenModel(deps, {
    nodeService: createTestServices().nodeService,
    loadFileData: (s) => files.loadFileData(s),
  });
}

describe('token list', () => {
  it('loads the list the configuration names, decoding UTF-8, and notifies', async () => {
    const model = tokenModel();
    let notified = 0;
    model.addListener(() => notified++);
    const list = [element(), element({ symbol: 'B', chainType: '1', always_display: false })];
    await model.onLoadedConfigFile(await publish(JSON.stringify(list)));
    expect(model.tokenList.map((t) => [t.name, t.symbol, t.chainType, t.alwaysDisplay])).toEqual([
      ['Ünïcode Token', 'UNI', '0', true],
      ['Ünïcode Token', 'B', '1', false],
    ]);
    expect(model.tokenList[0]).toMatchObject({ decimals: 18, logo: 'https://logo/x.png' });
    expect(notified).toBeGreaterThanOrEqual(1);
    expect(model.isLoadingTokenList).toBe(false);
  });

  // An unusable file does not reject the call, and an empty list counts as unusable too.
  it.each([
    ['a file that is no JSON', 'not json'],
    ['a JSON object', '{"a":1}'],
    ['an empty list', '[]'],
  ])('falls back to the built-in list for %s', async (_name, text) => {
    const log = recordingLog();
    const model = tokenModel(memoryDeps(log));
    await model.setTokenListFromConfigFile(await publish(text));
    expect(model.tokenList.map((t) => t.address)).toEqual(builtInTokenList.map((t) => t.address));
  });

  it('falls back to the built-in list when the portal cannot be reached', async () => {
    const model = tokenModel(memoryDeps(), skynetOn('http://127.0.0.1:1'));
    await model.setTokenListFromConfigFile(ConfigFile.fromJson({ token_list_skylink: 'x' }));
    expect(model.tokenList).toHaveLength(builtInTokenList.length);
  });

  it('keeps the list when the configuration names none, and loads a later one', async () => {
    const model = tokenModel();
    model.setTokenList([element()]);
    const before = model.tokenList;
    await expect(model.loadTokenList(ConfigFile.fromJson({}))).resolves.toBeNull();
    await model.setTokenListFromConfigFile(ConfigFile.fromJson({}));
    // Checks identity, not equality: a configuration without a list must leave the very same array
    // in place.
    expect(model.tokenList).toBe(before);
    await model.setTokenListFromConfigFile(
      await publish(JSON.stringify([element({ symbol: 'N' })])),
    );
    expect(model.tokenList.map((t) => t.symbol)).toEqual(['N']);
  });

  it('gives null to a load started while one runs', async () => {
    const model = tokenModel();
    const config = await publish(JSON.stringify([element()]));
    // Left unawaited so that the second call finds it running; the second gets null, and this one
    // still delivers its single token.
    const first = model.loadTokenList(config);
    await expect(model.loadTokenList(config)).resolves.toBeNull();
    await expect(first).resolves.toHaveLength(1);
  });

  it.each([
    ['no "explorer_url"', { explorer_url: undefined }],
    ['"decimals" written 18.0', { decimals: '@18.0@' }],
    ['"decimals" 18.5', { decimals: 18.5 }],
    ['"always_display" as text', { always_display: 'true' }],
    ['"chainType" as a number', { chainType: 0 }],
    ['no "logo"', { logo: undefined }],
  ])('stops at an element with %s, keeping those before it', async (_name, overrides) => {
    const model = tokenModel();
    const list = [element({ symbol: 'A' }), element(overrides), element({ symbol: 'C' })];
    // JSON.stringify would print 18.0 as 18, so a marked string is written first and swapped here
    // for the bare number 18.0.
    const text = JSON.stringify(list).replace('"@18.0@"', '18.0');
    // A bad element rejects, unlike a bad file, and the built-in list does not step in: 'A' was
    // already added and 'C' is not reached.
    await expect(model.onLoadedConfigFile(await publish(text))).rejects.toThrow(TypeError);
    expect(model.tokenList.map((t) => t.symbol)).toEqual(['A']);
  });
});

describe('parseJsonKeepingDoubles', () => {
  // The last text has a "__proto__" key, which JSON.parse stores as an ordinary property; a plain
  // assignment would set the object's prototype instead.
  it.each([
    '{"a":[1,-2,"x\\"y\\u00e9",true,false,null,{}],"b":{"c":[]}}',
    ' [ "\\ud83d\\ude00" , 0 , -0 , 123456789 ] ',
    '{"2":1,"1":2,"__proto__":{"polluted":1}}',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseJsonKeepingDoubles(text)).toEqual(JSON.parse(text));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps numbers written with a fraction or exponent apart', () => {
    // 18.0 and 1e2 come back wrapped, as 18 and 100, and the bare 18 as a plain number; JSON.parse
    // would lose that difference.
    expect(parseJsonKeepingDoubles('[18.0,1e2,18]')).toEqual([
      new JsonDouble(18),
      new JsonDouble(100),
      18,
    ]);
  });

  it.each(['', '[1,]', '{"a" 1}', '01', '"\u0001"', '[1] x', 'tru', '{"a":1,}'])(
    'fails on %p',
    (text) => {
      expect(() => parseJsonKeepingDoubles(text)).toThrow(SyntaxError);
    },
  );
});

describe('calculateBalance', () => {
  // The raw text may be decimal or hex, signed and padded with blanks, and is divided by
  // 10^decimals: -0x10 is -16, and -16 / 10 = -1.6. A zero amount gives 0, while unreadable text,
  // or decimals that are null, zero or negative, give null.
  it.each([
    ['0xde0b6b3a7640000', 18, 1],
    ['1500000', 6, 1.5],
    ['  0XDE0B6B3A7640000 ', 18, 1],
    ['-0x10', 1, -1.6],
    ['+25', 1, 2.5],
    ['0x0', 18, 0],
    // Far past 2^53: converted to the nearest double first, then divided.
    ['123456789012345678901234567890', 18, Number(123456789012345678901234567890n) / 1e18],
    ['0x', 18, null],
    ['abc', 18, null],
    ['1.5', 18, null],
    ['0x1g', 18, null],
    ['1000', -1, null],
    ['1000', 0, null],
    [null, 18, null],
    ['1000', null, null],
  ])('%p with %p decimals gives %p', (raw, decimals, expected) => {
    expect(TokenModel.calculateBalance(raw, decimals)).toBe(expected);
  });

  it('compares addresses ignoring letter case only', () => {
    expect(TokenModel.isSameAddress('0xAbC', '0xaBc')).toBe(true);
    expect(TokenModel.isSameAddress('0xabc', '0xabd')).toBe(false);
  });
});
