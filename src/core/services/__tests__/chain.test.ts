/*
 * Tests the mint client and the builder of explorer and swap addresses. The mint tests send real
 * requests to a local recording server, whose answer and request list are reset before each test,
 * and compare what arrived byte for byte. The address tests need no server: they take their
 * explorer origins from environment variables set before the settings are read.
 */
import { getSettings } from '../../../config/settings';
import { createTestServices } from '../../../testing/services';
import { ChainService, ChainServiceTool } from '../chain';
import { RecordingServer } from '../../../testing/recordingServer';

const server = new RecordingServer();
let service: ChainService;

beforeAll(async () => {
  // The client can be built only now, since its base URL is known once the server has started.
  service = new ChainService({ baseUrl: await server.start() });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so `requests[0]` in a test is that test's own first request.
  server.requests.length = 0;
  server.respond = () => ({ body: '{"tokenId":"1","hash":"0xabc"}' });
});

describe('mint', () => {
  // An empty, null or undefined optional value is left out of the body, whereas `img` is required
  // and sent even when empty. The order from, to, contract, img, video, link is fixed too.
  it.each([
    [
      'no video, no link',
      undefined,
      undefined,
      '{"from":"0xf","to":"0xt","contract":"0xc","img":""}',
    ],
    ['empty video, no link', '', null, '{"from":"0xf","to":"0xt","contract":"0xc","img":""}'],
    [
      'video and link',
      'v.mp4',
      'https://l',
      '{"from":"0xf","to":"0xt","contract":"0xc","img":"","video":"v.mp4","link":"https://l"}',
    ],
    [
      'link only',
      null,
      'https://l',
      '{"from":"0xf","to":"0xt","contract":"0xc","img":"","link":"https://l"}',
    ],
  ])('%s: sends the body byte for byte', async (_name, video, link, body) => {
    await expect(service.mint('0xf', '0xt', '0xc', '', video, link)).resolves.toEqual({
      tokenId: '1',
      hash: '0xabc',
    });
    const request = server.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/i/m');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.body.toString('utf8')).toBe(body);
  });

  it('sends non-ASCII values as UTF-8', async () => {
    await service.mint('0xf', '0xt', '0xc', 'http://p/é');
    expect(server.bodies()[0]).toBe(
      '{"from":"0xf","to":"0xt","contract":"0xc","img":"http://p/é"}',
    );
  });

  // Non-2xx answers put the server's raw body into the error message, so its explanation reaches
  // the caller, JSON or not. A successful status still fails when the body is no JSON object.
  it.each([
    [
      'a 500 carries the body as message',
      { status: 500, body: 'mint queue full' },
      'mint queue full',
    ],
    [
      'a 403 too',
      { status: 403, body: '{"error":"not our minter"}' },
      '{"error":"not our minter"}',
    ],
    ['a JSON array', { body: '[1,2]' }, 'not a JSON object'],
    ['no JSON at all', { body: 'ok' }, /JSON/],
  ])('fails on %s', async (_name, reply, message) => {
    server.respond = () => reply;
    await expect(service.mint('0xf', '0xt', '0xc', '')).rejects.toThrow(message);
  });

  it('fails with the transport error text when the server is gone', async () => {
    const gone = new ChainService({ baseUrl: 'http://127.0.0.1:1' });
    await expect(gone.mint('0xf', '0xt', '0xc', '')).rejects.toThrow(Error);
  });
});

describe('ChainServiceTool', () => {
  let tool: ChainServiceTool;
  beforeAll(() => {
    // Must be set before `getSettings()` runs below. One origin ends in a slash and the other
    // doesn't, yet the addresses expected from both have a single slash before `address` or `tx`.
    process.env.EXPO_PUBLIC_ETHERSCAN = 'https://eth.example';
    process.env.EXPO_PUBLIC_POLYGONSCAN = 'https://poly.example/';
    tool = createTestServices({ chains: getSettings().chains }).chainServiceTool;
  });
  afterAll(() => {
    // The variables belong to the whole process, so they are removed again for whatever runs after
    // this group.
    delete process.env.EXPO_PUBLIC_ETHERSCAN;
    delete process.env.EXPO_PUBLIC_POLYGONSCAN;
  });

  it('builds the explorer addresses unchanged', () => {
    expect(tool.addressUrlEtherscan('0xAbC')).toBe('https://eth.example/address/0xAbC');
    expect(tool.addressUrlPolyscan('')).toBe('https://poly.example/address/');
    expect(tool.transactionHashUrlPolyscan('0x12')).toBe('https://poly.example/tx/0x12');
  });

  // As with the node service, only the exact text `'1'` means Ethereum, so `'01'` and null lead to
  // the Polygon explorer.
  it.each([
    ['1', 'https://eth.example'],
    ['0', 'https://poly.example'],
    [null, 'https://poly.example'],
    ['01', 'https://poly.example'],
  ])('chain %p pages live on %s', (chainType, origin) => {
    expect(tool.transactionHashUrl('0xAb', chainType)).toBe(origin + '/tx/0xAb');
    expect(tool.addressUrl('0xC0', chainType)).toBe(origin + '/address/0xC0');
  });

  it.each([
    [
      'plain',
      'https://swap',
      '0xin',
      '0xout',
      'https://swap/#/swap?theme=light&inputCurrency=0xin&outputCurrency=0xout&exactAmount=0.05&exactField=input',
    ],
    [
      'domain holding bbb and $&',
      'https://bbb$&',
      'X',
      'ccc',
      'https://X$&/#/swap?theme=light&inputCurrency=X&outputCurrency=ccc&exactAmount=0.05&exactField=input',
    ],
  ])('swap page: %s', (_name, domain, input, output, expected) => {
    expect(ChainServiceTool.addressUrlQuickSwap(domain, input, output)).toBe(expected);
  });

  // A missing part gives null rather than an address with a gap in it, so callers have to check
  // before opening the page.
  it.each([
    [null, '0xin'],
    ['https://swap', undefined],
  ])('swap page without domain or input currency is null', (domain, input) => {
    expect(ChainServiceTool.addressUrlQuickSwap(domain, input, '0xout')).toBeNull();
  });
});
