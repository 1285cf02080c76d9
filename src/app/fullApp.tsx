import { createServices } from '../core/services';
import { createPlatform } from '../platform';
import { createLinkService } from '../platform/links';
import type { AppLoader } from './bootSequence';
import { MyApp, createAppState } from './MyApp';

/**
 * The rest of the app, loaded after the first screen: the platform and services, every model,
 * and the navigator. It answers once the stored accounts are read, so what it gives draws the
 * first screen at once.
 */
export const loadFullApp: AppLoader = async ({ ports, settings, appModel, onNavigationReady }) => {
  const platform = createPlatform(ports);
  const linkService = createLinkService(settings.linkService, settings.requestTimeoutMs);
  const services = createServices(settings, { ...platform, linkService });
  const state = createAppState(platform, services, { appModel });
  await state.userModel.loaded;
  return <MyApp state={state} onNavigationReady={onNavigationReady} />;
};
