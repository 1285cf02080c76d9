// The Keychain / Keystore does not run here: the module is replaced by one that records the
// options each call carries, which is what decides whether the OS asks for biometrics.
const mockCalls: { op: string; key: string; options: Record<string, unknown> }[] = [];

// Both stores import this one replacement, so their calls land in a single list in the order they
// were made.
jest.mock('expo-secure-store', () => ({
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 'whenPasscodeSetThisDeviceOnly',
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDeviceOnly',
  getItemAsync: (key: string, options: Record<string, unknown>) => {
    mockCalls.push({ op: 'get', key, options });
    // Gives the same answer whatever was written, so the read below proves only that the module's
    // result is passed on, not that a value was stored.
    return Promise.resolve('token');
  },
  setItemAsync: (key: string, _value: string, options: Record<string, unknown>) => {
    mockCalls.push({ op: 'set', key, options });
    return Promise.resolve();
  },
  deleteItemAsync: (key: string, options: Record<string, unknown>) => {
    mockCalls.push({ op: 'delete', key, options });
    return Promise.resolve();
  },
}));

import { NativeBiometricItems } from '../nativeBiometricItems';
import { NativeSecureStore } from '../nativeSecureStore';

it('keeps the biometric items behind the check, under their own service, apart from the rest', async () => {
  const items = new NativeBiometricItems();
  await items.write('t', 'token', 'Turn on');
  expect(await items.read('t', 'Unlock Tessaline')).toBe('token');
  await items.remove('t');
  // A read through the ordinary store, to show that its options carry neither the service name nor
  // the demand for authentication.
  await new NativeSecureStore().getItem('currentUserAccount');

  const guarded = {
    keychainService: 'tessaline.biometric',
    requireAuthentication: true,
    keychainAccessible: 'whenPasscodeSetThisDeviceOnly',
  };
  // Compared whole and in order. Nothing empties the list, so another test added here would begin
  // with these four calls in it. The delete has no prompt because remove takes none.
  expect(mockCalls).toEqual([
    { op: 'set', key: 't', options: { ...guarded, authenticationPrompt: 'Turn on' } },
    { op: 'get', key: 't', options: { ...guarded, authenticationPrompt: 'Unlock Tessaline' } },
    { op: 'delete', key: 't', options: guarded },
    {
      op: 'get',
      key: 'currentUserAccount',
      options: { keychainAccessible: 'afterFirstUnlockThisDeviceOnly' },
    },
  ]);
});
