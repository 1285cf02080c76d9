import { WatchFullImageScreen } from '../screens/common/WatchFullImageScreen';
import { WatchStreamingPlaybackScreen } from '../screens/common/WatchStreamingPlaybackScreen';
import { WebviewScreen } from '../screens/common/WebviewScreen';
import { TransferTokenScreen } from '../screens/home/TransferTokenScreen';
import { WalletInfoScreen } from '../screens/home/WalletInfoScreen';
import { WalletTokenInfoScreen } from '../screens/home/WalletTokenInfoScreen';
import { CreateWalletFromMnemonicListScreen } from '../screens/home/wallet/CreateWalletFromMnemonicListScreen';
import { EditWalletScreen } from '../screens/home/wallet/EditWalletScreen';
import { SwitchWalletScreen } from '../screens/home/wallet/SwitchWalletScreen';
import { ConfirmSeedPhraseScreen } from '../screens/login/ConfirmSeedPhraseScreen';
import { DisplaySeedPhraseScreen } from '../screens/login/DisplaySeedPhraseScreen';
import { ImportWalletScreen } from '../screens/login/ImportWalletScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { SecureWalletScreen } from '../screens/login/SecureWalletScreen';
import { SkynetSetRegistryScreen } from '../screens/setting/SkynetSetRegistryScreen';
import { SkynetUploadScreen } from '../screens/setting/SkynetUploadScreen';
import { MainTabs } from './MainTabs';
import { HOME_ROUTE, LOGIN_ROUTE, type ScreenRoute } from './routes';

/** Every screen of the root stack under its route name; the root stack and the test harness use it. */
export const screenTable: ScreenRoute[] = [
  { name: LOGIN_ROUTE, component: LoginScreen },
  { name: HOME_ROUTE, component: MainTabs },
  { name: 'SecureWalletScreen', component: SecureWalletScreen },
  { name: 'DisplaySeedPhraseScreen', component: DisplaySeedPhraseScreen },
  { name: 'ConfirmSeedPhraseScreen', component: ConfirmSeedPhraseScreen },
  { name: 'ImportWalletScreen', component: ImportWalletScreen },
  { name: 'WalletTokenInfoScreen', component: WalletTokenInfoScreen },
  { name: 'TransferTokenScreen', component: TransferTokenScreen },
  { name: 'WalletInfoScreen', component: WalletInfoScreen },
  { name: 'SkynetUploadScreen', component: SkynetUploadScreen },
  { name: 'SkynetSetRegistryScreen', component: SkynetSetRegistryScreen },
  { name: 'SwitchWalletScreen', component: SwitchWalletScreen },
  { name: 'EditWalletScreen', component: EditWalletScreen },
  { name: 'CreateWalletFromMnemonicListScreen', component: CreateWalletFromMnemonicListScreen },
  { name: 'WatchFullImageScreen', component: WatchFullImageScreen },
  { name: 'WatchStreamingPlaybackScreen', component: WatchStreamingPlaybackScreen },
  { name: 'WebviewScreen', component: WebviewScreen },
];
