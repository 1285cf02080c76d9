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
  // One fetch at a time: the bundler's loader does not share a chunk's fetch between callers.
  // A failed one is made again on the next call.
  let fullAppModule: Promise<typeof import('./fullApp')> | null = null;
  const fullApp = () =>
    (fullAppModule ??= import('./fullApp').catch((e: unknown) => {
      fullAppModule = null;
      throw e;
    }));
  const ports = createBootPorts();
  const boot = new BootSequence(
    ports,
    settings,
    (start) => fullApp().then((m) => m.loadFullApp(start)),
    welcomeFitsAddress(),
    linkService,
  );
  // Where the platform tells at once that an account may be stored, the rest of the app is
  // most likely wanted: its fetch need not wait for the stores' answer.
  if (boot.firstViewNow === null && ports.secureStore.mayHoldValue) {
    void fullApp().catch(() => undefined);
  }
  registerRootComponent(() => <BootRoot boot={boot} />);
}
