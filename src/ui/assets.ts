import type { ImageSourcePropType } from 'react-native';
import browserIcon from '../../assets/icons/browser.png';
import ethIcon from '../../assets/icons/eth.png';
import polygonIcon from '../../assets/icons/polygon.png';
import settingIcon from '../../assets/icons/setting.png';
import walletIcon from '../../assets/icons/wallet.png';
import illusImage from '../../assets/images/illus.png';
import welcomeImage from '../../assets/images/welcome.jpg';

/** The app's built-in pictures. */
export const Assets: Record<
  'walletIcon' | 'browserIcon' | 'settingIcon' | 'polygonIcon' | 'ethIcon' | 'welcome' | 'illus',
  ImageSourcePropType
> = {
  walletIcon,
  browserIcon,
  settingIcon,
  polygonIcon,
  ethIcon,
  welcome: welcomeImage,
  illus: illusImage,
};
