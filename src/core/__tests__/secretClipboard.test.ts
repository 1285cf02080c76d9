import { MemorySystemClipboard } from '../../platform/memory/memoryPorts';
import { SECRET_CLIPBOARD_MS, SecretClearingClipboard } from '../secretClipboard';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

let system: MemorySystemClipboard;
let clipboard: SecretClearingClipboard;

beforeEach(() => {
  jest.useFakeTimers();
  system = new MemorySystemClipboard();
  clipboard = new SecretClearingClipboard(system);
});
afterEach(() => jest.useRealTimers());

describe('secret clearing clipboard', () => {
  it.each([false, true])(
    'wipes a copied secret a minute later, not before (reads refused: %s)',
    async (refuseReads) => {
      system.refuseReads = refuseReads;
      await clipboard.setSecretString(PHRASE);
      expect(system.text).toBe(PHRASE);
      await jest.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS - 1);
      expect(system.text).toBe(PHRASE);
      await jest.advanceTimersByTimeAsync(1);
      expect(system.text).toBe('');
    },
  );

  it.each([false, true])(
    'leaves an address copied through the app afterwards (reads refused: %s)',
    async (refuseReads) => {
      system.refuseReads = refuseReads;
      await clipboard.setSecretString(PHRASE);
      await clipboard.setString(ADDRESS);
      await jest.advanceTimersByTimeAsync(2 * SECRET_CLIPBOARD_MS);
      expect(system.writes).toEqual([PHRASE, ADDRESS]);
    },
  );

  it('never wipes addresses, nor what the user copied elsewhere since', async () => {
    await clipboard.setString(ADDRESS);
    await jest.advanceTimersByTimeAsync(2 * SECRET_CLIPBOARD_MS);
    expect(system.text).toBe(ADDRESS);

    await clipboard.setSecretString(PHRASE);
    system.text = 'copied in another app';
    await jest.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS);
    expect(system.text).toBe('copied in another app');
    expect(system.writes).toEqual([ADDRESS, PHRASE]);
  });

  it('wipes at once when asked (leaving the foreground), and only once', async () => {
    await clipboard.setSecretString(PHRASE);
    await clipboard.clearSecret();
    expect(system.text).toBe('');
    system.text = 'later';
    await jest.advanceTimersByTimeAsync(2 * SECRET_CLIPBOARD_MS);
    expect(system.text).toBe('later');
    expect(system.writes).toEqual([PHRASE, '']);
  });

  it('a second secret restarts the minute; a refused wipe does not fail', async () => {
    await clipboard.setSecretString(PHRASE);
    await jest.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS / 2);
    await clipboard.setSecretString('private key');
    await jest.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS - 1);
    expect(system.text).toBe('private key');

    jest.spyOn(system, 'setString').mockRejectedValueOnce(new Error('Document is not focused'));
    await expect(clipboard.clearSecret()).resolves.toBeUndefined();
    expect(system.text).toBe('private key');
  });
});
