import { SecureWalletView } from '../screens/login/SecureWalletView';
import { AppSafeArea } from './AppSafeArea';
import type { EarlySecureWallet } from './earlySecureWallet';

/** Start-up's own secure-wallet screen, drawn as the navigator's will be. */
export function EarlySecureWalletView({ early }: { early: EarlySecureWallet }) {
  return (
    <AppSafeArea>
      <SecureWalletView actions={early.actions} busy={early.busy} />
    </AppSafeArea>
  );
}
