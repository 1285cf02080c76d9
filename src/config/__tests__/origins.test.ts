import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { getSettings } from '../settings';

const SERVICE_ORIGINS = [
  'EXPO_PUBLIC_ALCHEMY_ETH_ORIGIN',
  'EXPO_PUBLIC_ALCHEMY_POLYGON_ORIGIN',
  'EXPO_PUBLIC_SKYNET_PORTAL',
  'EXPO_PUBLIC_SKYNET_IMAGE_PREFIX',
  'EXPO_PUBLIC_MINT_SERVER',
  'EXPO_PUBLIC_LINK_SERVICE',
];

const taken = [
  'https://portal.example',
  'HTTPS://portal.example:8443',
  'http://127.0.0.1:18700',
  'http://127.255.0.9',
  'http://localhost:18700',
  'http://[::1]:18700',
];

const refused = [
  'http://portal.example',
  'http://10.0.2.2:18700',
  'http://192.168.1.20:18700',
  'http://127.0.0.1.portal.example',
  'http://localhost.portal.example',
  'http://127.0.0.1@portal.example',
  'http://127.0.0.1:80@portal.example',
  'http://127.0.0.256',
  'ws://127.0.0.1:18700',
  'ftp://portal.example',
  'javascript:alert(1)',
  'portal.example',
  'https:///portal',
];

const cases: [string, string, boolean][] = SERVICE_ORIGINS.flatMap((variable) => [
  ...taken.map((origin): [string, string, boolean] => [variable, origin, true]),
  ...refused.map((origin): [string, string, boolean] => [variable, origin, false]),
]);

describe('service origins in the settings', () => {
  afterEach(() => {
    for (const variable of SERVICE_ORIGINS) delete process.env[variable];
    delete process.env.EXPO_PUBLIC_ETHERSCAN;
  });

  it.each(cases)('%s=%s is taken: %p', (variable, origin, isTaken) => {
    process.env[variable] = origin;
    if (isTaken) expect(() => getSettings()).not.toThrow();
    else expect(() => getSettings()).toThrow(`${variable}=${JSON.stringify(origin)}`);
  });

  it('takes the local defaults and other settings as they are', () => {
    process.env.EXPO_PUBLIC_ETHERSCAN = 'http://explorer.example';
    expect(getSettings().skynetPortal).toBe('http://127.0.0.1:18700');
  });
});

describe('the bundler configuration', () => {
  const load = (env: Record<string, string>) =>
    promisify(execFile)(process.execPath, ['-e', "require('./metro.config.js')"], {
      cwd: path.resolve(__dirname, '../../..'),
      env: { ...process.env, ...env },
    });

  it('stops a build whose portal is plain http to another machine, naming it', async () => {
    await expect(load({ EXPO_PUBLIC_SKYNET_PORTAL: 'http://portal.example' })).rejects.toThrow(
      'EXPO_PUBLIC_SKYNET_PORTAL="http://portal.example" must be https',
    );
    await expect(load({ EXPO_PUBLIC_SKYNET_PORTAL: 'https://portal.example' })).resolves.toEqual(
      expect.objectContaining({ stderr: '' }),
    );
  });
});
