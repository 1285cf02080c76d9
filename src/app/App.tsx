import '../platform/secureRandom';
import { registerRootComponent } from 'expo';
import { getSettings } from '../config/settings';
import { EarlyLinkService } from '../core/services/linkOpens';
import { createBootPorts } from '../platform/boot';
import { framedAddress } from '../platform/framing';
import { createLinkService } from '../platform/links';
import { BootRoot } from './BootRoot';
import { BootSequence, welcomeFitsAddress } from './bootSequence';
import { FramedPage } from './FramedPage';
import { fixTextScale } from './fixedTextScale';

/**
 * The entry: only what the first screen needs loads here. The rest of the app (models,
 * services, navigation, every other screen) is a module of its own, loaded behind that screen.
 */
export function main(): void {
  // Inside another page's frame the app opens no store and starts nothing: that page could
  // reach the wallet's keys through it.
  const framed = framedAddress();
  if (framed !== null) {
    registerRootComponent(() => <FramedPage address={framed} />);
    return;
  }
  fixTextScale();
  const settings = getSettings();
  // Heard from the first moment, so that a wallet made at once still gets its introducer.
  const linkService = new EarlyLinkService(
    createLinkService(settings.linkService, settings.requestTimeoutMs),
    settings.requestTimeoutMs,
  );
  const ports = createBootPorts();
  const boot = new BootSequence(
    ports,
    settings,
    (start) => import('./fullApp').then((m) => m.loadFullApp(start)),
    welcomeFitsAddress(),
    linkService,
  );
  // Where the platform tells at once that an account may be stored, the rest of the app is
  // most likely wanted first: it loads while the stores answer. Should they tell of no
  // account after all, the welcome screen shows once they do, as it would have.
  if (boot.firstViewNow === null && ports.secureStore.mayHoldValue) void boot.loadApp();
  registerRootComponent(() => <BootRoot boot={boot} />);
}
