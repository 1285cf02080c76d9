import '../platform/secureRandom';
import { registerRootComponent } from 'expo';
import { getSettings } from '../config/settings';
import { createServices } from '../core/services';
import { createPlatform } from '../platform';
import { createLinkService } from '../platform/links';
import { MyApp } from './MyApp';

/** The composition root: the device's platform and the services built on it, then the root. */
export function main(): void {
  const settings = getSettings();
  const platform = createPlatform();
  const linkService = createLinkService(settings.linkService, settings.requestTimeoutMs);
  const services = createServices(settings, { ...platform, linkService });
  registerRootComponent(() => <MyApp platform={platform} services={services} />);
}

export { MyApp };
export default MyApp;
