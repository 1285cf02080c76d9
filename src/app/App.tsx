import '../platform/secureRandom';
import { registerRootComponent } from 'expo';
import { getSettings } from '../config/settings';
import { createBootPorts } from '../platform/boot';
import { BootRoot } from './BootRoot';
import { BootSequence, welcomeFitsAddress } from './bootSequence';
import { fixTextScale } from './fixedTextScale';

/**
 * The entry: only what the first screen needs loads here. The rest of the app (models,
 * services, navigation, every other screen) is a module of its own, loaded behind that screen.
 */
export function main(): void {
  fixTextScale();
  const boot = new BootSequence(
    createBootPorts(),
    getSettings(),
    (start) => import('./fullApp').then((m) => m.loadFullApp(start)),
    welcomeFitsAddress(),
  );
  registerRootComponent(() => <BootRoot boot={boot} />);
}
