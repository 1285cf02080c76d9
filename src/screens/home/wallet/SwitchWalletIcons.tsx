import { ManageIcon } from '../../../ui/ManageIcon';
import type { SwitchWalletIcons } from './SwitchWalletIconSet';

const made = new Map<string, SwitchWalletIcons>();

export function switchWalletIcons(color: string): SwitchWalletIcons {
  let icons = made.get(color);
  if (!icons) {
    icons = {
      radioOn: <ManageIcon name="radioOn" size={22} color={color} />,
      radioOff: <ManageIcon name="radioOff" size={22} color={color} />,
      key: <ManageIcon name="key" size={18} color={color} />,
      plus: <ManageIcon name="plus" size={18} color={color} />,
    };
    made.set(color, icons);
  }
  return icons;
}
