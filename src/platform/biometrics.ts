import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';

import type { Biometrics } from '../core/ports';

/** Face ID, Touch ID or a fingerprint through the system's own prompt. */
export class DeviceBiometrics implements Biometrics {
  async enrolled(): Promise<boolean> {
    try {
      return (await hasHardwareAsync()) && (await isEnrolledAsync());
    } catch {
      return false;
    }
  }

  async authenticate(prompt: string, cancelLabel: string): Promise<boolean> {
    try {
      // The passcode is the fallback, on the app's own keypad.
      const result = await authenticateAsync({
        promptMessage: prompt,
        cancelLabel,
        disableDeviceFallback: true,
      });
      return result.success;
    } catch {
      return false;
    }
  }
}
