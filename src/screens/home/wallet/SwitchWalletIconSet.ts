import type { ReactElement } from 'react';

/** The screen's marks, made once per colour and shared by every row. */
export interface SwitchWalletIcons {
  radioOn: ReactElement;
  radioOff: ReactElement;
  key: ReactElement;
  plus: ReactElement;
}
