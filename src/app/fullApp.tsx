import { createServices } from '../core/services';
import { createPlatform } from '../platform';
import { createLinkService } from '../platform/links';
import { assembleApp } from './assembleApp';
import type { AppLoader } from './bootSequence';

/**
 * The rest of the app, loaded after the first screen: the platform and services, every model,
 * and the navigator.
 */
export const loadFullApp: AppLoader = (start) => {
  const { ports, settings } = start;
  const platform = createPlatform(ports);
  const linkService = createLinkService(settings.linkService, settings.requestTimeoutMs);
  return assembleApp(platform, createServices(settings, { ...platform, linkService }), start);
};
