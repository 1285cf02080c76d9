import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppLock } from '../../../core/lock/appLock';
import { createMemoryPlatform } from '../../../platform/memory';
import { navigationRef, renderRoute } from '../../../testing/screenHarness';

let clock = Date.parse('2026-03-01T10:00:00Z');
const CHEAP = { cost: { N: 16, r: 8, p: 1 }, now: () => clock };

async function openSecurity({ passcode = null as string | null, enrolled = false } = {}) {
  const platform = createMemoryPlatform();
  platform.biometrics.isEnrolled = enrolled;
  const appLock = new AppLock(platform, CHEAP);
  await appLock.load();
  if (passcode) await appLock.setPasscode(passcode);
  renderRoute({ appLock, platform }, { name: 'SecurityScreen' });
  await screen.findByText('Security');
  return { appLock, platform };
}

async function enter(code: string, thenTitle?: string) {
  for (const digit of code) fireEvent.press(screen.getByTestId(`passcode-key-${digit}`));
  if (thenTitle) await screen.findByText(thenTitle);
}

describe('the security settings', () => {
  it('set a passcode entered twice the same, and start over when the two differ', async () => {
    const { appLock } = await openSecurity();
    expect(screen.queryByText('Auto-lock')).toBeNull();
    fireEvent.press(screen.getByTestId('security-set'));
    await screen.findByText('Enter a new 6-digit passcode');
    await enter('1234', undefined);
    fireEvent.press(screen.getByTestId('passcode-delete'));
    fireEvent.press(screen.getByTestId('passcode-delete'));
    await enter('3456', 'Enter the new passcode again');
    await enter('123457', 'The passcodes do not match. Try again.');
    expect(screen.getByText('Enter a new 6-digit passcode')).toBeOnTheScreen();
    await enter('123456', 'Enter the new passcode again');
    await enter('123456', 'Passcode set');
    expect(appLock.hasPasscode).toBe(true);
    expect(await appLock.confirm('123456')).toEqual({ kind: 'right' });
    expect(screen.getByText('Change Passcode')).toBeOnTheScreen();
    expect(screen.getByText('Auto-lock')).toBeOnTheScreen();
    expect(screen.queryByText('Unlock with Face ID / fingerprint')).toBeNull();
  });

  it('change the passcode only after the current one', async () => {
    const { appLock } = await openSecurity({ passcode: '111111' });
    fireEvent.press(screen.getByTestId('security-change'));
    await screen.findByText('Enter your current passcode');
    await enter('222222', 'Wrong passcode');
    expect(screen.getByText('Enter your current passcode')).toBeOnTheScreen();
    await enter('111111', 'Enter a new 6-digit passcode');
    await enter('246810', 'Enter the new passcode again');
    await enter('246810', 'Passcode changed');
    expect(await appLock.confirm('111111')).toEqual({ kind: 'wrong', waitMs: 0 });
    expect(await appLock.confirm('246810')).toEqual({ kind: 'right' });
  });

  it('turn the lock off only with the passcode, and make a wait after five wrong ones', async () => {
    const { appLock } = await openSecurity({ passcode: '111111' });
    fireEvent.press(screen.getByTestId('security-off'));
    await screen.findByText('Enter your current passcode');
    for (let i = 0; i < 4; i++) {
      await enter('999999');
      await waitFor(() => expect(screen.getAllByText('Wrong passcode').length).toBeGreaterThan(0));
      await waitFor(() => expect(screen.queryByLabelText('Checking…')).toBeNull());
    }
    await enter('999999', 'Too many wrong passcodes. Try again in 30 s.');
    expect(appLock.hasPasscode).toBe(true);
    clock += 30 * 1000;
    await waitFor(() => expect(screen.queryByLabelText('Checking…')).toBeNull());
    await enter('111111', 'Passcode turned off');
    expect(appLock.hasPasscode).toBe(false);
    expect(screen.getByTestId('security-set')).toBeOnTheScreen();
  });

  it('offer biometric unlock only where the device has it, and keep the auto-lock choice', async () => {
    const { platform } = await openSecurity({ passcode: '111111', enrolled: true });
    const biometrics = await screen.findByTestId('security-biometrics');
    fireEvent(biometrics, 'valueChange', true);
    await waitFor(() => expect(platform.appSettings.values.get('lock.biometrics')).toBe('on'));

    expect(screen.getByTestId('auto-lock-5m')).toBeChecked();
    fireEvent.press(screen.getByTestId('auto-lock-15m'));
    await waitFor(() => expect(screen.getByTestId('auto-lock-15m')).toBeChecked());
    expect(screen.getByTestId('auto-lock-5m')).not.toBeChecked();
    expect(platform.appSettings.values.get('lock.autoLock')).toBe('15m');
    expect(navigationRef.getCurrentRoute()?.name).toBe('SecurityScreen');
  });
});
