import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppState } from '../../app/AppStateContext';
import { SecureWalletTakeOverContext } from '../../app/earlySecureWallet';
import { goHome, useRootNavigation } from '../../navigation/routes';
import { holdSecretWords } from '../../navigation/secretParams';
import { BIP } from '../../core/keys/bip';
import { S } from '../../core/i18n';
import { ToastMsg } from '../../ui/ToastMsg';
import { useBusyAction } from '../../ui/useBusyAction';
import { SecureWalletView, type BackupChoice, type SecureWalletActions } from './SecureWalletView';

/** Generates a new phrase and creates its wallet at once; the backup may come now or later. */
export function SecureWalletScreen() {
  const navigation = useRootNavigation();
  const { userModel } = useAppState();
  const early = useContext(SecureWalletTakeOverContext);
  const _mnemonic = useRef<string | null>(null);
  const [choice, setChoice] = useState<BackupChoice | null>(null);

  const createAccount = useBusyAction(
    async (next: BackupChoice) => {
      setChoice(next);
      const phrase = _mnemonic.current;
      if (phrase === null || !(await userModel.createAccount(phrase))) throw new Error('Error');
      if (next === 'later') {
        goHome(navigation);
        return;
      }
      navigation.navigate('DisplaySeedPhraseScreen', {
        phraseKey: holdSecretWords(phrase.split(' ')),
      });
    },
    { onError: () => ToastMsg.showErrMsg(S.of().error) },
  );
  const { run } = createAccount;

  const actions = useMemo<SecureWalletActions>(
    () => ({
      back: () => navigation.goBack(),
      backUpNow: () => void run('now'),
      backUpLater: () => void run('later'),
    }),
    [navigation, run],
  );

  useLayoutEffect(() => {
    // A new phrase each time the screen is opened, before it is first painted: a tap kept by
    // start-up's copy of this screen is carried out right after.
    _mnemonic.current = BIP.generateMnemonic();
  }, []);

  useLayoutEffect(() => {
    // Start-up may have drawn this screen before the app was in: its copy goes in the frame
    // that first paints this one (never two of them, nor the welcome screen between), and a
    // tap made there is done now.
    early?.takeOver(actions);
  }, [early, actions]);

  return <SecureWalletView actions={actions} busy={createAccount.busy ? choice : null} />;
}
