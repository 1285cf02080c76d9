import type { Biometrics } from '../../core/ports';

/** A browser offers the app no face or fingerprint check: the passcode alone unlocks. */
export class WebBiometrics implements Biometrics {
  enrolled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  authenticate(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
